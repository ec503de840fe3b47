// A ticket list as the native SDK hands it over on every ticket-list event: 2,000 tickets of
// three legs each (platforms, lines, trip keys, prices, an order summary), decoded from its
// bytes with closed enumerations and sorted newest first.
//
// Goal: at most 30 ms per decode and sort.
// The list's index with the first screen of tickets decoded is what the app waits for; the
// whole decode is measured beside it.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { closeUnknownEnumValues } from '../src/base/protobuf/closed_enums';
import { bench, describe } from 'vitest';
import { fromBinaryClosed } from '../src/base/protobuf/fast_binary';
import {
  newestFirst as entriesNewestFirst,
  readTicketListIndex,
} from '../src/ticketing/service/api';
import {
  TicketListSchema,
  TicketSchema,
  TransportMode,
  type Ticket,
} from '../src/ticketing/service/protos';

const kTickets = 2000;
const kLegsPerTicket = 3;
const kStart = 1_780_000_000;

function platform(n: number) {
  return {
    id: `NSR:Quay:${7000 + n}`,
    name: `Havmora brygge ${n}`,
    latitude: 58.9 + n / 1000,
    longitude: 3.2 + n / 1000,
    publicCode: String(n % 4),
    stopPlace: { id: `NSR:StopPlace:${3000 + n}`, name: `Havmora ${n}` },
    transportMode: TransportMode.Water,
  };
}

function ticket(i: number) {
  // Shuffled creation times, so that the sort has work to do.
  const created = kStart - ((i * 7919) % kTickets) * 3600;
  return create(TicketSchema, {
    serverId: 40_000 + i,
    id: `ticket-${i}`,
    createdTime: { seconds: BigInt(created) },
    endedTime: { seconds: BigInt(created + 3000) },
    price: 12_000,
    basePrice: 15_000,
    processed: true,
    billed: true,
    type: 1,
    endedReason: 3,
    legs: Array.from({ length: kLegsPerTicket }, (_, l) => ({
      uuid: `leg-${i}-${l}`,
      startedTime: { seconds: BigInt(created + l * 900) },
      endedTime: { seconds: BigInt(created + l * 900 + 600) },
      fromPlatform: platform(l * 2),
      toPlatform: platform(l * 2 + 1),
      line: { id: `ZQV:Line:8_52${l}0`, publicCode: `52${l}`, transportMode: TransportMode.Water },
      tripId: { tripId: 100_000 + i, epochDay: 20_600, serviceJourneyId: '' },
      basePrice: 5000,
      price: 4000,
      distance: 4200,
      destination: 'Havmora sentrum',
      fromStopTimeIndex: 1,
      toStopTimeIndex: 4,
    })),
    orderSummary: {
      ticketId: `ticket-${i}`,
      descriptionNorwegian: 'Enkeltbillett',
      descriptionEnglish: 'Single ticket',
      legLines: Array.from({ length: kLegsPerTicket }, (_, l) => ({
        ticketLegId: `leg-${i}-${l}`,
        lines: [
          {
            productCode: 101,
            productDescriptionNorwegian: 'Startpris',
            totalAmount: 3900,
            quantity: 1,
          },
          {
            productCode: 102,
            productDescriptionNorwegian: 'Avstand',
            totalAmount: 1100,
            quantity: 1,
          },
        ],
        zoneInfo: {
          zoneCount: 2,
          fromTariffZoneId: 'ZQV:TariffZone:1',
          toTariffZoneId: 'ZQV:TariffZone:2',
        },
      })),
    },
  });
}

const bytes = toBinary(
  TicketListSchema,
  create(TicketListSchema, { ticket: Array.from({ length: kTickets }, (_, i) => ticket(i)) }),
);

const newestFirst = (a: Ticket, b: Ticket) =>
  Number((b.createdTime?.seconds ?? 0n) - (a.createdTime?.seconds ?? 0n));

describe(`ticket list of ${kTickets} tickets (${(bytes.length / 1e6).toFixed(1)} MB)`, () => {
  // What the trip history needs at once: every ticket's id and purchase time, sorted, and the
  // dozen tickets a screen shows; the rest decode when scrolled to.
  bench('index, sort and decode the first screen of tickets', () => {
    const entries = readTicketListIndex(bytes).entries.sort(entriesNewestFirst);
    for (let i = 0; i < 12; i++) void entries[i]!.ticket;
  });

  bench('decode and sort', () => {
    const list = fromBinaryClosed(TicketListSchema, bytes);
    list.ticket.sort(newestFirst);
  });

  bench('decode with the runtime reader and sort, for comparison', () => {
    const list = closeUnknownEnumValues(TicketListSchema, fromBinary(TicketListSchema, bytes));
    list.ticket.sort(newestFirst);
  });
});
