import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLngList } from '../../base/geo/lat_lng_list';
import { DateTime } from '../../common/utils/date_time';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { VehicleSnapshot } from '../../transit_api/vehicle_model';
import {
  computeActiveTripState,
  kNoStopVehicleRequest,
  type ActiveTripState,
  type ActiveVehiclePrediction,
  type TransportModeActivity as Activity,
} from '../active_trip';
import {
  at,
  fix,
  GuidanceTripPattern,
  kTripStart,
  vehicleAt,
  type GuidanceLegPlan,
  type Metres,
} from '../active_trip/testing/guidance_fixtures';
import type { LiveTripSources } from '../model/live/live_sources';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { ScriptedPlanner, type ScriptedAnswer } from '../planner/testing/scripted_planner';
import { EnturClientException, GraphQLErrorsException } from '../planner/planner_errors';
import { NavigationQuery, SearchSuggestion } from '../query';
import type { RepairJobInputs } from './active_trip';
import {
  maybeRepairTripPatternWithNewEnturPattern,
  type SearchRepairDependencies,
} from './search_repair';

const kQuay1 = 'NSR:Quay:1';
const kQuay2 = 'NSR:Quay:2';

/**
 * Walk east to quay 1, ride bus "A" back west to quay 2 at `alightEast` on the same road, walk
 * south. Quay 2 is the quay a traveller north of the road's west end has nearest.
 */
function guidedPlans(alightEast = 200): GuidanceLegPlan[] {
  return [
    { from: [0, 0], to: [1000, 0], toQuay: kQuay1, duration: 800 },
    {
      from: [1000, 0],
      to: [alightEast, 0],
      fromQuay: kQuay1,
      toQuay: kQuay2,
      serviceJourney: 'A',
      duration: 300,
    },
    { from: [alightEast, 0], to: [alightEast, -500], duration: 400 },
  ];
}

/** The pattern the traveller chose: the same legs, its walk `north` metres off the road. */
function chosenPlans(north: number): GuidanceLegPlan[] {
  const [walk, ...rest] = guidedPlans();
  return [{ ...walk!, from: [0, north], to: [1000, north] }, ...rest];
}

function prediction(activity: Activity): ActiveVehiclePrediction {
  return {
    activity,
    vehicle: undefined,
    onTransitConfidence: 0,
    time: kTripStart,
    isActionable: true,
  };
}

interface Situation {
  readonly at: Metres | null;
  readonly accuracy?: number;
  readonly activity?: Activity;
  readonly guided?: GuidanceLegPlan[];
  readonly chosen?: GuidanceLegPlan[];
  /** Parts of the computed state a case replaces (a state the position alone cannot give). */
  readonly state?: (state: ActiveTripState, pattern: GuidanceTripPattern) => object;
  readonly query?: NavigationQuery;
}

function inputsFor(situation: Situation): RepairJobInputs {
  const pattern = new GuidanceTripPattern(situation.guided ?? guidedPlans());
  const chosen =
    situation.chosen === undefined ? pattern : new GuidanceTripPattern(situation.chosen);
  let state = computeActiveTripState({
    activeVehicleConclusion: null,
    allowNavigationDelayed: false,
    vehicleSnapshot: null,
    fromFieldMyLocation: false,
    isFreshPhonePosition: true,
    now: kTripStart,
    phonePosition:
      situation.at === null ? null : fix(situation.at, { accuracy: situation.accuracy ?? 0 }),
    previousState: null,
    stopVehicleBloc: kNoStopVehicleRequest,
    tripPattern: pattern,
    tripPatternUserStartedTime: kTripStart,
  });
  if (situation.state !== undefined) {
    state = Object.assign(Object.create(state) as ActiveTripState, situation.state(state, pattern));
  }
  return {
    prediction: prediction(situation.activity ?? 'ACTIVITY_NOT_TRANSIT'),
    state,
    pattern,
    query: situation.query ?? NavigationQuery.defaultQuery,
    userSelectedTripPattern: chosen,
  };
}

