import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopTimeFixture } from '../../departures/time_estimate/stop_time_fixture';
import {
  type RequestStopArguments,
  type StopVehicleClient,
  type StopVehicleRequest,
} from '../../transit_api/digital_stop';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import { kTestContext, scheduleItemJson } from '../../transit_api/marlo/testing/marlo_fixtures';
import { bookingDeadline } from '../../departures/rows/booking_line';
import {
  MarloItinerary,
  MarloVesselItinerary,
  MarloVesselItineraryObject,
} from '../../transit_api/marlo/marlo_vessel_itinerary';
import {
  BoatCallBookings,
  boatRequestOf,
  type BookedPlannedTrip,
  type BookingTripStore,
} from './boat_call_bookings';
import { bookingDeadlineOf, bookingDeadlineText, isBookingExpired } from './booking_deadline';

/** A call of the bookable boat at a local clock time, its trip leaving at `tripClock`. */
function boatCall(
  at: Date,
  tripClock: string,
  fields: { order?: number; lineRef?: string } = {},
): StopTime {
  const json = scheduleItemJson({
    departure: at.toISOString(),
    arrival: at.toISOString(),
    ...(fields.lineRef === undefined ? {} : { lineRef: fields.lineRef }),
  });
  (json['service_journey'] as Record<string, unknown>)['departure_time'] = tripClock;
  return stopTimeFixture({
    id: `call-${at.getTime()}`,
    transportMode: 'water',
    platformNsrId: 'NSR:Quay:11',
    tripDateId: new TripDateId('1234', '2026-06-15'),
    scheduleDepartureTime: at,
    scheduleArrivalTime: at,
    order: fields.order ?? 3,
    marloScheduleItem: MarloScheduleItem.fromJson(json, kTestContext),
  });
}

const local = (h: number, m: number, day = 15) => new Date(2026, 5, day, h, m);

describe('the booking deadline', () => {
  it.each<[string, Date, string, Date | undefined, string]>([
    ['the trip leaves earlier', local(10, 15), '09:30:00', local(9, 30), '09:30'],
    ['the boat starts its trip at this call', local(9, 30), '09:30:00', local(9, 25), '09:25'],
    ['a clock without seconds', local(10, 15), '09:30', local(9, 15), '09:15'],
    ['a clock without seconds at the trip start', local(9, 30), '09:30', local(8, 25), '08:25'],
    ['no clock', local(10, 15), '', local(0, 0), '00:00'],
  ])('%s', (_name, at, clock, deadline, text) => {
    const call = boatCall(at, clock);
    expect(bookingDeadlineOf(call)).toEqual(deadline);
    expect(bookingDeadlineText(call)).toBe(text);
  });

  it('never meets a clock that does not read: the schedule reader refuses its call', () => {
    expect(() => boatCall(local(10, 15), 'ni:30:00')).toThrow(/not a clock time/);
  });

  it('enforces the deadline it shows, the one the departure rows show too', () => {
    const call = boatCall(local(9, 30), '09:30:00');
    expect(bookingDeadlineText(call)).toBe(bookingDeadline(call));
    expect(isBookingExpired(call, local(9, 26))).toBe(true);
    expect(isBookingExpired(call, local(9, 24))).toBe(false);
    expect(isBookingExpired(stopTimeFixture(), local(23, 59))).toBe(false);
  });
});

interface Trip extends BookedPlannedTrip {
  readonly name: string;
  cancelled?: boolean;
}

class FakeStopClient implements StopVehicleClient {
  readonly sent: RequestStopArguments[] = [];
  /** The gateway's live bookings by request id. */
  readonly live = new Set<string>();
  accept = true;
  cancelAnswer = true;
  requestStop(args: RequestStopArguments): Promise<boolean> {
    this.sent.push(args);
    if (this.accept) this.live.add(args.requestId);
    return Promise.resolve(this.accept);
  }
  cancelStop(requestId: string): Promise<boolean> {
    // The gateway answers 404 for an id it does not know, and the client counts that as gone.
    if (this.cancelAnswer) this.live.delete(requestId);
    return Promise.resolve(this.cancelAnswer);
  }
  getStopStatus(): Promise<never> {
    return Promise.reject(new Error('not asked here'));
  }
  getConfig(): Promise<never> {
    return Promise.reject(new Error('not asked here'));
  }
}

