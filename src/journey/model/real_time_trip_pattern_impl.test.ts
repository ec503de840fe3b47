/*
 * Checks the live pattern and its legs against planner legs and live data made up in memory.
 * `build` turns short outlines into planner legs and hands them to the pattern together with the
 * live sources of a `FakeSources`, whose pollers, vehicle and notifications a test then changes. A
 * test either sets a poller's `lastValue`, which a plain read picks up, or pushes a value, which
 * also reaches listeners. Time is faked too and starts at 10:00 UTC, so whether a ride has left or
 * arrived follows from its outline and from how far the test moves the clock. The last two groups
 * check the beat shared by several legs and the matching of quay ids.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ArrayLatLngList, type LatLngList } from '../../base/geo/lat_lng_list';
import { LatLng } from '../../base/geo/lat_lng';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { jobValue, type JobEvent } from '../../common/network/job_event';
import { DebugApiResponseFragment, StopTime, TripDateId } from '../../transit_api/domain/index';
import { Notification, NotificationDebugInfo } from '../../transit_api/domain/notification';
import { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import { kTestContext } from '../../transit_api/marlo/testing/marlo_fixtures';
import { alertJson } from '../../transit_api/testing/transit_fixtures';
import { VehiclePosition } from '../../transit_api/vehicle_model';
import type { LivePollingSource, LiveTripSources } from './live/live_sources';
import { compareNsrPlatformIds } from './live/live_sources';
import { RealTimeTripPatternImpl } from './real_time_trip_pattern_impl';
import { plannerLeg, type LegOutline } from './testing/fake_trip_patterns';

/**
 * The outlines are placed around this instant: a ride at 09:58 is two minutes past its planned
 * departure, one at 10:10 is still ahead. Moving it would change the expected answer of the
 * departure and arrival tests.
 */
const kNow = Date.parse('2026-06-15T10:00:00Z');
/**
 * Seconds are added only to a five-character time. Longer ones pass through, so `09:58:30` keeps
 * its seconds and `10:12:00.000` gives exactly the text that `toISOString` returns.
 */
const at = (hhmmss: string) => `2026-06-15T${hhmmss.length === 5 ? `${hhmmss}:00` : hhmmss}Z`;
const kDate = '2026-06-15';

/**
 * Offers live data in two ways. Assigning `lastValue` alone is silent and serves the tests that
 * read without listening; `push` also emits on the stream. The subject replays nothing, so a late
 * subscriber has to read `lastValue` for the current answer.
 */
class FakePoller<T> implements LivePollingSource<T> {
  lastValue: T | undefined;
  readonly subject = new Subject<JobEvent<T>>();
  readonly stream = this.subject.asObservable();
  push(value: T): void {
    // Stored before it is emitted, so that a listener which reads `lastValue` while it is being
    // told finds the new value and not the one before.
    this.lastValue = value;
    this.subject.next(jobValue(value));
  }
}

/**
 * Pollers are made on first request and kept by key, so the test and the pattern get the same
 * poller whichever of them asks first. A test can therefore fill in a forecast before or after it
 * builds the pattern.
 */
class FakeSources {
  readonly platforms = new Map<string, FakePoller<readonly StopTime[]>>();
  readonly platformForecasts = new Map<string, FakePoller<MarloForecastsAndInvalidations>>();
  readonly trips = new Map<string, FakePoller<readonly StopTime[]>>();
  readonly tripForecasts = new Map<string, FakePoller<MarloForecastsAndInvalidations>>();
  readonly notifications = new FakePoller<readonly Notification[]>();
  readonly vehicleStream = new Subject<JobEvent<VehiclePosition | undefined>>();
  vehicle: VehiclePosition | undefined;
  /**
   * May be a plain list or a promise. The empty default is what the test of a rejected polyline
   * relies on; a test that wants a usable line must set one.
   */
  polyline: LatLngList | Promise<LatLngList> = ArrayLatLngList.fromList([]);
  readonly polylineRequests: string[] = [];
  readonly timers: { periodMs: number; foreground: boolean }[] = [];

  private static of<T>(map: Map<string, FakePoller<T>>, key: string): FakePoller<T> {
    let poller = map.get(key);
    if (poller === undefined) map.set(key, (poller = new FakePoller<T>()));
    return poller;
  }