const idle = { lastValue: undefined, stream: NEVER };
const sources: LiveTripSources = {
  stopTimes: {
    getByPlatform: () => idle,
    getByTripDateId: () => idle,
    getForecastsByPlatform: () => idle,
    getForecastsByTripDateId: () => idle,
  },
  vehicles: {
    getByTripDateId: () => undefined,
    getStreamByTripDateId: () => NEVER,
    getTripPolyline: () => LatLngList.view([]),
  },
  notifications: idle,
  startTimer: () => ({ cancel: () => undefined }),
  startForegroundTimer: () => ({ cancel: () => undefined }),
};

function depsFor(
  planner: ScriptedPlanner,
  vehicles: VehicleSnapshot | undefined = undefined,
): SearchRepairDependencies {
  return {
    vehicles: { lastSnapshot: vehicles },
    planner: planner.context(),
    sources,
    developerMode: () => false,
  };
}

const kTripA = new TripDateId('A', '2026-06-01');
const idlePlanner = () => new ScriptedPlanner(() => ({ hang: true }));

interface TriggerCase {
  readonly name: string;
  readonly at: Metres | null;
  readonly accuracy?: number;
  /** The chosen pattern's walk runs this far north of the guided one's. */
  readonly chosenNorth?: number;
  readonly alightEast?: number;
  readonly searches: boolean;
}

