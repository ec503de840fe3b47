import { create } from '@bufbuild/protobuf';
import {
  CustomerSchema,
  Customer_ResearchSubject_MobileResearchGroup,
  CustomerSavedCardSchema,
  PassengerType,
  ProtoCustomerType,
  ProtoPilotResearchStatus,
  Ticket_ReceiptStatus,
  Ticket_Type,
  TicketEndedReason,
  TicketLegSchema,
  TicketSchema,
  type Customer,
  type Ticket,
  type TicketLeg,
} from '../../src/ticketing/service/protos';
import type { ServiceJourney } from '../fixture/model';
import { addDays, osloDateOf, osloWallClockToInstant, type IsoDate } from '../fixture/oslo_time';
import type { Region } from '../fixture/region';
import { pricedLegs, type RideSpec } from './ticketing_prices';
import { timestampOf } from './ticketing_trips';

/**
 * A customer with a year of trips for the trip history: every month's days, journeys of
 * connected legs over the fixture's lines, capped prices, co-passengers and bicycles, tickets
 * the history hides, a day whose receipt is not ready, and legs without trip data. Dates are
 * counted back from the backend's clock, so the same days read "today" and "yesterday" on
 * whatever day the backend starts.
 */
export const kHistoryYearCustomer = {
  token: 'Bearer havmora-dev-dag',
  id: 1004,
  name: 'Dag Historiesen',
  phoneNumber: '+4799000004',
  card: { id: 73, maskedPAN: '492500******0012', expirationDate: '08/30' },
} as const;

/** An address the receipt service refuses although it is well formed. */
export function isRefusedReceiptAddress(email: string): boolean {
  return /@refused\.example$/i.test(email.trim());
}

type AddCustomer = (customer: Customer, token: string, activated: boolean) => { tickets: Ticket[] };

/** Adds the customer with the year of tickets through the state's own adder. */
export function addHistoryYearCustomer(add: AddCustomer, region: Region, now: number): void {
  const fixture = kHistoryYearCustomer;
  const record = add(
    create(CustomerSchema, {
      id: fixture.id,
      name: fixture.name,
      phoneNumber: fixture.phoneNumber,
      phoneNumberFormatted: '+47 990 00 004',
      createdTime: timestampOf(now - 400 * 86_400_000),
      type: ProtoCustomerType.PILOT_RESEARCH,
      research: {
        registered: true,
        group: Customer_ResearchSubject_MobileResearchGroup.G_PILOT_U_2,
      },
      activeResearchStatus: ProtoPilotResearchStatus.PILOT_SUBJECT,
      cards: [create(CustomerSavedCardSchema, fixture.card)],
    }),
    fixture.token,
    true,
  );
  record.tickets = yearOfTickets(region, now);
}

/** A small deterministic generator: the same year on every start of the same day. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

interface Plan {
  readonly rides: RideSpec[];
  readonly passengerType?: PassengerType;
  readonly additionalPassengers?: PassengerType[];
  readonly bicycles?: number;
  readonly receipt: Ticket_ReceiptStatus;
  readonly billed: boolean;
  /** The second of two tickets of one journey: its first leg continues the one before. */
  readonly continues?: boolean;
  /** The leg's trip is unknown to the backend: it has no course to draw. */
  readonly withoutTripData?: boolean;
}

const boardingOf = (r: RideSpec) =>
  osloWallClockToInstant(r.date, r.journey.departureSeconds) +
  r.journey.pattern.stops[r.from]!.departureOffset * 1000;
const alightingOf = (r: RideSpec) =>
  osloWallClockToInstant(r.date, r.journey.departureSeconds) +
  r.journey.pattern.stops[r.to]!.arrivalOffset * 1000;

