import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { MemoryDatabaseFactory } from '../../platform/sqlite';
import { FakeTabChannelHub, type TabChannel } from '../../platform/tab_channel';
import { TripDateId } from '../../transit_api/domain';
import type { StopTime } from '../../transit_api/domain';
import type { StopVehicleClient } from '../../transit_api/digital_stop';
import type { RealTimeLeg, RealTimeTripPattern } from '../model';
import { MarloVesselItineraryObject } from '../../transit_api/marlo/marlo_vessel_itinerary';
import type { PlannedTrip } from './planned_trip';
import {
  kPlannedTripSelectNotificationKey,
  kPlannedTripsStoredKey,
  PlannedTripsBloc,
  type PlannedTripBookings,
  type PlannedTripsMapScreen,
} from './planned_trips_bloc';
import { PlannedTripsStorageDao, samePlannerPattern } from './planned_trips_storage_dao';
import { journeyTrip, quayBooking } from './testing/planned_trip_fixtures';

const kNow = new Date('2026-12-27T12:00:00.000Z');
const minutes = (n: number) => new Date(kNow.getTime() + n * 60_000);

const kAcceptingBookings: PlannedTripBookings = {
  beforeAddingBookedTrip: () => Promise.resolve(true),
  cancelPlannedTrip: () => Promise.resolve(),
  isBookingExpired: () => false,
};

function setUp(
  options: {
    stored?: Record<string, string>;
    /** Null: the app without a booking service. */
    bookings?: PlannedTripBookings | null;
    /** The digital-stop service behind the bookings, in place of `bookings`. */
    stopClient?: StopVehicleClient;
    /** The database, to share it with another tab's bloc. */
    factory?: MemoryDatabaseFactory;
    tabs?: TabChannel;
  } = {},
) {
  const factory = options.factory ?? new MemoryDatabaseFactory();
  const dao = new PlannedTripsStorageDao({
    openDatabase: (name, o) => factory.open(name, o),
  });
  const cancelled: number[] = [];
  const topics: string[] = [];
  const events: string[] = [];
  const reasons: string[] = [];
  const store = new MemoryKeyValueStore(options.stored ?? {});
  let storageOpened = 0;
  const reporting: ErrorReporting = {
    recordError: (_e, _s, reason) => void reasons.push(reason),
    reportError: () => undefined,
    log: () => undefined,
  };
  const bloc = new PlannedTripsBloc({
    storage: () => {
      storageOpened++;
      return Promise.resolve({
        get: () => dao.get(),
        save: (trips) => dao.save(trips),
        delete: (id) => dao.delete(id),
        samePattern: samePlannerPattern,
      });
    },
    reminders: () =>
      Promise.resolve({
        cancelNotificationsForPlannedTrip: (id: number) => {
          cancelled.push(id);
          return Promise.resolve();
        },
      }),
    preferences: () => Promise.resolve(store),
    topics: {
      subscribeToTripCancellations: (trip, language) => {
        topics.push(`+${language}-${trip.date}-${trip.tripId}`);
        return Promise.resolve();
      },
      unsubscribeFromTripCancellations: (trip) => {
        topics.push(`-${trip.date}-${trip.tripId}`);
        return Promise.resolve();
      },
    },
    logEvent: (name) => events.push(name),
    reporting: () => reporting,
    ...(options.tabs === undefined ? {} : { tabs: options.tabs }),
    ...(options.stopClient !== undefined
      ? {
          boatCalls: {
            stopClient: options.stopClient,
            getVesselItinerary: () => Promise.reject(new Error('no itinerary here')),
            developerMode: () => false,
            hasBookingText: () => true,
            reportError: (_e: unknown, reason: string) => void reasons.push(reason),
          },
        }
      : options.bookings === null
        ? {}
        : { bookings: options.bookings ?? kAcceptingBookings }),
  });
  return {
    bloc,
    dao,
    cancelled,
    topics,
    events,
    reasons,
    store,
    storageOpened: () => storageOpened,
    factory,
  };
}

function mapScreen(active: PlannedTrip | null = null) {
  const opened: PlannedTrip[] = [];
  const screen: PlannedTripsMapScreen & {
    activePlannedTrip: PlannedTrip | null;
    opened: PlannedTrip[];
    cleared: number;
  } = {
    activePlannedTrip: active,
    cleared: 0,
    opened,
    clearActivePlannedTrip() {
      this.cleared++;
      this.activePlannedTrip = null;
    },
    navigateToPlannedTrip: (trip) => void opened.push(trip),
  };
  return screen;
}