function setUp(now = local(7, 0)) {
  const trips: Trip[] = [];
  const store: BookingTripStore<Trip> = {
    get plannedTrips() {
      return trips;
    },
    removePlannedTrip: (trip) => {
      trips.splice(trips.indexOf(trip), 1);
      return Promise.resolve();
    },
    markCancelled: (trip) => void (trip.cancelled = true),
  };
  const client = new FakeStopClient();
  const errors: string[] = [];
  const cancelledTrips: string[] = [];
  const asked: string[] = [];
  let answer = true;
  const bookings = new BoatCallBookings<Trip>({
    confirmCancel: (deadline, quay) => {
      asked.push(`${deadline} @ ${quay}`);
      return Promise.resolve(answer);
    },
    quayName: (id) => (id === 'NSR:Quay:11' ? 'Havmora kai' : undefined),
    store,
    stopClient: client,
    getVesselItinerary: () => Promise.reject(new Error('none')),
    developerMode: () => false,
    hasBookingText: () => true,
    reportError: (_e, reason) => errors.push(reason),
    onCallCancelled: (trip) => cancelledTrips.push(trip.name),
    now: () => now,
  });
  const trip = (name: string, request: StopVehicleRequest | null): Trip => ({
    name,
    request,
    tripIds: request === null ? [] : [request.tripDateId],
    transportMode: 'water',
    stopTimeId: null,
    isActive: true,
  });
  const refuse = () => void (answer = false);
  return { trips, client, errors, bookings, trip, cancelledTrips, asked, refuse };
}