  readonly live: LiveTripSources = {
    stopTimes: {
      getByPlatform: (quay) => FakeSources.of(this.platforms, quay),
      // The key is the trip id without its date, so a dated and an undated ride of one trip share
      // a poller here. A test that needs different answers for two days of a trip cannot get them
      // from this fake.
      getByTripDateId: (trip) => FakeSources.of(this.trips, trip.tripId),
      getForecastsByPlatform: (quay) => FakeSources.of(this.platformForecasts, quay),
      getForecastsByTripDateId: (trip) => FakeSources.of(this.tripForecasts, trip.tripId),
    },
    vehicles: {
      // The trip asked for is ignored: whatever vehicle the test has set is given for every ride.
      // A test with several rides has to bear that in mind.
      getByTripDateId: () => this.vehicle,
      getStreamByTripDateId: () => this.vehicleStream,
      getTripPolyline: (id) => {
        this.polylineRequests.push(id);
        return this.polyline;
      },
    },
    notifications: this.notifications,
    startTimer: (periodMs, callback) => this.timer(periodMs, callback, false),
    startForegroundTimer: (periodMs, callback) => this.timer(periodMs, callback, true),
  };

  /**
   * Records the period and kind of each timer asked for, then runs it on `setInterval`. Under fake
   * timers that interval moves only with `vi.advanceTimersByTime`, so the beats of a test are
   * exact.
   */
  private timer(periodMs: number, callback: () => void, foreground: boolean) {
    this.timers.push({ periodMs, foreground });
    const handle = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(handle) };
  }

  platformForecastsOf(quay: string) {
    return FakeSources.of(this.platformForecasts, quay);
  }
  tripCallsOf(trip: string) {
    return FakeSources.of(this.trips, trip);
  }
  tripForecastsOf(trip: string) {
    return FakeSources.of(this.tripForecasts, trip);
  }
}

/**
 * The polyline tests depend on this id: a ride that carries it requests no line, whereas one with
 * `ZQV:ServiceJourney:3_100_2` does.
 */
const kTrip = 'TOG:ServiceJourney:77';
/**
 * A ride lasts 600 seconds unless told otherwise, so one at 10:10 is planned to arrive at 10:20,
 * which is why forecasts for quay 22 are often scheduled then. `extra` is spread last and replaces
 * whole fields: a `from` with just a name leaves the ride without a boarding quay.
 */
function ride(start: string, extra: Partial<LegOutline> = {}): LegOutline {
  return {
    start: at(start),
    duration: 600,
    serviceJourney: kTrip,
    date: kDate,
    from: { quay: 'NSR:Quay:11' },
    to: { quay: 'NSR:Quay:22' },
    ...extra,
  };
}

/**
 * An outline without a service journey becomes a walk. The planner's total duration is null, which
 * the pattern's `duration` reads as zero as soon as it holds a ride, so a test of durations would
 * need to supply its own total.
 */
function build(sources: FakeSources, outlines: readonly LegOutline[]): RealTimeTripPatternImpl {
  const legs = outlines.map(plannerLeg);
  return RealTimeTripPatternImpl.fromEnturTripPattern({}, sources.live, {
    duration: null,
    walkDistance: null,
    legs,
    generalizedCost: null,
  });
}

/**
 * One scheduled time serves as both arrival and departure. A prediction that is left out becomes
 * null, so a forecast can speak of the departure alone or the arrival alone.
 */
function forecastJson(fields: {
  trip?: string;
  stop: string;
  scheduled: string;
  departure?: string;
  arrival?: string;
}) {
  return {
    active_date: kDate,
    line_ref: 'ZQV:Line:3_100',
    trip_id: fields.trip ?? kTrip,
    stop_id: fields.stop,
    sequence_order: 1,
    scheduled_arrival_time: fields.scheduled,
    scheduled_departure_time: fields.scheduled,
    vehicle_id: 1,
    predicted_arrival_time: fields.arrival ?? null,
    predicted_departure_time: fields.departure ?? null,
    is_trip_end_stop: false,
    source: 'test',
  };
}

/**
 * Builds the answer through `fromJson`, so the tests also pass through the real parsing.
 * Invalidations have the same shape as forecasts plus a reason, which is added here. Each use
 * gives a new object, as a new poll would.
 */
function forecasts(
  list: readonly ReturnType<typeof forecastJson>[],
  invalidations: readonly ReturnType<typeof forecastJson>[] = [],
): MarloForecastsAndInvalidations {
  return MarloForecastsAndInvalidations.fromJson(
    {
      forecasts: list,
      forecast_invalidations: invalidations.map((i) => ({ ...i, invalidation_reason: 'passed' })),
    },
    kTestContext,
  );
}