describe('maybeRepairTripPatternWithNewEnturPattern: when it searches', () => {
  it.each([
    // E − 2a > 100 m, with a ≤ 100 m.
    { name: 'E 105 m past 2a (a 10 m)', at: [200, 125], accuracy: 10, searches: true },
    { name: 'E 95 m past 2a (a 10 m)', at: [200, 115], accuracy: 10, searches: false },
    { name: 'accuracy 100 m, E 120 m past 2a', at: [200, 320], accuracy: 100, searches: true },
    { name: 'accuracy 101 m, E far past 2a', at: [200, 420], accuracy: 101, searches: false },
    // B − 2a > 200 m and a quay 150 m nearer than the nearest boarding quay; E is 80 m.
    { name: 'B 480 m, quay 2 far nearer', at: [200, 80], chosenNorth: -400, searches: true },
    { name: 'B 80 m (the chosen is the guided)', at: [200, 80], searches: false },
    { name: 'B 210 m at a 0 m', at: [200, 80], chosenNorth: -130, searches: true },
    { name: 'B 210 m at a 10 m', at: [200, 80], accuracy: 10, chosenNorth: -130, searches: false },
    // Quay 2 at 840 m east lies 159 m nearer than quay 1, at 850 m east only 149 m.
    {
      name: 'quay 2 159 m nearer',
      at: [200, 80],
      chosenNorth: -400,
      alightEast: 840,
      searches: true,
    },
    {
      name: 'quay 2 149 m nearer',
      at: [200, 80],
      chosenNorth: -400,
      alightEast: 850,
      searches: false,
    },
    {
      name: 'the nearest quay is the boarding quay',
      at: [990, 80],
      chosenNorth: -400,
      searches: false,
    },
    { name: 'no phone position', at: null, searches: false },
  ] as TriggerCase[])('$name: searches $searches', (c) => {
    const guided = guidedPlans(c.alightEast);
    const chosen =
      c.chosenNorth === undefined
        ? undefined
        : chosenPlans(c.chosenNorth).map((plan, i) => (i === 0 ? plan : guided[i]!));
    const inputs = inputsFor({
      at: c.at,
      accuracy: c.accuracy ?? 0,
      guided,
      ...(chosen === undefined ? {} : { chosen }),
    });
    const job = maybeRepairTripPatternWithNewEnturPattern(inputs, depsFor(idlePlanner()));
    expect(job !== null).toBe(c.searches);
    job?.cancel();
  });

  // Far off the trip, so that only the condition named holds the search back.
  it.each([
    { name: 'detection says bus', situation: { activity: 'ACTIVITY_BUS' as const } },
    {
      name: 'the traveller waits for the vehicle',
      situation: { state: () => ({ activeLegProgress: 'waitingForVehicle' }) },
    },
    {
      name: 'the active leg is the ride',
      situation: {
        state: (_: ActiveTripState, p: GuidanceTripPattern) => ({ activeLeg: p.legs[1]! }),
      },
    },
    {
      name: 'only the last walk is ahead (no trip left)',
      situation: {
        state: (_: ActiveTripState, p: GuidanceTripPattern) => ({ activeLeg: p.legs[2]! }),
      },
    },
    {
      name: 'the trip has no ride',
      situation: {
        guided: [guidedPlans()[0]!, { from: [1000, 0], to: [1000, -500] } as GuidanceLegPlan],
      },
    },
  ])('stays idle when $name', (c) => {
    const inputs = inputsFor({ at: [200, 400], ...c.situation });
    expect(maybeRepairTripPatternWithNewEnturPattern(inputs, depsFor(idlePlanner()))).toBeNull();
  });

  it.each([
    { name: 'bus 120 m away at 15 m accuracy', distance: 120, trip: kTripA, searches: false },
    { name: 'bus 140 m away at 15 m accuracy', distance: 140, trip: kTripA, searches: true },
    {
      name: 'another trip’s bus 20 m away',
      distance: 20,
      trip: new TripDateId('B', '2026-06-01'),
      searches: true,
    },
  ])('$name: searches $searches', (c) => {
    const phone: Metres = [200, 400];
    const snapshot = new VehicleSnapshot(kTripStart, [
      vehicleAt([200, 400 + c.distance], { tripId: c.trip }),
    ]);
    const job = maybeRepairTripPatternWithNewEnturPattern(
      inputsFor({ at: phone, accuracy: 15 }),
      depsFor(idlePlanner(), snapshot),
    );
    expect(job !== null).toBe(c.searches);
    job?.cancel();
  });

  // Two walks to quay 1, then bus "A" back west to quay 2 beside the second walk.
  const twoWalks: GuidanceLegPlan[] = [
    { from: [0, 0], to: [500, 0], duration: 400 },
    { from: [500, 0], to: [1000, 0], toQuay: kQuay1, duration: 400 },
    { from: [1000, 0], to: [700, 0], fromQuay: kQuay1, toQuay: kQuay2, serviceJourney: 'A' },
    { from: [700, 0], to: [700, -500] },
  ];
  it.each([
    { name: 'B measured on the chosen second walk', chosenLegs: 2, north: 80, searches: true },
    { name: 'no chosen leg there, E 80 m', chosenLegs: 1, north: 80, searches: false },
    { name: 'no chosen leg there, E 150 m', chosenLegs: 1, north: 150, searches: true },
  ])('chosen pattern shorter than the active index: $name: searches $searches', (c) => {
    // The chosen walks ran 400 m south of the guided ones.
    const chosen = twoWalks
      .slice(0, c.chosenLegs)
      .map((plan) => ({ ...plan, from: [plan.from[0], -400], to: [plan.to[0], -400] }) as const);
    const inputs = inputsFor({ at: [700, c.north], guided: twoWalks, chosen });
    expect(inputs.state.activeLegIndex).toBe(1);
    const job = maybeRepairTripPatternWithNewEnturPattern(inputs, depsFor(idlePlanner()));
    expect(job !== null).toBe(c.searches);
    job?.cancel();
  });
});

// ---- The search and its answer.

const kNow = kTripStart.getTime();

function iso(offsetSeconds: number): string {
  return new Date(kNow + offsetSeconds * 1000).toISOString();
}

function placeJson(name: string, [east, north]: Metres, quay?: string): object {
  const p = at([east, north]);
  return {
    name,
    latitude: p.latitude,
    longitude: p.longitude,
    quay:
      quay === undefined
        ? null
        : {
            id: quay,
            name,
            publicCode: null,
            latitude: p.latitude,
            longitude: p.longitude,
            stopPlace: { id: `NSR:StopPlace:${quay.replace(/\D/g, '')}` },
          },
  };
}