describe('boat-call bookings', () => {
  it('offers the book button only for an open call of the bookable line', () => {
    const { bookings, trips, trip } = setUp();
    const call = boatCall(local(10, 15), '09:30:00');
    expect(bookings.canRequestBoatStop(call)).toBe(true);
    const otherLine = boatCall(local(10, 15), '09:30:00', { lineRef: 'ZQV:Line:8_5210' });
    expect(bookings.canRequestBoatStop(otherLine)).toBe(false);
    expect(bookings.canRequestBoatStop(boatCall(local(7, 3), '07:03:00'))).toBe(false);
    trips.push(trip('booked', boatRequestOf(call)));
    expect(bookings.canRequestBoatStop(call)).toBe(false);
  });

  it('allows two upcoming bookings; a departed one no longer counts', () => {
    const { bookings, trips, trip } = setUp();
    trips.push(trip('a', boatRequestOf(boatCall(local(10, 15), '09:30:00'))));
    expect(bookings.canBookPlannedTrip()).toBe(true);
    trips.push(trip('b', boatRequestOf(boatCall(local(11, 15), '09:30:00', { order: 4 }))));
    expect(bookings.canBookPlannedTrip()).toBe(false);
    trips[0] = trip('a', boatRequestOf(boatCall(local(6, 15), '06:00:00')));
    expect(bookings.canBookPlannedTrip()).toBe(true);
  });

  it('books a call once; a second trip for the same call keeps the booking the service holds', async () => {
    const { bookings, trips, trip, client, cancelledTrips } = setUp();
    const call = boatCall(local(10, 15), '09:30:00');
    const first = await bookings.bookForNewTrip(boatRequestOf(call));
    expect(first).not.toBeNull();
    trips.push(trip('first', first));
    const second = await bookings.bookForNewTrip(boatRequestOf(call));
    expect(client.sent).toHaveLength(1);
    expect(trips).toEqual([]);
    trips.push(trip('second', second));
    // Cancelling the trip that took over cancels the booking that is live.
    expect(await bookings.cancelPlannedTrip(trips[0]!)).toBe(true);
    expect(client.live.size).toBe(0);
    expect(cancelledTrips).toEqual(['second']);
  });

  it('leaves no trip for a refused booking and keeps the trip when the service does not confirm', async () => {
    const { bookings, client, trips, trip, errors } = setUp();
    client.accept = false;
    const call = boatCall(local(10, 15), '09:30:00');
    expect(await bookings.bookForNewTrip(boatRequestOf(call))).toBeNull();
    const booked = trip('kept', boatRequestOf(call));
    trips.push(booked);
    client.cancelAnswer = false;
    expect(await bookings.cancelPlannedTrip(booked)).toBe(false);
    expect(trips).toEqual([booked]);
    expect(booked.cancelled).toBeUndefined();
    expect(errors).toEqual(['PlannedTripBloc.cancelPlannedTrip']);
  });

  it('cancels from a departure list only after the traveller confirms, naming the enforced deadline', async () => {
    const { bookings, trips, trip, asked, refuse, client } = setUp(local(9, 0));
    const call = boatCall(local(9, 30), '09:30:00');
    const request = await bookings.bookForNewTrip(boatRequestOf(call));
    trips.push({ ...trip('booked', request), stopTimeId: call.id });
    refuse();
    expect(await bookings.handleCancelArrangement(call.tripDateId, call)).toBe(false);
    // The day word follows the device's clock; the clock is the deadline enforced.
    expect(asked).toEqual([expect.stringMatching(/^09:25 .+ @ Havmora kai$/)]);
    expect(client.live.size).toBe(1);
  });

  it.each<[string, boolean | 'fails', string | Error, boolean]>([
    ['the itinerary lists the stop', true, 'CANCELLED', true],
    ['the itinerary passes it by, nobody booked it', false, 'CANCELLED', false],
    ['the itinerary passes it by, someone booked it', false, 'SUCCESS', true],
    ['no itinerary, booked at the service', 'fails', 'SENT_TO_GATEWAY', true],
    ['no itinerary, no answer from the service', 'fails', new Error('offline'), false],
  ])('the boat will call when %s', async (_name, listed, status, willCall) => {
    const call = boatCall(local(10, 15), '09:30:00');
    const itinerary = new MarloVesselItineraryObject(
      [
        new MarloVesselItinerary(
          '2026-06-15',
          'ZQV:1234-2026-06-15',
          [
            new MarloItinerary(
              'Havmora kai',
              true,
              listed === true,
              [],
              call.scheduleDepartureTime!.toISOString(),
              'NSR:Quay:11',
            ),
          ],
          'uuid',
          1,
          '',
        ),
      ],
      '',
    );
    const { client } = setUp();
    client.getStopStatus = () =>
      status instanceof Error ? Promise.reject(status) : Promise.resolve(status as never);
    const bookings = new BoatCallBookings<Trip>({
      store: {
        plannedTrips: [],
        removePlannedTrip: () => Promise.resolve(),
        markCancelled: () => undefined,
      },
      stopClient: client,
      getVesselItinerary: () =>
        listed === 'fails' ? Promise.reject(new Error('no client')) : Promise.resolve(itinerary),
      developerMode: () => false,
      hasBookingText: () => true,
      reportError: () => undefined,
    });
    expect(await bookings.getVesselItineraryStatus(call)).toBe(willCall);
  });

  describe('the booking situation of the journey on show', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('keeps the latest journey’s situation when an earlier one answers late', async () => {
      const { bookings } = setUp();
      const slow = boatCall(local(10, 15), '09:30:00');
      const fast = boatCall(local(11, 15), '09:30:00', { order: 4 });
      let answerSlow: (value: StopTime) => void = () => undefined;
      const first = bookings.updateTripPattern({
        plannedTrip: null,
        fetchDepartureStopTime: () => new Promise((resolve) => (answerSlow = resolve)),
      });
      const second = bookings.updateTripPattern({
        plannedTrip: null,
        fetchDepartureStopTime: () => Promise.resolve(fast),
      });
      await second;
      answerSlow(slow);
      await first;
      expect(bookings.bookingInfo.value?.departureStopTime).toBe(fast);
    });

    it('settles without booking details after five failed attempts', async () => {
      const { bookings } = setUp();
      let attempts = 0;
      const run = bookings.updateTripPattern({
        plannedTrip: null,
        fetchDepartureStopTime: () => {
          attempts++;
          return new Promise(() => undefined);
        },
      });
      expect(bookings.bookingInfo.value).toBeNull();
      await vi.advanceTimersByTimeAsync(5 * 2000 + 4 * 1000);
      await run;
      expect(attempts).toBe(5);
      expect(bookings.bookingInfo.value).toEqual({
        departureStopTime: null,
        boatWillCall: false,
        plannedTrip: null,
        request: null,
      });
    });
  });
});