/**
 * The id joins quay and scheduled time, which keeps two calls of one trip at the same quay apart.
 * Expected times and the departed flag stay undefined, so a call built here offers only its
 * schedule and its notices.
 */
function call(quay: string, scheduled: string, notices: readonly string[] = []): StopTime {
  return new StopTime({
    id: `${quay}-${scheduled}`,
    lineNumber: '100',
    destination: 'Sentrum',
    transportMode: 'bus',
    transportSubMode: 'localBus',
    alighting: true,
    boarding: true,
    platformNsrId: quay,
    platformExternalId: undefined,
    platformName: quay,
    platformCode: undefined,
    tripDateId: new TripDateId(kTrip, kDate),
    isNextStop: false,
    isDeparted: undefined,
    scheduleArrivalTime: new Date(scheduled),
    scheduleDepartureTime: new Date(scheduled),
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices,
    order: 1,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}

/**
 * Takes the next stop either as a full quay id or as its bare number; the tests use both forms.
 * The position is stamped 10:00 even when the clock has moved on.
 */
function vehicleHeadingFor(nextStopCode: string): VehiclePosition {
  return new VehiclePosition({
    assetId: 'bus-1',
    tripId: new TripDateId(kTrip, kDate),
    vehicleName: 'Bus 1',
    line: '100',
    transportMode: 'Bus' as never,
    nextStopCode,
    position: new LatLng(58.9, 3.2),
    recordedTime: new Date(kNow),
    source: 0,
    positionSource: 0,
  });
}

describe('RealTimeTripPatternImpl', () => {
  let sources: FakeSources;
  // The clock is set before a test builds its pattern, because departures and arrivals are judged
  // against it. New sources for each test keep pollers, vehicles and recorded timers from carrying
  // over.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
    sources = new FakeSources();
  });
  afterEach(() => {
    vi.useRealTimers();
    setErrorReporting();
  });

  it('subscribes to nothing until a value is listened', () => {
    const pattern = build(sources, [ride('10:10')]);
    // Reading is enough to make the sources create pollers, so the checks below ask whether a
    // poller is observed and not whether it exists. Only the listener added at the end may open a
    // subscription.
    void [pattern.startTime, pattern.endTime, pattern.legs[0]!.hasDeparted.value];
    expect(sources.vehicleStream.observed).toBe(false);
    expect([...sources.platformForecasts.values()].some((p) => p.subject.observed)).toBe(false);
    pattern.legs[0]!.runviseDepartureTime.addListener(() => {});
    expect(sources.platformForecastsOf('NSR:Quay:11').subject.observed).toBe(true);
  });

  // An outline with a distance and no service journey is a walk. It has nothing live to follow, so
  // its values stay put while a minute passes, and listening to it starts no timer.
  it('gives a walk only constants', () => {
    const walk = build(sources, [{ start: at('10:00'), distance: 100 }]).legs[0]!;
    const listener = vi.fn();
    walk.hasDeparted.addListener(listener);
    vi.advanceTimersByTime(60_000);
    expect(listener).not.toHaveBeenCalled();
    expect([walk.hasDeparted.value, walk.hasArrived.value, walk.departureCancelled.value]).toEqual([
      false,
      false,
      false,
    ]);
    expect(walk.notifications.value).toEqual([]);
    expect(walk.runviseDepartureTime.value).toBeNull();
    expect(sources.timers).toEqual([]);
  });

  it('leaves out the boarding quay values of a ride without a boarding quay', () => {
    const leg = build(sources, [ride('09:50', { from: { name: 'Somewhere' } })]).legs[0]!;
    expect(leg.runviseDepartureTime.value).toBeNull();
    expect(leg.departureStopTime.value).toBeNull();
    // The schedule still answers: ten minutes ago.
    expect(leg.hasDeparted.value).toBe(true);
  });

  it('reads the live departure from the single matching forecast of the boarding quay', () => {
    const leg = build(sources, [ride('10:10')]).legs[0]!;
    const quay = sources.platformForecastsOf('NSR:Quay:11');
    const listener = vi.fn();
    leg.runviseDepartureTime.addListener(listener);
    const mine = forecastJson({
      stop: 'NSR:Quay:11',
      scheduled: at('10:10'),
      departure: at('10:12'),
    });
    // The second forecast has the same quay and time but belongs to another trip, so just one of
    // the two matches. The push therefore leads to a single change, from no live time to 10:12.
    quay.push(
      forecasts([
        mine,
        forecastJson({ trip: 'other', stop: 'NSR:Quay:11', scheduled: at('10:10') }),
      ]),
    );
    expect(leg.runviseDepartureTime.value).toEqual(new Date(at('10:12')));
    expect(leg.departureTime).toEqual(new Date(at('10:12')));
    expect(listener).toHaveBeenCalledTimes(1);
    // Two forecasts that both match are ambiguous. The live departure then becomes null instead of
    // being taken from either of them, even though they agree here.
    quay.push(forecasts([mine, mine]));
    expect(leg.runviseDepartureTime.value).toBeNull();
  });

  // In the second row the forecast names exactly the same stop as the ride, yet there is no live
  // arrival, because `Havn 22` does not have the form of an NSR quay id.
  it.each([
    ['NSR:Quay:22', at('10:21'), at('10:21')],
    ['Havn 22', at('10:21'), null],
  ])('reads the live arrival at %s', (quay, predicted, expected) => {
    const leg = build(sources, [ride('10:10', { to: { quay } })]).legs[0]!;
    sources.tripForecastsOf(kTrip).lastValue = forecasts([
      forecastJson({ stop: quay, scheduled: at('10:20'), arrival: predicted }),
    ]);
    expect(leg.runviseArrivalTime.value).toEqual(expected === null ? null : new Date(expected));
  });

  // Each answer is read twice: the second read must agree with the first, and a replaced answer
  // must still be noticed although nobody listens. A value remembered without regard to the answer
  // it came from would keep 10:12 after the forecast says 10:15.
  it('reads each new live answer afresh, unlistened as a list of results reads it', () => {
    const leg = build(sources, [ride('10:10')]).legs[0]!;
    const quay = sources.platformForecastsOf('NSR:Quay:11');
    const trip = sources.tripForecastsOf(kTrip);
    const answer = (departure: string, arrival: string) => {
      quay.lastValue = forecasts([
        forecastJson({ stop: 'NSR:Quay:11', scheduled: at('10:10'), departure }),
      ]);
      trip.lastValue = forecasts([
        forecastJson({ stop: 'NSR:Quay:22', scheduled: at('10:20'), arrival }),
      ]);
    };
    const times = () => [leg.departureTime.toISOString(), leg.arrivalTime.toISOString()];
    answer(at('10:12'), at('10:23'));
    expect(times()).toEqual([at('10:12:00.000'), at('10:23:00.000')]);
    expect(times()).toEqual([at('10:12:00.000'), at('10:23:00.000')]);
    answer(at('10:15'), at('10:26'));
    expect(times()).toEqual([at('10:15:00.000'), at('10:26:00.000')]);
    // An answer without the trip's call: the planner's times again.
    quay.lastValue = forecasts([]);
    trip.lastValue = forecasts([]);
    expect(times()).toEqual([at('10:10:00.000'), at('10:20:00.000')]);
  });

  it('boards at the call nearest to the planned time when the trip calls twice', () => {
    // Planned for 10:10, the ride takes the second call at quay 11, which is 0 minutes off,
    // against 30 for the call at 09:40 and 90 for the one at 11:40. The only call at quay 22 is at
    // 09:50, half an hour before the planned arrival, and is still accepted.
    const leg = build(sources, [ride('10:10')]).legs[0]!;
    sources.tripCallsOf(kTrip).lastValue = [
      call('NSR:Quay:11', at('09:40'), ['first round']),
      call('NSR:Quay:22', at('09:50')),
      call('NSR:Quay:11', at('10:10'), ['second round']),
      call('NSR:Quay:11', at('11:40')),
    ];
    expect(leg.departureStopTime.value?.notices).toEqual(['second round']);
    expect(leg.arrivalStopTime.value?.platformNsrId).toBe('NSR:Quay:22');
  });

  describe('has departed', () => {
    // The columns are the name, the vehicle's next stop, the expected answer and whether a
    // forecast of 10:30 is given. Heading for the boarding quay means not departed; heading for an
    // intermediate quay means departed, even against the forecast. Heading for the alighting quay
    // does not settle it, so the forecast does, and 10:30 is still to come.
    it.each<[string, string | undefined, boolean, boolean]>([
      [
        'a vehicle heading for the boarding quay, long after the schedule',
        'NSR:Quay:11',
        false,
        false,
      ],
      ['a vehicle heading for an intermediate quay, with a forecast', '15', true, true],
      ['a vehicle heading for the alighting quay, with a forecast', 'NSR:Quay:22', false, true],
    ])('with %s', (_name, nextStop, expected, withForecast) => {
      // The planned departure is an hour past, so the schedule alone would answer true. A false in
      // the table must therefore come from the vehicle or the forecast.
      const leg = build(sources, [ride('09:00', { intermediateQuays: ['NSR:Quay:15'] })]).legs[0]!;
      sources.vehicle = nextStop === undefined ? undefined : vehicleHeadingFor(nextStop);
      if (withForecast) {
        sources.platformForecastsOf('NSR:Quay:11').lastValue = forecasts([
          forecastJson({ stop: 'NSR:Quay:11', scheduled: at('09:00'), departure: at('10:30') }),
        ]);
      }
      expect(leg.hasDeparted.value).toBe(expected);
    });

    // At 10:30 the departure is still half an hour ahead, so the schedule says no and a true can
    // only come from the invalidation. Both rides read the same poller; they differ only in the
    // date.
    it('reads invalidations only for a trip with a date', () => {
      const invalidated = forecasts(
        [],
        [forecastJson({ stop: 'NSR:Quay:11', scheduled: at('10:30') })],
      );
      const dated = build(sources, [ride('10:30')]).legs[0]!;
      sources.platformForecastsOf('NSR:Quay:11').lastValue = invalidated;
      expect(dated.hasDeparted.value).toBe(true);
      const undated = build(sources, [ride('10:30', { date: null })]).legs[0]!;
      expect(undated.tripId?.date).toBeUndefined();
      expect(undated.hasDeparted.value).toBe(false);
    });

    it('asked again, follows each new vehicle position and forecast, and the clock', () => {
      const leg = build(sources, [ride('10:01', { intermediateQuays: ['NSR:Quay:15'] })]).legs[0]!;
      const forecastsOf = sources.platformForecastsOf('NSR:Quay:11');
      // The steps build on each other and must stay in this order: each starts from the vehicle,
      // forecast and clock that the step before left behind. Together they show the precedence of
      // vehicle first, then forecast, then schedule.
      const steps: [string, () => void, boolean][] = [
        ['nothing live, before the planned time', () => undefined, false],
        [
          'the vehicle at an intermediate quay',
          () => (sources.vehicle = vehicleHeadingFor('15')),
          true,
        ],
        [
          'the vehicle heading for the boarding quay',
          () => (sources.vehicle = vehicleHeadingFor('11')),
          false,
        ],
        [
          'no vehicle, and the planned time passed',
          () => {
            sources.vehicle = undefined;
            // The clock goes to 10:02, one minute past the planned 10:01. That is enough for the
            // pessimistic answer read here; the optimistic one would still wait out its three
            // minutes.
            vi.advanceTimersByTime(120_000);
          },
          true,
        ],
        [
          'a forecast of a later departure',
          () => {
            forecastsOf.lastValue = forecasts([
              forecastJson({ stop: 'NSR:Quay:11', scheduled: at('10:01'), departure: at('10:30') }),
            ]);
          },
          false,
        ],
        ['forecasts without the trip', () => (forecastsOf.lastValue = forecasts([])), true],
      ];
      for (const [name, change, departed] of steps) {
        change();
        // Asked twice without a change in between, so an answer that is kept must equal the one
        // just worked out. The name stands in the compared value so that a failure tells which
        // step it was.
        expect([name, leg.hasDeparted.hasDepartedPessimistic]).toEqual([name, departed]);
        expect([name, leg.hasDeparted.hasDepartedPessimistic]).toEqual([name, departed]);
      }
    });

    it('falls back to the schedule, with three minutes of optimism', () => {
      const leg = build(sources, [ride('09:58')]).legs[0]!;
      expect([leg.hasDeparted.value, leg.hasDeparted.hasDepartedPessimistic]).toEqual([
        false,
        true,
      ]);
      const listener = vi.fn();
      leg.hasDeparted.addListener(listener);
      void leg.hasDeparted.value;
      // This reaches 10:01:00, exactly three minutes after 09:58, and the ride still does not
      // count as departed: the margin has to be exceeded. The next beat, at 10:01:10, turns the
      // value and tells the listener once.
      vi.advanceTimersByTime(60_000);
      expect(listener).not.toHaveBeenCalled();
      vi.advanceTimersByTime(10_000);
      expect([leg.hasDeparted.value, leg.hasDeparted.hasDepartedPessimistic]).toEqual([true, true]);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(sources.timers).toEqual([{ periodMs: 10_000, foreground: false }]);
    });
  });

  it('arrives three minutes after the planned end without a live arrival', () => {
    // The ride is planned to end at 09:57, so the three minutes are up at exactly 10:00:00. That
    // is not yet past the margin, hence false now and true one beat of ten seconds later. Arrival
    // uses the foreground timer, where departure uses the ordinary one.
    const leg = build(sources, [ride('09:47')]).legs[0]!;
    const listener = vi.fn();
    leg.hasArrived.addListener(listener);
    expect(leg.hasArrived.value).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(leg.hasArrived.value).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sources.timers).toEqual([{ periodMs: 10_000, foreground: true }]);
  });

  it('arrives the planned walks after the last ride arrives live', () => {
    // At 1.3 m/s the walks take 390 / 1.3 = 300 s and 156 / 1.3 = 120 s. Added to the live arrival
    // at 10:23 they give 10:30; the walks' own planned start times play no part.
    const pattern = build(sources, [
      ride('10:10'),
      { start: at('10:20'), distance: 390 },
      { start: at('10:25'), distance: 156 },
    ]);
    expect(pattern.runviseEndTime.value).toBeNull();
    sources.tripForecastsOf(kTrip).lastValue = forecasts([
      forecastJson({ stop: 'NSR:Quay:22', scheduled: at('10:20'), arrival: at('10:23') }),
    ]);
    expect(pattern.runviseEndTime.value).toEqual(new Date(at('10:30')));
    expect(pattern.endTime).toEqual(new Date(at('10:30')));
    // Without a ride there is no live arrival to count from, so the live end stays null even
    // though the forecast is still in place.
    expect(build(sources, [{ start: at('10:00'), distance: 10 }]).runviseEndTime.value).toBeNull();
  });

  it('without a live arrival, arrives the planned walks after the late ride the planner expects', () => {
    // The planner times the last walk from the ride's aimed arrival at 10:20.
    const pattern = build(sources, [
      ride('10:10', { end: at('10:23'), aimedEnd: at('10:20') }),
      { start: at('10:20'), duration: 300, distance: 390 },
    ]);
    expect(pattern.runviseEndTime.value).toBeNull();
    expect(pattern.legs[0]!.arrivalTime).toEqual(new Date(at('10:23')));
    // The expected arrival at 10:23 plus the walk of 300 s. The end of the last leg itself would
    // be 10:25, only two minutes after the traveller gets off.
    expect(pattern.endTime).toEqual(new Date(at('10:28')));
    // With no ride to start from, the end is that of the last leg: 10:00 plus 60 s.
    expect(build(sources, [{ start: at('10:00'), duration: 60 }]).endTime).toEqual(
      new Date(at('10:01')),
    );
  });

  it('starts live the planned walk before the first ride departs live', () => {
    const pattern = build(sources, [{ start: at('10:00'), distance: 390 }, ride('10:10')]);
    expect(pattern.runviseStartTime.value).toBeNull();
    sources.platformForecastsOf('NSR:Quay:11').lastValue = forecasts([
      forecastJson({ stop: 'NSR:Quay:11', scheduled: at('10:10'), departure: at('10:12') }),
    ]);
    // The walk of 390 m takes 300 s, so the traveller can leave five minutes before the live
    // departure at 10:12, not at the planned 10:00.
    expect(pattern.runviseStartTime.value).toEqual(new Date(at('10:07')));
  });

  it('lists each notice once, at its first place', () => {
    const legs = [
      ride('10:10'),
      ride('10:30', { serviceJourney: 'ZQV:ServiceJourney:3_100_2' }),
    ].map(plannerLeg);
    const withNotices = legs.map((leg, i) => ({
      ...leg,
      serviceJourney: {
        ...leg.serviceJourney!,
        notices: [{ text: 'Bring a ticket' }, { text: i === 0 ? 'Quiet zone' : null }],
      },
    }));
    const pattern = RealTimeTripPatternImpl.fromEnturTripPattern({}, sources.live, {
      duration: null,
      walkDistance: null,
      legs: withNotices,
      generalizedCost: null,
    });
    // The notice of the live call comes before those of the planner, which puts `Quiet zone` first
    // and drops its repeat from the first ride. `Bring a ticket` is on both rides and kept once. A
    // planner notice whose text is null still yields an entry.
    sources.tripCallsOf(kTrip).lastValue = [call('NSR:Quay:11', at('10:10'), ['Quiet zone'])];
    expect(pattern.notices.value).toEqual(['Quiet zone', 'Bring a ticket', '']);
  });

  it('is cancelled when a notification cancels the trip of one of its rides', () => {
    const pattern = build(sources, [ride('10:10')]);
    const listener = vi.fn();
    pattern.departureCancelled.addListener(listener);
    expect(pattern.departureCancelled.value).toBe(false);
    // The sender names another trip, so the match can only come from the departures among the
    // receivers, where the ride's trip id stands.
    const cancellation = Notification.fromJson(
      alertJson({
        sender: { ...(alertJson().sender as object), trip_id: 'other' },
        receivers: {
          ...(alertJson().receivers as object),
          departures: [
            { id: kTrip, name: '100', departure_time: at('10:10'), operating_day: at('00:00') },
          ],
        },
      }),
      new NotificationDebugInfo(DebugApiResponseFragment.missing),
    );
    // An alert that does not cancel this trip leaves the value false and does not call the
    // listener, so the single call counted below belongs to the cancellation.
    sources.notifications.push([
      Notification.fromJson(
        alertJson(),
        new NotificationDebugInfo(DebugApiResponseFragment.missing),
      ),
    ]);
    expect(pattern.departureCancelled.value).toBe(false);
    sources.notifications.push([cancellation]);
    expect(pattern.departureCancelled.value).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(pattern.legs[0]!.notifications.value).toEqual([cancellation]);
  });

  describe('feasibility', () => {
    // The first ride arrives 10:00:00; the second leaves 10:01:00.
    const transfer = (walkMetres: number, second: Partial<LegOutline> = {}) =>
      build(sources, [
        ride('09:50', { duration: 600 }),
        { start: at('10:00'), distance: walkMetres },
        ride('10:01', {
          serviceJourney: 'ZQV:ServiceJourney:3_100_2',
          from: { quay: 'NSR:Quay:33' },
          ...second,
        }),
      ]);

    // The gap is 60 s, and a walk of exactly 60 s still makes it. For 79 m the 60.8 s count as 60,
    // since the fraction is dropped; `walkingDuration` would round the same walk to 61. The walk
    // of 130 m takes 100 s and passes only because the transfer is guaranteed or the traveller
    // stays seated.
    it.each<[number, Partial<LegOutline>, boolean]>([
      [78, {}, true], // 60 s at 1.3 m/s
      [79, {}, true], // 60.8 s: whole seconds
      [80, {}, false], // 61.5 s
      [120, {}, false], // 92 s: a traveller does not walk 2 m/s
      [130, { interchangeFrom: { guaranteed: true } }, true],
      [130, { interchangeFrom: { staySeated: true } }, true],
    ])('after %d m of walking with %j: %j', (metres, second, feasible) => {
      expect(transfer(metres, second).isFeasible(false)).toBe(feasible);
    });

    it('uses live times only when asked', () => {
      // The walk of 78 m just fits the planned times. With the live arrival at 10:02 the first
      // ride comes in after the second has left at 10:01, so the answer depends entirely on the
      // flag.
      const pattern = transfer(78);
      sources.tripForecastsOf(kTrip).lastValue = forecasts([
        forecastJson({ stop: 'NSR:Quay:22', scheduled: at('10:00'), arrival: at('10:02') }),
      ]);
      expect(pattern.isFeasible(false)).toBe(true);
      expect(pattern.isFeasible(true)).toBe(false);
    });
  });

  describe('service journey polyline', () => {
    const line = ArrayLatLngList.fromList([new LatLng(58.9, 3.2), new LatLng(59, 3.3)]);

    it('never fetches the line of a train', () => {
      const leg = build(sources, [ride('10:10')]).legs[0]!;
      expect(leg.getServiceJourneyPolyline()).toBeNull();
      expect(leg.serviceJourneyPolyline).toBeNull();
      expect(sources.polylineRequests).toEqual([]);
    });

    it('takes a fetched line from the read after it came, when the planner has none', async () => {
      sources.polyline = Promise.resolve(line);
      const leg = build(sources, [ride('10:10', { serviceJourney: 'ZQV:ServiceJourney:3_100_2' })])
        .legs[0]!;
      // The first read starts the fetch and answers null at once. The two awaits let the promise
      // and the step that stores its result run, after which a plain read returns the line.
      expect(leg.serviceJourneyPolyline).toBeNull();
      await Promise.resolve();
      await Promise.resolve();
      expect(leg.serviceJourneyPolyline).toBe(line);
      // The requested id drops everything before the last colon and joins the first four
      // characters to the last four. For `3_100_2` these are `3_10` and `00_2`, giving `3_1000_2`;
      // with just seven characters, the middle one appears twice.
      expect(sources.polylineRequests[0]).toBe('3_100_2'.slice(0, 4) + '3_100_2'.slice(-4));
    });

    it('rejects an empty fetched line as missing', async () => {
      const leg = build(sources, [ride('10:10', { serviceJourney: 'ZQV:ServiceJourney:3_100_2' })])
        .legs[0]!;
      // The sources hand back their default empty list here. It counts as no line at all, so the
      // promise rejects instead of giving a polyline without points.
      await expect(leg.getServiceJourneyPolyline()).rejects.toThrow(
        'Validation of service journey polyline failed. Simulating 404.',
      );
    });
  });

  // The walks of the first two patterns differ in start, length and place, and still compare
  // equal. The third differs in the ride's alighting quay, which is enough to make it unequal. The
  // comparison goes leg by leg, so all three need the same number of legs.
  it('equals a pattern of the same rides whatever its walks', () => {
    const a = build(sources, [
      { start: at('10:00'), distance: 100, from: { name: 'Home' } },
      ride('10:10'),
    ]);
    const b = build(sources, [
      { start: at('10:02'), distance: 300, from: { name: 'Work' } },
      ride('10:10'),
    ]);
    const c = build(sources, [
      { start: at('10:02'), distance: 300 },
      ride('10:10', { to: { quay: 'NSR:Quay:23' } }),
    ]);
    expect([a.equals(b), a.equals(c)]).toEqual([true, false]);
  });
});