function legJson(leg: {
  start: number;
  duration: number;
  trip?: string;
  from: object;
  to: object;
}): object {
  const ride = leg.trip !== undefined;
  return {
    duration: leg.duration,
    distance: ride ? 3000 : 300,
    expectedStartTime: iso(leg.start),
    aimedStartTime: iso(leg.start),
    aimedEndTime: iso(leg.start + leg.duration),
    expectedEndTime: iso(leg.start + leg.duration),
    line: ride
      ? { id: 'ZQV:Line:3_100', publicCode: '100', authority: { id: 'ZQV:Authority:8' } }
      : null,
    serviceJourney: ride ? { id: leg.trip, notices: [], quays: [], pointsOnLink: null } : null,
    fromPlace: leg.from,
    intermediateQuays: [],
    fromEstimatedCall: ride
      ? {
          date: '2026-06-01',
          destinationDisplay: { frontText: 'Sentrum' },
          notices: [],
          bookingArrangements: null,
        }
      : null,
    toPlace: leg.to,
    mode: ride ? 'bus' : 'foot',
    transportSubmode: null,
    pointsOnLink: null,
    interchangeTo: null,
    interchangeFrom: null,
  };
}

/**
 * A walk to quay 1 (about 900 m, ending at the departure) and a ride on `trip` (a line of its
 * own) leaving `departure` seconds from now for `ride` to quay 2; `boardQuay` puts quay 1 at
 * another stop.
 */
function patternJson(trip: string, departure: number, ride = 300, boardQuay = kQuay1): object {
  const quay1 = placeJson(boardQuay, [1000, 0], boardQuay);
  return {
    duration: departure + ride,
    walkDistance: 300,
    generalizedCost: null,
    legs: [
      legJson({
        start: departure - 240,
        duration: 240,
        from: placeJson('Here', [200, 400]),
        to: quay1,
      }),
      legJson({
        start: departure,
        duration: ride,
        trip,
        from: quay1,
        to: placeJson('Quay 2', [200, 0], kQuay2),
      }),
    ],
  };
}

function pageJson(
  patterns: readonly object[],
  page: { next?: string; nextDateTime?: number } = {},
): ScriptedAnswer {
  return {
    data: {
      transit: {
        tripPatterns: patterns,
        nextPageCursor: page.next ?? null,
        previousPageCursor: null,
        metadata: {
          nextDateTime: page.nextDateTime === undefined ? null : iso(page.nextDateTime),
          prevDateTime: null,
        },
      },
    },
  };
}

const destination = new SearchSuggestion({ placeId: 'X', name: 'Torget', lat: 58.95, long: 3.2 });
const plannedQuery = new NavigationQuery({
  fromPlace: new SearchSuggestion({ placeId: 'H', name: 'Hjem', lat: 58.9, long: 3.2 }),
  toPlace: destination,
  departureTime: DateTime.fromMillisecondsSinceEpoch(kNow - 3_600_000),
});

function tripsOf(pattern: RealTimeTripPattern | null): string[] {
  return pattern?.legs.flatMap((leg) => (leg.tripId === null ? [] : [leg.tripId.tripId])) ?? [];
}