describe('PlannedTripsBloc', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(kNow);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no mark', {}, false],
    ['the stored-trips mark', { [kPlannedTripsStoredKey]: 'true' }, true],
    ['a tapped reminder', { [kPlannedTripSelectNotificationKey]: '1' }, true],
  ])(
    'at a start in the foreground with %s, reads the database once the gate opens: %s',
    async (_, stored: Record<string, string>, reads) => {
      const factory = new MemoryDatabaseFactory();
      const [trip] = await setUp({ factory }).dao.save([journeyTrip(minutes(30))]);
      let open!: () => void;
      let opened = 0;
      const dao = new PlannedTripsStorageDao({ openDatabase: (name, o) => factory.open(name, o) });
      const bloc = new PlannedTripsBloc({
        storage: () => {
          opened++;
          return Promise.resolve({
            get: () => dao.get(),
            save: (trips) => dao.save(trips),
            delete: (id) => dao.delete(id),
            samePattern: samePlannerPattern,
          });
        },
        reminders: () =>
          Promise.resolve({ cancelNotificationsForPlannedTrip: () => Promise.resolve() }),
        preferences: () => Promise.resolve(new MemoryKeyValueStore(stored)),
        resumed: { value: true, addListener: () => undefined, removeListener: () => undefined },
        firstResumeGate: () => new Promise<void>((resolve) => (open = resolve)),
      });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(opened).toBe(0);
      open();
      await vi.advanceTimersByTimeAsync(0);
      await vi.waitFor(() => expect(bloc.trips.value.length).toBe(reads ? 1 : 0));
      expect(opened).toBe(reads ? 1 : 0);
      // Asked for, the trips come whether or not the start read them.
      await bloc.whenRestored();
      expect(bloc.trips.value.map((t) => t.id)).toEqual([trip!.id]);
    },
  );

  it('lists the stored trips when asked for, though the mark never reached the disk', async () => {
    const first = setUp();
    const trip = await first.bloc.addPlannedTrip(journeyTrip(minutes(30)), 'nb');
    expect(first.store.getString(kPlannedTripsStoredKey)).toBe('true');
    const next = setUp({ factory: first.factory, stored: {} });
    await next.bloc.didResume();
    expect(next.storageOpened()).toBe(0);
    await next.bloc.whenRestored();
    expect(next.bloc.trips.value.map((t) => t.id)).toEqual([trip!.id]);
  });

  it('keeps the stored trips when one is added or removed before the list was read', async () => {
    const factory = new MemoryDatabaseFactory();
    const [a, b] = await setUp({ factory }).dao.save([
      journeyTrip(minutes(30)),
      journeyTrip(minutes(40)),
    ]);
    const adding = setUp({ factory });
    const added = await adding.bloc.addPlannedTrip(journeyTrip(minutes(10)), 'nb');
    expect(adding.bloc.trips.value.map((t) => t.id)).toEqual([added!.id, a!.id, b!.id]);
    expect((await adding.dao.get()).length).toBe(3);

    const removing = setUp({ factory });
    await removing.bloc.removePlannedTrip(a!);
    expect(removing.bloc.trips.value.map((t) => t.id).sort()).toEqual([b!.id, added!.id].sort());
    expect((await removing.dao.get()).map((t) => t.id).sort()).toEqual([b!.id, added!.id].sort());
  });

  it('drops the stored-trips mark once the last trip is gone, and sets it again on the next', async () => {
    const { bloc, store } = setUp();
    const one = (await bloc.addPlannedTrip(journeyTrip(minutes(30)), 'nb'))!;
    const two = (await bloc.addPlannedTrip(journeyTrip(minutes(40)), 'nb'))!;
    await bloc.removePlannedTrip(one);
    expect(store.getString(kPlannedTripsStoredKey)).toBe('true');
    await bloc.removePlannedTrip(two);
    expect(store.getString(kPlannedTripsStoredKey)).toBeUndefined();
    await bloc.addPlannedTrip(journeyTrip(minutes(50)), 'nb');
    expect(store.getString(kPlannedTripsStoredKey)).toBe('true');
  });

  it('keeps every one of several quick additions, in the list and in the database', async () => {
    const { bloc, dao } = setUp();
    const trips = [50, 10, 40, 20, 30].map((n) => journeyTrip(minutes(n)));
    const added = await Promise.all(trips.map((trip) => bloc.addPlannedTrip(trip, 'nb')));
    expect(added).toEqual(trips);
    const starts = [10, 20, 30, 40, 50].map(minutes);
    expect(bloc.trips.value.map((t) => t.fromDate)).toEqual(starts);
    expect((await dao.get()).map((t) => t.fromDate).sort((a, b) => +a - +b)).toEqual(starts);
  });

  it('follows the trips another tab adds and removes, keeping the trips it holds', async () => {
    const hub = new FakeTabChannelHub();
    const one = setUp({ tabs: hub.channel() });
    const other = setUp({ factory: one.factory, tabs: hub.channel() });
    const kept = (await one.bloc.addPlannedTrip(journeyTrip(minutes(30)), 'nb'))!;
    await vi.waitFor(() => expect(other.bloc.trips.value).toHaveLength(1));
    const held = other.bloc.trips.value[0]!;

    const second = (await other.bloc.addPlannedTrip(journeyTrip(minutes(10)), 'nb'))!;
    await vi.waitFor(() =>
      expect(one.bloc.trips.value.map((t) => t.id)).toEqual([second.id, kept.id]),
    );
    expect(one.bloc.trips.value[1]).toBe(kept);

    await one.bloc.removePlannedTrip(second);
    await vi.waitFor(() => expect(other.bloc.trips.value).toEqual([held]));
  });

  it('keeps the trips sorted by start and answers the added one', async () => {
    const { bloc, events } = setUp();
    const later = await bloc.addPlannedTrip(journeyTrip(minutes(90)), 'nb');
    const sooner = journeyTrip(minutes(30));
    expect(await bloc.addPlannedTrip(sooner, 'nb')).toBe(sooner);
    expect(bloc.trips.value.map((t) => t.fromDate)).toEqual([minutes(30), minutes(90)]);
    expect(later?.id).toBeGreaterThan(0);
    expect(events).toEqual(['planned_trip_added', 'planned_trip_added']);
  });

  it('subscribes each trip id’s cancellation topic in the language the trip was added in', async () => {
    const { bloc, topics } = setUp();
    const trip = journeyTrip(minutes(30), {
      tripIds: [new TripDateId('1_100_1', '2026-12-27'), new TripDateId('2_200_4', '2026-12-28')],
    });
    await bloc.addPlannedTrip(trip, 'nb');
    expect(topics).toEqual(['+nb-2026-12-27-1_100_1', '+nb-2026-12-28-2_200_4']);
  });

  it.each([
    ['refused', false],
    ['never sent, with no booking service', undefined],
  ])('stores nothing when the booking of a booked trip is %s', async (_, answer) => {
    const { bloc, dao } = setUp(
      answer === undefined
        ? { bookings: null }
        : {
            bookings: {
              beforeAddingBookedTrip: () => Promise.resolve(answer),
              cancelPlannedTrip: () => Promise.resolve(),
              isBookingExpired: () => false,
            },
          },
    );
    expect(await bloc.addPlannedTrip(quayBooking(minutes(120)), 'nb')).toBeNull();
    expect(bloc.trips.value).toEqual([]);
    expect(await dao.get()).toEqual([]);
  });

  it.each([
    [59, true],
    [61, false],
  ])('a trip that started %i minutes ago is listed after a resume: %s', async (ago, listed) => {
    const { bloc, dao, cancelled } = setUp({ stored: { [kPlannedTripsStoredKey]: 'true' } });
    const trip = journeyTrip(minutes(-ago));
    // toDate long past does not make a trip outdated; only its start does.
    trip.toDate = minutes(-ago + 1);
    await dao.save([trip]);
    await bloc.didResume();
    expect(bloc.activePlannedTrips.length).toBe(listed ? 1 : 0);
    expect(bloc.trips.value.length).toBe(listed ? 1 : 0);
    expect((await dao.get()).length).toBe(listed ? 1 : 0);
    expect(cancelled.includes(trip.id!)).toBe(!listed);
  });

  it('opens a tapped reminder’s trip on the map, and clears the reminder', async () => {
    const { bloc, dao, store } = setUp();
    const [trip] = await dao.save([journeyTrip(minutes(30))]);
    await store.setString(kPlannedTripSelectNotificationKey, String(trip!.id));
    const screen = mapScreen(journeyTrip(minutes(5)));
    bloc.mapScreen = screen;
    await bloc.didResume();
    expect(screen.cleared).toBe(1);
    expect(screen.opened.map((t) => t.id)).toEqual([trip!.id]);
    expect(store.getString(kPlannedTripSelectNotificationKey)).toBeUndefined();
  });

  it('tries five times, 2 s apart, while the map screen is not built, then reports it', async () => {
    const { bloc, dao, store, reasons } = setUp();
    const [trip] = await dao.save([journeyTrip(minutes(30))]);
    await store.setString(kPlannedTripSelectNotificationKey, String(trip!.id));
    const resumed = bloc.didResume();
    await vi.advanceTimersByTimeAsync(7999);
    expect(reasons).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await resumed;
    expect(reasons).toEqual(['_attemptNavigateToPlannedTrip']);
    expect(store.getString(kPlannedTripSelectNotificationKey)).toBeUndefined();
  });

  it('clears a reminder whose trip is gone, so that the next resume does not read it again', async () => {
    const { bloc, store } = setUp({ stored: { [kPlannedTripSelectNotificationKey]: '404' } });
    const screen = mapScreen();
    bloc.mapScreen = screen;
    await bloc.didResume();
    expect(screen.opened).toEqual([]);
    expect(store.getString(kPlannedTripSelectNotificationKey)).toBeUndefined();
  });

  it('removes a trip that is not in the list from storage, reminders and topics all the same', async () => {
    const { bloc, dao, cancelled, topics } = setUp();
    const [trip] = await dao.save([journeyTrip(minutes(30))]);
    await bloc.removePlannedTrip(trip!);
    expect(await dao.get()).toEqual([]);
    expect(cancelled).toEqual([trip!.id]);
    expect(topics).toEqual(['-2026-12-27-1_100_1']);
  });

  it('removes a trip that was never stored from the list only, and no other unsaved trip', async () => {
    const { bloc, cancelled } = setUp();
    const unsaved = journeyTrip(minutes(30));
    const other = journeyTrip(minutes(40));
    bloc.trips.value = [other, unsaved];
    await bloc.removePlannedTrip(unsaved);
    expect(bloc.trips.value).toEqual([other]);
    expect(cancelled).toEqual([]);
  });

  it('removing the trip of the booking on show keeps the departure in a booking without trip', async () => {
    const { bloc } = setUp();
    const trip = (await bloc.addPlannedTrip(quayBooking(minutes(120)), 'nb'))!;
    const departure = { id: 'st-1' } as StopTime;
    bloc.bookingInfo.value = {
      departureStopTime: departure,
      boatWillCall: true,
      plannedTrip: trip,
      request: trip.request,
    };
    const screen = mapScreen(trip);
    bloc.mapScreen = screen;
    await bloc.removePlannedTrip(trip);
    expect(bloc.bookingInfo.value).toEqual({
      departureStopTime: departure,
      boatWillCall: false,
      plannedTrip: null,
      request: null,
    });
    expect(screen.cleared).toBe(1);
  });

  it('edits a trip by removing the old one, reminders and row, and storing the new one', async () => {
    const { bloc, dao, cancelled } = setUp();
    const old = (await bloc.addPlannedTrip(journeyTrip(minutes(30)), 'nb'))!;
    const edited = await bloc.editPlannedTrip(journeyTrip(minutes(45)), old, 'nb');
    expect(cancelled).toEqual([old.id]);
    expect((await dao.get()).map((t) => t.id)).toEqual([edited!.id]);
    expect(bloc.trips.value).toEqual([edited]);
  });

  it('finishes the planned trip of a guided journey by its trips and times', async () => {
    const { bloc } = setUp();
    const trip = (await bloc.addPlannedTrip(journeyTrip(minutes(30)), 'nb'))!;
    await bloc.addPlannedTrip(journeyTrip(minutes(60)), 'nb');
    const pattern = {
      tripIds: new Set(trip.tripIds),
      startTime: trip.fromDate,
      endTime: trip.toDate,
    } as unknown as RealTimeTripPattern;
    await bloc.finishPlannedTrip(pattern);
    expect(bloc.trips.value.map((t) => t.fromDate)).toEqual([minutes(60)]);
  });

  it('finds trips by id, by trip ids in order and by planner pattern', async () => {
    const { bloc } = setUp();
    const trip = (await bloc.addPlannedTrip(journeyTrip(minutes(30)), 'nb'))!;
    expect(bloc.getPlannedTrip([])).toBeNull();
    expect(bloc.getPlannedTrip(trip.tripIds)).toBe(trip);
    expect(bloc.getPlannedTripById(trip.id!)).toBe(trip);
    expect(bloc.getPlannedTripById(trip.id! + 1)).toBeNull();
    const shown = { enturTripPattern: journeyTrip(minutes(30)).enturTripPattern };
    expect(bloc.getPlannedTripByTripPattern(shown as unknown as RealTimeTripPattern)).toBe(trip);
  });

  it('fills the booked calls, giving up on one that does not come', async () => {
    const { bloc } = setUp();
    const booked = (await bloc.addPlannedTrip(quayBooking(minutes(120)), 'nb'))!;
    const done = bloc.initializeStopTimes({ getStopTime: () => new Promise(() => {}) });
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(booked.bookedStopTime).toBeNull();
  });
  describe('cancelling a booked trip at the digital-stop service', () => {
    const gateway = (cancel: () => Promise<boolean>): StopVehicleClient => ({
      requestStop: () => Promise.resolve(true),
      cancelStop: cancel,
      getStopStatus: () => Promise.reject(new Error('not asked here')),
      getConfig: () => Promise.reject(new Error('not asked here')),
    });

    it.each([
      ['the gateway cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['the gateway does not confirm', () => Promise.resolve(false)],
    ])('fails, and keeps the trip, when %s', async (_case, cancel) => {
      const { bloc } = setUp({ stopClient: gateway(cancel) });
      const trip = (await bloc.addPlannedTrip(quayBooking(minutes(120)), 'nb'))!;
      expect(trip).not.toBeNull();
      await expect(bloc.cancelPlannedTrip(trip)).rejects.toThrow();
      expect(bloc.trips.value).toEqual([trip]);
    });

    it('removes the trip once the gateway confirms', async () => {
      const { bloc } = setUp({ stopClient: gateway(() => Promise.resolve(true)) });
      const trip = (await bloc.addPlannedTrip(quayBooking(minutes(120)), 'nb'))!;
      await bloc.cancelPlannedTrip(trip);
      await vi.waitFor(() => expect(bloc.trips.value).toEqual([]));
    });
  });
});