/** Two rides of a day, the second boarding within the hour after the first alights. */
function connectingPair(
  firsts: readonly ServiceJourney[],
  seconds: readonly ServiceJourney[],
  date: IsoDate,
): { first: RideSpec; second: RideSpec } | undefined {
  for (const a of firsts) {
    const first = { journey: a, date, from: 0, to: Math.min(2, a.pattern.stops.length - 1) };
    if (a.departureSeconds < 6 * 3600) continue;
    const end = alightingOf(first);
    for (const b of seconds) {
      if (b === a) continue;
      const second = { journey: b, date, from: 0, to: 1 };
      const gap = boardingOf(second) - end;
      if (gap > 2 * 60_000 && gap < 50 * 60_000) return { first, second };
    }
  }
  return undefined;
}

export function yearOfTickets(region: Region, now: number): Ticket[] {
  const today = osloDateOf(now);
  const withStops = (mode: string) =>
    region.journeys.filter((j) => j.line.mode === mode && j.pattern.stops.length >= 3);
  const bus = withStops('bus');
  const water = withStops('water');
  const rail = withStops('rail');
  if (bus.length === 0) return [];
  const random = seeded(Number(today.replace(/-/g, '')));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const ride = (journey: ServiceJourney, date: IsoDate): RideSpec => {
    const last = journey.pattern.stops.length - 1;
    const from = Math.floor(random() * Math.max(1, last - 1));
    return { journey, date, from, to: Math.min(last, from + 1 + Math.floor(random() * 3)) };
  };
  /** A journey that departs in the day's morning or afternoon and has ended by `until`. */
  const journeyBefore = (pool: readonly ServiceJourney[], date: IsoDate, until: number) => {
    const fits = pool.filter((j) => {
      const start = osloWallClockToInstant(date, j.departureSeconds);
      const end = start + (j.pattern.stops.at(-1)?.arrivalOffset ?? 0) * 1000;
      return j.departureSeconds >= 6 * 3600 && end < until;
    });
    return fits.length === 0 ? undefined : pick(fits);
  };
  const tickets: Ticket[] = [];
  let serverId = 60_001;
  const push = (plan: Plan) => {
    const legs = pricedLegs(plan.rides, plan.passengerType ?? PassengerType.ADULT);
    if (legs.length === 0) return;
    const shown = legs.map((leg, i): TicketLeg => {
      const copy = create(TicketLegSchema, leg);
      if (plan.continues === true && i === 0) {
        copy.isTransfer = true;
        copy.price = 0;
      }
      if (plan.withoutTripData === true) copy.tripId = undefined;
      return copy;
    });
    const first = shown[0]!;
    const last = shown[shown.length - 1]!;
    const id = serverId++;
    tickets.push(
      create(TicketSchema, {
        serverId: id,
        id: `year-${id}`,
        createdTime: { seconds: (first.startedTime?.seconds ?? 0n) - 240n },
        endedTime: { seconds: (last.endedTime?.seconds ?? 0n) + 120n },
        endedReason: TicketEndedReason.DISEMBARK_VEHICLE,
        legs: shown,
        price: shown.reduce((sum, leg) => sum + leg.price, 0),
        basePrice: shown.reduce((sum, leg) => sum + leg.basePrice, 0),
        processed: true,
        billed: plan.billed,
        verified: true,
        type: Ticket_Type.TOLVANE_TICKET,
        receiptStatus: plan.receipt,
        passengerType: plan.passengerType ?? PassengerType.ADULT,
        ...(plan.additionalPassengers !== undefined || plan.bicycles !== undefined
          ? {
              passengerTypeInfo: {
                additionalPassengers: plan.additionalPassengers ?? [],
                bicycles: plan.bicycles ?? 0,
              },
            }
          : {}),
      }),
    );
  };
  const withoutLegs = (
    date: IsoDate,
    secondsOfDay: number,
    init: { ended: number; reason: TicketEndedReason; price: number; refunded?: boolean },
  ) => {
    const created = osloWallClockToInstant(date, secondsOfDay);
    const id = serverId++;
    tickets.push(
      create(TicketSchema, {
        serverId: id,
        id: `year-${id}`,
        createdTime: timestampOf(created),
        endedTime: timestampOf(created + init.ended * 1000),
        endedReason: init.reason,
        price: init.price,
        basePrice: init.price,
        processed: true,
        billed: true,
        refunded: init.refunded ?? false,
        type: Ticket_Type.TOLVANE_TICKET,
        receiptStatus: Ticket_ReceiptStatus.READY,
        passengerType: PassengerType.ADULT,
      }),
    );
  };

  // The year before yesterday: a commuter's days, about two in three.
  for (let back = 365; back >= 2; back--) {
    const date = addDays(today, -back);
    if (random() < 0.35) continue;
    const dayEnd = osloWallClockToInstant(date, 23 * 3600);
    const morning = journeyBefore(bus, date, osloWallClockToInstant(date, 11 * 3600));
    if (morning !== undefined) {
      const water_ = water.length > 0 && random() < 0.3 ? pick(water) : undefined;
      push({
        rides: [ride(morning, date), ...(water_ === undefined ? [] : [ride(water_, date)])],
        receipt: Ticket_ReceiptStatus.READY,
        billed: true,
        ...(random() < 0.1 ? { additionalPassengers: [PassengerType.CHILD] } : {}),
        ...(random() < 0.08 ? { bicycles: 1 } : {}),
      });
    }
    const evening = journeyBefore([...bus, ...rail], date, dayEnd);
    if (evening !== undefined && random() < 0.6) {
      push({ rides: [ride(evening, date)], receipt: Ticket_ReceiptStatus.READY, billed: true });
    }
    if (random() < 0.04) {
      withoutLegs(date, 15 * 3600, {
        ended: 1800,
        reason: TicketEndedReason.INACTIVITY,
        price: 0,
      });
    }
  }

  // Yesterday, the day the tests look at: a journey over two tickets, capped prices, a
  // co-passenger and a bicycle, a leg without trip data, and a ticket the history hides.
  const yesterday = addDays(today, -1);
  const journey = connectingPair(bus, [...water, ...bus], yesterday);
  if (journey !== undefined) {
    push({
      rides: [journey.first],
      receipt: Ticket_ReceiptStatus.READY,
      billed: true,
      additionalPassengers: [PassengerType.CHILD],
    });
    push({
      rides: [journey.second],
      receipt: Ticket_ReceiptStatus.READY,
      billed: true,
      continues: true,
      bicycles: 1,
    });
  }
  // Three boat rides hours apart reach the day's cap: the last is held down to it.
  const capped = [12, 15, 18]
    .map((hour) =>
      [...water, ...rail].find(
        (j) => j.departureSeconds >= hour * 3600 && j.departureSeconds < (hour + 1) * 3600,
      ),
    )
    .filter((j) => j !== undefined);
  if (capped.length > 0) {
    push({
      rides: capped.map((j) => ({
        journey: j,
        date: yesterday,
        from: 0,
        to: j.pattern.stops.length - 1,
      })),
      receipt: Ticket_ReceiptStatus.READY,
      billed: true,
    });
  }
  push({
    rides: [ride(bus.find((j) => j.departureSeconds >= 20 * 3600) ?? pick(bus), yesterday)],
    receipt: Ticket_ReceiptStatus.READY,
    billed: true,
    withoutTripData: true,
  });
  // Ended by the traveller within a minute: a mistake, which the history leaves out.
  withoutLegs(yesterday, 17 * 3600, {
    ended: 60,
    reason: TicketEndedReason.USER_INITIATED,
    price: 1_500,
  });
  withoutLegs(yesterday, 18 * 3600, {
    ended: 1200,
    reason: TicketEndedReason.INACTIVITY,
    price: 0,
    refunded: true,
  });

  // Today, before the clock: paid overnight, so the receipt is not ready yet.
  const morningToday = journeyBefore(bus, today, now - 10 * 60_000);
  if (morningToday !== undefined) {
    push({
      rides: [ride(morningToday, today)],
      receipt: Ticket_ReceiptStatus.PENDING,
      billed: false,
    });
  }

  return tickets.sort((a, b) =>
    Number((a.createdTime?.seconds ?? 0n) - (b.createdTime?.seconds ?? 0n)),
  );
}