describe('the legs of a results list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
  });
  afterEach(() => vi.useRealTimers());

  it('look at their departures on one shared beat, each hearing it while listened', () => {
    const sources = new FakeSources();
    // Leaving both timer functions out makes the legs fall back on the beat they share; with the
    // fake's own timers there would be one interval for each leg.
    const { startTimer: _ownTimer, startForegroundTimer: _ownForeground, ...live } = sources.live;
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const patterns = ['09:58', '09:58:30', '10:30'].map((start) =>
      RealTimeTripPatternImpl.fromEnturTripPattern({}, live, {
        duration: null,
        walkDistance: null,
        legs: [plannerLeg(ride(start))],
        generalizedCost: null,
      }),
    );
    const legs = patterns.map((pattern) => pattern.legs[0]!.hasDeparted);
    const heard = legs.map((leg) => {
      const listener = vi.fn();
      leg.addListener(listener);
      void leg.value;
      return listener;
    });
    // Three legs of three separate patterns are listened to, yet only one interval of ten seconds
    // has been started.
    expect(intervals.mock.calls.filter(([, period]) => period === 10_000)).toHaveLength(1);

    legs[2]!.removeListener(heard[2]!);
    // At 10:01:00 neither ride is past its margin: 09:58 is exactly three minutes ago and 09:58:30
    // less. The following 40 seconds take in the beats at 10:01:10 and 10:01:40, which turn the
    // first and the second ride.
    vi.advanceTimersByTime(60_000);
    expect(heard.map((listener) => listener.mock.calls.length)).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(40_000);
    // Both are over three minutes past by 10:01:40; the one no longer listened heard nothing.
    expect(heard.map((listener) => listener.mock.calls.length)).toEqual([1, 1, 0]);
    expect(legs.map((leg) => leg.value)).toEqual([true, true, false]);

    const cleared = vi.spyOn(globalThis, 'clearInterval');
    // The shared interval must outlive the first of the remaining listeners and end with the last.
    // Stopping it earlier would silence the other leg; not stopping it would leave a timer running
    // after the list is gone.
    legs[0]!.removeListener(heard[0]!);
    expect(cleared).not.toHaveBeenCalled();
    legs[1]!.removeListener(heard[1]!);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// Ids match whatever their case and surrounding spaces, and a bare number matches the full id in
// either position. The number must be equal as a whole, so 111 does not match 11 although it ends
// in it. A missing id, or a prefix with no number after it, matches nothing in these rows.
describe('compareNsrPlatformIds', () => {
  it.each<[string | null, string | null, boolean]>([
    ['NSR:Quay:11', 'NSR:Quay:11', true],
    [' nsr:quay:11 ', 'NSR:Quay:11', true],
    ['NSR:Quay:11', '11', true],
    ['11', 'NSR:Quay:11', true],
    ['NSR:Quay:111', '11', false],
    ['', '', false],
    [null, 'NSR:Quay:11', false],
    ['  ', 'NSR:Quay:', false],
  ])('%j and %j: %j', (a, b, expected) => {
    expect(compareNsrPlatformIds(a, b)).toBe(expected);
  });
});