describe('the vessel itineraries for the developer views', () => {
  const trip = new TripDateId('4711', '2026-12-27');
  const answer = MarloVesselItineraryObject.empty('https://marlo/itinerary');

  function blocAnswering(itinerary: () => Promise<MarloVesselItineraryObject>) {
    const asked: string[] = [];
    const reasons: string[] = [];
    const bloc = new PlannedTripsBloc({
      storage: () => new Promise(() => undefined),
      boatCalls: {
        stopClient: {} as StopVehicleClient,
        getVesselItinerary: (time, askedTrip) => {
          asked.push(`${time.toISOString()} ${askedTrip.toString()}`);
          return itinerary();
        },
        developerMode: () => true,
        hasBookingText: () => true,
        reportError: (_e, reason) => void reasons.push(reason),
      },
    });
    return { bloc, asked, reasons };
  }

  const stopTime = (fields: Partial<StopTime>) =>
    ({ tripDateId: trip, scheduleDepartureTime: minutes(10), ...fields }) as StopTime;

  it.each<[string, (bloc: PlannedTripsBloc) => Promise<unknown>, string[], unknown]>([
    [
      'a call, by its planned departure',
      (bloc) =>
        bloc.getMarloVesselItineraryStopTime(stopTime({ expectedDepartureTime: minutes(12) })),
      ['2026-12-27T12:10:00.000Z 4711+2026-12-27'],
      answer,
    ],
    [
      'a call without a planned departure, not at all',
      (bloc) =>
        bloc.getMarloVesselItineraryStopTime(
          stopTime({ scheduleDepartureTime: undefined, scheduleArrivalTime: minutes(10) }),
        ),
      [],
      null,
    ],
    [
      'a call without a trip, not at all',
      (bloc) => bloc.getMarloVesselItineraryStopTime(stopTime({ tripDateId: undefined })),
      [],
      null,
    ],
    [
      'a leg, by its expected start',
      (bloc) =>
        bloc.getMarloVesselItineraryLeg({
          enturExpectedDepartureTime: minutes(14),
          tripId: trip,
        } as unknown as RealTimeLeg),
      ['2026-12-27T12:14:00.000Z 4711+2026-12-27'],
      answer,
    ],
  ])('asks for %s', async (_name, ask, expectedAsks, expected) => {
    const { bloc, asked } = blocAnswering(() => Promise.resolve(answer));
    expect(await ask(bloc)).toBe(expected);
    expect(asked).toEqual(expectedAsks);
  });

  it('answers none, and reports why, when the itinerary cannot be had', async () => {
    const { bloc, reasons } = blocAnswering(() => Promise.reject(new Error('no client')));
    expect(await bloc.getMarloVesselItineraryStopTime(stopTime({}))).toBeNull();
    expect(reasons).toEqual(['PlannedTripsBloc.getVesselItinerary']);
  });
});