describe('maybeRepairTripPatternWithNewEnturPattern: the search', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: kNow });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function startJob(planner: ScriptedPlanner, situation: Partial<Situation> = {}) {
    const job = maybeRepairTripPatternWithNewEnturPattern(
      inputsFor({ at: [200, 400], query: plannedQuery, ...situation }),
      depsFor(planner),
    );
    expect(job).not.toBeNull();
    return job!;
  }

  it('asks from the traveller’s position, starting now, to the trip’s destination', async () => {
    const planner = new ScriptedPlanner(() => pageJson([patternJson('A', 600)]));
    await startJob(planner).value;
    const asked = planner.requests[0]!.variables;
    const phone = at([200, 400]);
    expect(asked).toMatchObject({
      fromLat: phone.latitude,
      fromLng: phone.longitude,
      toLat: destination.lat,
      toLng: destination.long,
    });
    // A search that starts now looks five minutes back; the trip's own time is gone.
    expect(new Date(asked['transitDate'] as string).getTime()).toBe(kNow - 300_000);
    expect(planner.httpClientsClosed).toBe(planner.httpClientsOpened);
  });

  it('pages until 12 patterns have come', async () => {
    const planner = new ScriptedPlanner((_, i) =>
      pageJson(
        Array.from({ length: 4 }, (__, k) => patternJson(`T${i}${k}`, 600 + 60 * (4 * i + k))),
        { next: `page-${i + 1}`, nextDateTime: 600 * (i + 1) },
      ),
    );
    await startJob(planner).value;
    expect(planner.requests).toHaveLength(3);
  });

  it.each([
    { name: 'within the 7200 s window', nextDateTime: 6800, pages: 2 },
    { name: 'past the 7200 s window', nextDateTime: 6900, pages: 1 },
  ])('asks a next page $name', async (c) => {
    // The window runs from five minutes back: its end is 6900 s from now.
    const planner = new ScriptedPlanner((_, i) =>
      pageJson([patternJson(`T${i}`, 600)], {
        ...(i === 0 ? { next: 'page-1', nextDateTime: c.nextDateTime } : {}),
      }),
    );
    await startJob(planner).value;
    expect(planner.requests).toHaveLength(c.pages);
  });

  it('prefers the pattern on the trip’s own vehicles over a better-ranked one', async () => {
    // "B" leaves as soon as the traveller can be at the quay; the trip's own "A" much later.
    const page = [patternJson('B', 1200), patternJson('A', 3000, 900)];
    const ranked = await startJob(new ScriptedPlanner(() => pageJson(page)), {
      guided: guidedPlans().map((plan) => ({
        ...plan,
        ...(plan.serviceJourney ? { serviceJourney: 'C' } : {}),
      })),
    }).value;
    expect(tripsOf(ranked)).toEqual(['B']);

    const same = await startJob(new ScriptedPlanner(() => pageJson(page))).value;
    expect(tripsOf(same)).toEqual(['A']);
  });

  it('without the same vehicles takes the ranking’s choice, not the first found', async () => {
    const page = [patternJson('D', 5000, 900), patternJson('B', 1200)];
    const value = await startJob(new ScriptedPlanner(() => pageJson(page))).value;
    expect(tripsOf(value)).toEqual(['B']);
  });

  it('ranks waiting dearer than a journey search does', async () => {
    // "B" leaves 1200 s earlier and rides 2900 s longer. Waiting before the walk and at the
    // quay both count, so by the search's weights (waiting 0.9) the later "D" is cheaper by
    // 620 s, and with waiting at 2.0 "B" is cheaper by 700 s. They leave from other stops, so
    // that each is a way of travelling of its own.
    const page = [patternJson('D', 2400, 600, 'NSR:Quay:3'), patternJson('B', 1200, 3500)];
    const value = await startJob(new ScriptedPlanner(() => pageJson(page))).value;
    expect(tripsOf(value)).toEqual(['B']);
  });

  it('gives none when the search finds nothing that can be caught', async () => {
    const value = await startJob(new ScriptedPlanner(() => pageJson([]))).value;
    expect(value).toBeNull();
  });

  it.each([
    {
      name: 'a failed transfer',
      answer: { fail: new TypeError('Failed to fetch') },
      error: EnturClientException,
    },
    {
      name: 'GraphQL errors',
      answer: { data: null, errors: [{ message: 'bad' }] },
      error: GraphQLErrorsException,
    },
  ])('ends with the error of $name after one attempt', async (c) => {
    const planner = new ScriptedPlanner(() => c.answer);
    const job = startJob(planner);
    await expect(job.value).rejects.toBeInstanceOf(c.error);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(planner.requests).toHaveLength(1);
    expect(job.isCompleted).toBe(true);
    expect(planner.httpClientsClosed).toBe(planner.httpClientsOpened);
  });

  it('fails the attempt on a later page’s failure, keeping nothing of the earlier pages', async () => {
    const planner = new ScriptedPlanner((_, i) =>
      i === 0
        ? pageJson([patternJson('A', 600)], { next: 'page-1', nextDateTime: 600 })
        : { fail: new TypeError('Failed to fetch') },
    );
    await expect(startJob(planner).value).rejects.toBeInstanceOf(EnturClientException);
  });

  it('cancelling stops the request in flight and gives nothing', async () => {
    const planner = idlePlanner();
    const job = startJob(planner);
    await vi.advanceTimersByTimeAsync(0);
    job.cancel();
    expect(planner.requests[0]!.signal!.aborted).toBe(true);
    expect(planner.httpClientsClosed).toBe(planner.httpClientsOpened);
    await expect(job.value).resolves.toBeNull();
  });
});
