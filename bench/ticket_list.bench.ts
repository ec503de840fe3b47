// The trip history's work on every ticket-list event of the SDK: reading a `TicketList` of
// 2,000 tickets with three legs each and sorting it by creation time, as the repository does
// (an index of ids and times; each ticket decodes when the screen reads it, here the first
// screen's dozen). Goal: at most 30 ms.
import { create, toBinary } from '@bufbuild/protobuf';
import { bench, describe } from 'vitest';
import {
  TicketLegSchema,
  TicketListSchema,
  TicketSchema,
  TimestampSchema,
  TripDateIdSchema,
} from '../src/ticketing/service/protos';
import { readTicketListIndex } from '../src/ticketing/service/api';
import { sortEntriesByCreation } from '../src/ticketing/service/ticket_repository';
import { mulberry32 } from './seeded_random';

const kTickets = 2000;
const kStart = Math.floor(Date.parse('2026-01-01T06:00:00Z') / 1000);
const random = mulberry32(11);

const ts = (seconds: number) => create(TimestampSchema, { seconds: BigInt(seconds) });
const list = create(TicketListSchema, {
  ticket: Array.from({ length: kTickets }, (_, i) => {
    const created = kStart + Math.floor(random() * 365 * 86_400);
    return create(TicketSchema, {
      serverId: 100_000 + i,
      id: `7f1c2a9e-${String(i).padStart(4, '0')}-4c1d-9a2b-000000000000`,
      createdTime: ts(created),
      endedTime: ts(created + 3600),
      price: 3900,
      basePrice: 4400,
      legs: Array.from({ length: 3 }, (_, leg) =>
        create(TicketLegSchema, {
          startedTime: ts(created + leg * 1200),
          endedTime: ts(created + leg * 1200 + 900),
          fromPlatform: { name: `Havmora kai ${leg}` },
          toPlatform: { name: `Holmen ${leg}` },
          line: { publicCode: `${10 + leg}` },
          distance: 4200,
          destination: 'Havmora sentrum',
          uuid: `leg-${i}-${leg}`,
          tripId: create(TripDateIdSchema, {
            tripId: 5000 + leg,
            date: '2026-01-01',
            epochDay: 20454,
          }),
          basePrice: 1500,
          price: 1300,
          fromStopTimeIndex: 2,
          toStopTimeIndex: 7,
        }),
      ),
    });
  }),
});
const bytes = toBinary(TicketListSchema, list);

describe('ticket list event', () => {
  bench('index, sort and read the first screen of 2,000 tickets (goal: 30 ms)', () => {
    const entries = sortEntriesByCreation(readTicketListIndex(bytes).entries);
    for (let i = 0; i < 12; i++) void entries[i]!.ticket;
  });
});
