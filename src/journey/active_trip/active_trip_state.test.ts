/*
 * Checks what an active trip state derives from its fields: neighbouring legs, stops left, prompts
 * to get off, press stop, wave or hurry, earliest arrivals, and when the trip or ticket ends.
 * Trips are laid out on a flat grid in metres and times are counted in seconds from one start, so
 * expected values can be worked out by hand. Each case builds a pattern, changes live values on
 * its legs where needed, and passes it through stateOf, which fills in the remaining fields. Many
 * tables put rows just either side of a limit. Some answers depend on the state's position time
 * and others on the system clock, so the cases that need the latter fake it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ArrayLatLngList } from '../../base/geo/lat_lng_list';
import { StopVehicleStatus } from '../../transit_api/digital_stop';
import type { Mode } from '../planner';
import {
  ActiveTripLegProgress,
  ActiveTripState,
  type ActiveTripStateFields,
  type ActiveTripStateOptionalFields,
} from './active_trip_state';
import { PhonePosition } from './phone_position';
import {
  GuidanceTripPattern,
  at,
  fix,
  kTripStart,
  vehicleAt,
  type GuidanceLegPlan,
  type Metres,
} from './testing/guidance_fixtures';

const { walk, waitingForVehicle, onVehicle } = ActiveTripLegProgress;
/**
 * Times share this origin with the fixture's plan, so an offset compares directly with a leg's
 * startOffset: seconds(600) is the moment the bus is planned to leave.
 */
const seconds = (count: number) => new Date(kTripStart.getTime() + count * 1000);

/** Walk to quay 1 (300 s), ride to quay 2 (10:10 to 10:20), walk to the end (230 s). */
function busTrip(mode: Mode = 'bus', extra: readonly GuidanceLegPlan[] = []) {
  // Extra legs go between the ride and the last walk, so the ride stays at index 1 but the last
  // walk moves up by one for each extra leg.
  return new GuidanceTripPattern([
    { from: [0, 0], to: [400, 0], toQuay: 'NSR:Quay:1', duration: 300 },
    {
      mode,
      serviceJourney: 'ZQV:ServiceJourney:1_0001',
      from: [400, 0],
      to: [2400, 0],
      fromQuay: 'NSR:Quay:1',
      intermediateQuays: ['NSR:Quay:5'],
      toQuay: 'NSR:Quay:2',
      startOffset: 600,
      duration: 600,
    },
    ...extra,
    { from: [2400, 0], to: [2400, 300], fromQuay: 'NSR:Quay:2', duration: 230 },
  ]);
}

/**
 * The overrides are spread last and win over the defaults. Position time, leg start and trip start
 * all default to kTripStart, so moving positionTime alone makes time pass. There is no fix unless
 * one is passed in the optional fields, and several answers depend on having one.
 */
function stateOf(
  pattern: GuidanceTripPattern,
  legIndex: number,
  fields: Partial<ActiveTripStateFields> = {},
  optional: ActiveTripStateOptionalFields = {},
): ActiveTripState {
  // The index must lie within the pattern; the assertion only quiets the type checker, and a bad
  // index would fail a few lines on when the leg is read.
  const leg = pattern.legs[legIndex]!;
  return new ActiveTripState(
    {
      inputs: { vehicleSnapshot: null, activeVehicleConclusion: null, phonePosition: null },
      tripPattern: pattern,
      didArrive: false,
      activeLeg: leg,
      activeLegStartTime: kTripStart,
      activeLegProgress: leg.isTransitLeg ? onVehicle : walk,
      distanceLeftOnActiveLeg: 500,
      navigationDelayedUntil: null,
      tripPatternUserStartedTime: kTripStart,
      estimatedArrivalTime: seconds(1430),
      estimatedActiveLegCompletionTime: seconds(300),
      tripProgress: legIndex,
      positionTime: kTripStart,
      stopRequestStatus: null,
      ...fields,
    },
    optional,
  );
}

/**
 * Accuracy defaults to 0 so that margins based on it vanish and the expected distances are the
 * plain geometric ones.
 */
const phoneAt = (place: Metres, accuracy = 0) => PhonePosition.of(fix(place, { accuracy }));
const quay = (id: string) => ({ id, name: id, publicCode: null, latitude: null, longitude: null });

describe('ActiveTripState: legs', () => {
  it('names the legs around the active one', () => {
    const pattern = busTrip();
    const [first, ride, last] = pattern.legs;
    const onWalk = stateOf(pattern, 0);
    expect(onWalk).toMatchObject({ activeLegIndex: 0, previousLeg: null, nextLeg: ride });
    expect(onWalk.transitLeg).toBe(ride);
    expect(onWalk.isActiveLegLastLeg).toBe(false);
    const atEnd = stateOf(pattern, 2);
    expect(atEnd).toMatchObject({ previousLeg: ride, nextLeg: null, transitLeg: null });
    expect(atEnd.isActiveLegLastLeg).toBe(true);
    expect(atEnd.isLegCompleted(first!)).toBe(true);
    expect(atEnd.isLegCompleted(last!)).toBe(false);
    expect(stateOf(pattern, 2, { didArrive: true }).isLegCompleted(last!)).toBe(true);
  });

  // Calling copyWith without arguments is not a neutral copy: it marks the trip expired. Later
  // cases use this as their way to get an expired state.
  it('copies itself expired, every field the same', () => {
    const state = stateOf(busTrip(), 1, {}, { nextQuay: quay('NSR:Quay:5') });
    const expired = state.copyWith();
    expect(expired.tripExpired).toBe(true);
    // Spreading takes own fields and leaves prototype getters out, so this compares stored data.
    // Resetting tripExpired on the copy leaves any other changed field as the cause of a failure.
    expect({ ...expired, tripExpired: false }).toEqual({ ...state });
    expect(String(expired)).toMatch(/^ActiveTripState\(onVehicle, \(1 - bus/);
  });
});

describe('ActiveTripState: stops on the vehicle', () => {
  // A ride of 2 quays between, then stay-seated continuations with 3 and 4.
  function seatedTrip() {
    // Place n lies n km along the axis and has quay n; the quays between get the start number with
    // a counter appended, so ride 1 to 2 passes NSR:Quay:10 and NSR:Quay:11. A ride ends at the
    // quay where the following one starts, as staying seated requires.
    const ride = (from: number, to: number, between: number, staySeated: boolean) => ({
      serviceJourney: `ZQV:ServiceJourney:${from}_000${to}`,
      from: [from * 1000, 0] as Metres,
      to: [to * 1000, 0] as Metres,
      fromQuay: `NSR:Quay:${from}`,
      toQuay: `NSR:Quay:${to}`,
      intermediateQuays: Array.from({ length: between }, (_, i) => `NSR:Quay:${from}${i}`),
      staySeated,
    });
    return new GuidanceTripPattern([
      ride(1, 2, 2, false),
      ride(2, 3, 3, true),
      ride(3, 4, 4, true),
      { from: [4000, 0], to: [4000, 100] },
    ]);
  }

  it('counts the stops left and in all over stay-seated continuations', () => {
    const pattern = seatedTrip();
    const atAlighting = stateOf(pattern, 0, {}, { nextQuay: quay('NSR:Quay:2') });
    // The boarding quay is index 0, the two between are 1 and 2, and the alighting quay is 3. With
    // that one next, a single stop is left on this ride.
    expect(atAlighting.nextQuayIndex).toBe(3);
    expect(atAlighting.numberOfStopsLeft).toBe(1);
    // A continuation adds its quays between plus its alighting quay, 3 + 1 = 4 and 4 + 1 = 5,
    // because its boarding quay was already counted as the end of the ride before. That gives 10
    // left.
    expect(atAlighting.numberOfStaySeatedStopsLeft).toBe(1 + 4 + 5);
    // The first ride counts its boarding quay too, 1 + 2 + 1 = 4, so the total is 13.
    expect(atAlighting.numberOfStaySeatedStopsTotal).toBe(4 + 4 + 5);
    expect(atAlighting.disembarkPlace.quay?.id).toBe('NSR:Quay:4');
    // One stop is left on this ride, yet the traveller stays seated through quay 2, so the prompt
    // must follow the count over the continuations and not that of the single leg.
    expect(atAlighting.disembarkOnNextQuay).toBe(false);
    const lastRide = stateOf(pattern, 2, {}, { nextQuay: quay('NSR:Quay:4') });
    expect(lastRide.numberOfStaySeatedStopsLeft).toBe(1);
    expect(lastRide.disembarkOnNextQuay).toBe(true);
    // Without a next quay the count is 0, not the full length of the ride, so 0 can also mean that
    // the position among the stops is unknown.
    expect(stateOf(pattern, 0).numberOfStopsLeft).toBe(0);
    expect(stateOf(pattern, 3).numberOfStaySeatedStopsTotal).toBe(0);
  });

  const lastStop = { nextQuay: quay('NSR:Quay:2') };
  // Two distance limits are bracketed here. Without a finished time, 60 m is near enough and 75 m
  // is not. Once the leg has been finished for more than 10 s, 75 m is enough but 81 m still is
  // not, however long ago it finished. The train and boat rows show that mode rules the prompt out
  // even at 10 m.
  it.each([
    { name: '60 m left', mode: 'bus', left: 60, finishedAgo: null, stopsLeft: 1, now: true },
    {
      name: '75 m left, not finished',
      mode: 'bus',
      left: 75,
      finishedAgo: null,
      stopsLeft: 1,
      now: false,
    },
    {
      name: '75 m left, finished 10 s ago',
      mode: 'bus',
      left: 75,
      finishedAgo: 10,
      stopsLeft: 1,
      now: false,
    },
    {
      name: '75 m left, finished 11 s ago',
      mode: 'bus',
      left: 75,
      finishedAgo: 11,
      stopsLeft: 1,
      now: true,
    },
    {
      name: '81 m left, finished long ago',
      mode: 'bus',
      left: 81,
      finishedAgo: 300,
      stopsLeft: 1,
      now: false,
    },
    { name: 'two stops left', mode: 'bus', left: 10, finishedAgo: null, stopsLeft: 2, now: false },
    { name: 'a train', mode: 'rail', left: 10, finishedAgo: null, stopsLeft: 1, now: false },
    { name: 'a boat', mode: 'water', left: 10, finishedAgo: null, stopsLeft: 1, now: false },
  ] as const)('must get off with $name → $now', ({ mode, left, finishedAgo, stopsLeft, now }) => {
    // The finished time is set back from a position time of 1000 s: 11 s ago becomes seconds(989).
    // Position time has to be overridden along with it, or the finish would lie far in the future.
    const state = stateOf(
      busTrip(mode),
      1,
      { distanceLeftOnActiveLeg: left, positionTime: seconds(1000) },
      {
        nextQuay: quay(stopsLeft === 1 ? 'NSR:Quay:2' : 'NSR:Quay:5'),
        legFinishedTime: finishedAgo === null ? null : seconds(1000 - finishedAgo),
      },
    );
    expect(state.numberOfStaySeatedStopsLeft).toBe(stopsLeft);
    expect(state.needsToDisembarkNow).toBe(now);
    // On the ride the marker may be hidden exactly when there is no need to get off. This does not
    // carry over to walking, where a later case expects false.
    expect(state.allowMyLocationMarkerInvisible).toBe(!now);
  });

  // The ride is at its last stop in these rows, so mode and request status alone decide. A pending
  // request already suppresses the prompt.
  it.each([
    { mode: 'bus', status: null, press: true },
    { mode: 'bus', status: StopVehicleStatus.PENDING, press: false },
    { mode: 'rail', status: null, press: false },
    { mode: 'monorail', status: null, press: false },
    { mode: 'water', status: null, press: false },
    { mode: 'tram', status: null, press: true },
  ] as const)(
    'a $mode ride with the stop request $status: press $press',
    ({ mode, status, press }) => {
      const state = stateOf(busTrip(mode), 1, { stopRequestStatus: status }, lastStop);
      expect(state.needsToPressStopButton).toBe(press);
    },
  );

  it('asks to press only at the last stop', () => {
    // Quay 5 is the intermediate stop, which leaves two stops to go, so it is too early to press.
    expect(stateOf(busTrip(), 1, {}, { nextQuay: quay('NSR:Quay:5') }).needsToPressStopButton).toBe(
      false,
    );
    expect(stateOf(busTrip(), 0).allowMyLocationMarkerInvisible).toBe(false);
  });

  it.each([
    { mode: 'bus', status: StopVehicleStatus.INVALID, failed: true },
    { mode: 'bus', status: StopVehicleStatus.CANCELLED, failed: true },
    { mode: 'bus', status: StopVehicleStatus.SUCCESS, failed: false },
    { mode: 'bus', status: null, failed: false },
    { mode: 'rail', status: StopVehicleStatus.INVALID, failed: false },
  ] as const)(
    'the automatic stop of a $mode with $status failed: $failed',
    ({ mode, status, failed }) => {
      // The active leg is the walk, yet bus and train differ for the same INVALID status, so the
      // mode is taken from the ride ahead and not from the active leg.
      expect(stateOf(busTrip(mode), 0, { stopRequestStatus: status }).didAutomaticStopFail).toBe(
        failed,
      );
    },
  );
});

describe('ActiveTripState: boarding', () => {
  // The route runs 1 km before the boarding quay at 400 m and on past it.
  const route = ArrayLatLngList.fromList([at([-1000, 0]), at([400, 0]), at([3000, 0])]);

  // Progress is signed metres along the line relative to the boarding quay at 400 m: a vehicle at
  // 250 gives 250 − 400 = −150, and one at 430 gives +30. Waving is wanted while the bus is still
  // approaching and near: −199 signals, −250 is too far, +30 is past. A vehicle 50 m to the side
  // has no progress at all, so it gives no signal.
  it.each([
    {
      name: '150 m before the quay',
      vehicle: [250, 0],
      route: true,
      departed: false,
      progress: -150,
      signal: true,
    },
    {
      name: '199 m before the quay',
      vehicle: [201, 0],
      route: true,
      departed: false,
      progress: -199,
      signal: true,
    },
    {
      name: '250 m before the quay',
      vehicle: [150, 0],
      route: true,
      departed: false,
      progress: -250,
      signal: false,
    },

    {
      name: '30 m past the quay',
      vehicle: [430, 0],
      route: true,
      departed: false,
      progress: 30,
      signal: false,
    },
    {
      name: 'departed',
      vehicle: [300, 0],
      route: true,
      departed: true,
      progress: -100,
      signal: false,
    },
    {
      name: 'off the route',
      vehicle: [300, 50],
      route: true,
      departed: false,
      progress: null,
      signal: false,
    },
    {
      name: 'on the leg’s own line, no route',
      vehicle: [410, 5],
      route: false,
      departed: false,
      progress: 10 - 15,
      signal: true,
    },
  ] as const)('a bus $name', ({ vehicle, route: withRoute, departed, progress, signal }) => {
    const pattern = busTrip();
    const ride = pattern.legs[1]!;
    // With null the measurement falls back to the leg's own line, which starts at the boarding
    // quay instead of 1 km before it.
    ride.serviceJourneyPolyline = withRoute ? route : null;
    ride.vehiclePosition.value = vehicleAt(vehicle);
    // The progress has to be overridden, since stateOf puts a transit leg on the vehicle and
    // riding rules the signal out.
    const state = stateOf(
      pattern,
      1,
      { activeLegProgress: waitingForVehicle },
      { didVehicleDepart: departed },
    );
    // Null needs its own branch because toBeCloseTo takes numbers; with 0 digits it accepts a
    // difference below half a metre, which absorbs the projection from the grid to coordinates.
    if (progress === null) expect(state.vehicleDistanceToEmbarkProgress).toBeNull();
    else expect(state.vehicleDistanceToEmbarkProgress).toBeCloseTo(progress, 0);
    expect(state.needsToHandSignalDriverNow).toBe(signal);
  });

  // Each half changes one condition: the train has a waiting traveller but the wrong mode, the bus
  // has the right mode but a traveller already on board.
  it('never asks to wave at a train, nor while riding', () => {
    const train = busTrip('rail');
    train.legs[1]!.vehiclePosition.value = vehicleAt([400, 0]);
    expect(
      stateOf(train, 1, { activeLegProgress: waitingForVehicle }).needsToHandSignalDriverNow,
    ).toBe(false);
    const bus = busTrip();
    bus.legs[1]!.vehiclePosition.value = vehicleAt([400, 0]);
    expect(stateOf(bus, 1).needsToHandSignalDriverNow).toBe(false);
  });
});

describe('ActiveTripState: hurry', () => {
  // The hurry answers read the system clock, so it is faked before each case and restored
  // afterwards to keep the fixed time from leaking into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The ride leaves at 600 s. On foot the slack is the whole minutes until the walk ends.
  it.each([
    {
      name: 'the walk ends 5 min before the ride’s departure',
      clock: 0,
      walkEnds: 300,
      hurry: false,
    },
    { name: 'the walk ends at the departure', clock: 0, walkEnds: 600, hurry: false },
    { name: 'the walk ends a minute after it', clock: 0, walkEnds: 660, hurry: true },
    { name: 'the walk ends 59 s after it', clock: 0, walkEnds: 659, hurry: false },
    { name: 'the clock 29 s later', clock: 29, walkEnds: 630, hurry: false },
    { name: 'the clock 31 s later', clock: 31, walkEnds: 630, hurry: true },
  ])('on foot, $name → $hurry', ({ clock, walkEnds, hurry }) => {
    // The rows fit a slack of departure minus walk end minus the clock's advance, cut toward zero
    // to whole minutes, with hurry below 0. At clock 29 that is 600 − 630 − 29 = −59 s, cut to 0
    // minutes; at clock 31 it is −61 s, cut to −1.
    vi.setSystemTime(seconds(clock));
    const state = stateOf(
      busTrip(),
      0,
      { estimatedActiveLegCompletionTime: seconds(walkEnds) },
      { phonePosition: phoneAt([100, 0]) },
    );
    expect(state.needsToHurry).toBe(hurry);
    expect(state.needsToHurryForLeg(state.nextLeg!)).toBe(hurry);
  });

  it('hurries while waiting only once the next ride’s departure has passed', () => {
    const pattern = new GuidanceTripPattern([
      {
        serviceJourney: 'A',
        from: [0, 0],
        to: [1000, 0],
        fromQuay: 'NSR:Quay:1',
        toQuay: 'NSR:Quay:2',
      },
      {
        serviceJourney: 'B',
        from: [1000, 0],
        to: [2000, 0],
        fromQuay: 'NSR:Quay:2',
        toQuay: 'NSR:Quay:3',
        startOffset: 600,
      },
    ]);
    const waiting = stateOf(
      pattern,
      0,
      { activeLegProgress: waitingForVehicle },
      { phonePosition: phoneAt([0, 0]) },
    );
    // The same state object answers differently once the clock moves, so the value must be worked
    // out on reading and not kept from construction. The limit lies between 29 and 31 s after ride
    // B leaves.
    vi.setSystemTime(seconds(600 + 29));
    expect(waiting.needsToHurry).toBe(false);
    vi.setSystemTime(seconds(600 + 31));
    expect(waiting.needsToHurry).toBe(true);
    expect(waiting.needsToHurryForLeg(pattern.legs[1]!)).toBe(true);
    // Riding there is no hurry.
    expect(stateOf(pattern, 0, {}, { phonePosition: phoneAt([500, 0]) }).needsToHurry).toBe(false);
  });

  it.each([
    { name: '29 s after the departure', after: 29, hurry: false },
    { name: '31 s after the departure', after: 31, hurry: true },
  ])('waiting for the active ride $name → $hurry', ({ after, hurry }) => {
    // Here the system clock is left unset and the position time moves instead: for the active
    // ride, lateness is measured from the latest position, not from the clock.
    const pattern = busTrip();
    const state = stateOf(pattern, 1, {
      activeLegProgress: waitingForVehicle,
      positionTime: seconds(600 + after),
    });
    expect(state.needsToHurryForLeg(pattern.legs[1]!)).toBe(hurry);
  });

  it('needs a fix and a ride next', () => {
    vi.setSystemTime(seconds(599));
    const pattern = busTrip();
    // A walk ending at 9999 s would be hopelessly late for the 600 s departure, so only the absent
    // fix can make this false.
    expect(
      stateOf(pattern, 0, { estimatedActiveLegCompletionTime: seconds(9999) }).needsToHurry,
    ).toBe(false);
    // This state has a fix, but the ride is followed by a walk, which has no departure to hurry
    // for.
    expect(stateOf(pattern, 1, {}, { phonePosition: phoneAt([400, 0]) }).needsToHurry).toBe(false);
  });
});

describe('ActiveTripState: earliest arrival and a sure miss', () => {
  it('is there already for the active leg', () => {
    // The expected moment is 700 − 600 = 100 s, ten minutes before the position time, so the start
    // of the active leg counts as reached in the past.
    expect(
      stateOf(busTrip(), 1, { positionTime: seconds(700) }).getEarliestUserArrivalAtFromPlace(1),
    ).toEqual(seconds(100));
  });

  // The walk left, less twice the accuracy, is capped by three times the straight distance beyond
  // 30 m, then divided by 3 m/s. At the quay the cap is negative, 3 × (0 − 30), and the result
  // stops at 0 so that arrival never precedes the position time.
  it.each([
    // 300 m left at 3 m/s.
    { name: 'on the walk', phone: [100, 0], accuracy: 0, left: 300, arrival: 100 },
    // Accuracy 10: 300 − 20 = 280 m.
    { name: 'with 10 m accuracy', phone: [100, 0], accuracy: 10, left: 300, arrival: 93 },
    // 100 m straight off: bounded by 3 × (100 − 30) = 210 m.
    { name: 'near the quay, much walk left', phone: [300, 0], accuracy: 0, left: 900, arrival: 70 },
    { name: 'at the quay', phone: [400, 0], accuracy: 0, left: 50, arrival: 0 },
  ] as const)('for the next leg $name', ({ phone, accuracy, left, arrival }) => {
    const state = stateOf(
      busTrip(),
      0,
      { distanceLeftOnActiveLeg: left },
      { phonePosition: phoneAt(phone, accuracy) },
    );
    // Dates are compared exactly, so the 280 m row also fixes the rounding: 280 / 3 = 93.3 is cut
    // to 93 whole seconds.
    expect(state.getEarliestUserArrivalAtFromPlace(1)).toEqual(seconds(arrival));
  });

  it('adds the walking distance off the line', () => {
    const state = stateOf(
      busTrip(),
      0,
      { distanceLeftOnActiveLeg: 300 },
      { phonePosition: phoneAt([100, 90]) },
    );
    // 300 m left + 90 m off, bounded by 3 × (|(300, 90)| − 30) ≈ 849 m.
    expect(state.getEarliestUserArrivalAtFromPlace(1)).toEqual(seconds(130));
  });

  it('follows the plan for later legs: walks at 3 m/s, rides to their arrival', () => {
    const pattern = busTrip();
    // The live arrival is set 100 s after the planned 1200 s, which shows that the live time wins
    // when it is present.
    pattern.legs[1]!.runviseArrivalTime.value = seconds(1300);
    const onFirst = stateOf(pattern, 0, {}, { phonePosition: phoneAt([0, 0]) });
    expect(onFirst.getEarliestUserArrivalAtFromPlace(2)).toEqual(seconds(1300));
    const onLast = stateOf(pattern, 2);
    // Asking about a leg before the active one runs the plan from the trip start: 400 m of walk at
    // 3 m/s is 133.3 s, cut to 133. No fix is needed for that.
    expect(onLast.getEarliestUserArrivalAtFromPlace(1)).toEqual(seconds(133));
  });

  it.each([
    { name: 'planned departure, 179 s late', live: false, late: 179, miss: false },
    { name: 'planned departure, 181 s late', live: false, late: 181, miss: true },
    { name: 'live departure, 119 s late', live: true, late: 119, miss: false },
    { name: 'live departure, 121 s late', live: true, late: 121, miss: true },
  ])('with the $name → $miss', ({ live, late, miss }) => {
    const pattern = busTrip();
    // The live time equals the planned one, so the presence of a live value is all that differs
    // between the rows, and it narrows the allowance from about 180 s to about 120 s.
    if (live) pattern.legs[1]!.runviseDepartureTime.value = seconds(600);
    // At the quay already: the earliest arrival is the position time.
    const state = stateOf(
      pattern,
      0,
      { distanceLeftOnActiveLeg: 0, positionTime: seconds(600 + late) },
      { phonePosition: phoneAt([400, 0]) },
    );
    expect(state.willSurelyMissDeparture).toBe(miss);
  });

  it('is sure once the departure was missed, and never without a fix or while waiting', () => {
    const pattern = busTrip();
    const phone = { phonePosition: phoneAt([400, 0]) };
    // The position time is still the trip start, long before departure, so the recorded miss alone
    // makes this true.
    expect(
      stateOf(pattern, 0, {}, { ...phone, didMissDeparture: true }).willSurelyMissDeparture,
    ).toBe(true);
    expect(stateOf(pattern, 0, { positionTime: seconds(9000) }).willSurelyMissDeparture).toBe(
      false,
    );
    expect(
      stateOf(
        pattern,
        1,
        { activeLegProgress: waitingForVehicle, positionTime: seconds(9000) },
        phone,
      ).willSurelyMissDeparture,
    ).toBe(false);
  });
});

describe('ActiveTripState: time and distance', () => {
  it('carries the walk on over later walks, and a ride over stay-seated rides', () => {
    const walks = new GuidanceTripPattern([
      { from: [0, 0], to: [100, 0] },
      { from: [100, 0], to: [230, 0], mode: 'foot' },
      { from: [230, 0], to: [330, 0], mode: 'bicycle', duration: 40 },
      { serviceJourney: 'A', from: [330, 0], to: [900, 0] },
    ]);
    // The group runs up to the ride. The second walk has no duration and is planned at 1.3 m/s,
    // 130 / 1.3 = 100 s, while the bicycle leg brings its own 40 s and counts as part of the walk.
    const walking = stateOf(walks, 0, {
      estimatedActiveLegCompletionTime: seconds(100),
      distanceLeftOnActiveLeg: 50,
    });
    expect(walking.estimatedActiveLegGroupCompletedTime).toEqual(seconds(100 + 100 + 40));
    expect(walking.distanceToEndOfActiveLegGroup).toBeCloseTo(50 + 130 + 100, 0);

    const seated = busTrip('bus', [
      {
        serviceJourney: 'ZQV:ServiceJourney:2_0002',
        from: [2400, 0],
        to: [2400, -500],
        fromQuay: 'NSR:Quay:2',
        toQuay: 'NSR:Quay:3',
        staySeated: true,
        startOffset: 1200,
        duration: 120,
      },
    ]);
    const riding = stateOf(seated, 1, {
      estimatedActiveLegCompletionTime: seconds(1200),
      distanceLeftOnActiveLeg: 100,
    });
    // The estimate for the active ride is extended by the 120 s of the stay-seated ride; the walk
    // after it is left out.
    expect(riding.estimatedActiveLegGroupCompletedTime).toEqual(seconds(1320));
    expect(riding.distanceToEndOfActiveLegGroup).toBeCloseTo(600, 0);
    expect(riding.disembarkPlace.quay?.id).toBe('NSR:Quay:3');
  });

  it('measures how far off the leg and the whole trip the traveller is', () => {
    const state = stateOf(busTrip(), 0, {}, { phonePosition: phoneAt([1000, 40]) });
    // The walk ends at 400 m, so the nearest point is its end, 600 m back and 40 m aside. The bus
    // line passes straight below the fix, which leaves 40 m for the whole trip.
    expect(state.distanceOffCourse).toBeCloseTo(Math.hypot(600, 40), 0);
    expect(state.distanceOffCourseEntireTrip).toBeCloseTo(40, 0);
    expect(stateOf(busTrip(), 0).distanceOffCourse).toBe(0);
  });
});

describe('ActiveTripState: lifecycle', () => {
  afterEach(() => vi.useRealTimers());

  it('may navigate once the delay has passed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(seconds(100));
    // The position time stays at the trip start in these states, so it is the faked clock at 100 s
    // that is compared with the delay.
    expect(stateOf(busTrip(), 0, { navigationDelayedUntil: seconds(101) }).canNavigate).toBe(false);
    expect(stateOf(busTrip(), 0, { navigationDelayedUntil: seconds(99) }).canNavigate).toBe(true);
    expect(stateOf(busTrip(), 0).canNavigate).toBe(true);
  });

  // The last leg is planned at 230 m (177 s at 1.3 m/s): removed after 2 × 177 + 600 s.
  it.each([
    { name: 'on the last leg 954 s', leg: 2, since: 954, expired: false, remove: false },
    { name: 'on the last leg 955 s', leg: 2, since: 955, expired: false, remove: true },
    { name: 'on another leg long', leg: 1, since: 99_999, expired: false, remove: false },
    { name: 'expired', leg: 0, since: 0, expired: true, remove: true },
  ])('removes the trip $name → $remove', ({ leg, since, expired, remove }) => {
    const pattern = new GuidanceTripPattern([
      { from: [0, 0], to: [400, 0] },
      { serviceJourney: 'A', from: [400, 0], to: [2400, 0] },
      { from: [2400, 0], to: [2400, 230] },
    ]);
    // The limit is strict: 2 × 177 + 600 = 954 s still keeps the trip and 955 removes it. On an
    // earlier leg even 99,999 s does not.
    let state = stateOf(pattern, leg, { positionTime: seconds(since) });
    if (expired) state = state.copyWith();
    expect(state.shouldRemoveTrip).toBe(remove);
  });

  it('removes after the 2 × 300 s + 600 s of a last leg of 300 s', () => {
    // At 1.3 m/s these 900 m would take 692 s, so a limit of 1200 s shows that the leg's planned
    // duration counts, not its length.
    const pattern = new GuidanceTripPattern([
      { mode: 'bicycle', from: [0, 0], to: [900, 0], duration: 300 },
    ]);
    expect(stateOf(pattern, 0, { positionTime: seconds(1200) }).shouldRemoveTrip).toBe(false);
    expect(stateOf(pattern, 0, { positionTime: seconds(1201) }).shouldRemoveTrip).toBe(true);
  });

  it.each([
    { after: 600, arrived: false, run: true },
    { after: 601, arrived: false, run: false },
    { after: 0, arrived: true, run: false },
  ])(
    'runs in the background $after s after the planned end, arrived $arrived → $run',
    ({ after, arrived, run }) => {
      const pattern = busTrip();
      // The offset is taken from the pattern's planned end, not from the state's estimated
      // arrival. Exactly 600 s after it still runs; one second more does not.
      const end = pattern.enturEndTime.getTime();
      const state = stateOf(pattern, 1, {
        positionTime: new Date(end + after * 1000),
        didArrive: arrived,
      });
      expect(state.shouldAppRunInBackground).toBe(run);
    },
  );

  it('keeps the ticket while a ride lies ahead or goes on', () => {
    const pattern = busTrip();
    const rideEnd = pattern.legs[1]!.enturLeg.expectedEndTime;
    // The walk ends at 60 s, but the ticket must last through the ride ahead, so the ride's
    // expected end is returned.
    expect(
      stateOf(pattern, 0, { estimatedActiveLegCompletionTime: seconds(60) })
        .forbidTolvaneAutomaticTicketEndUntil,
    ).toEqual(rideEnd);
    // While riding, the estimate of 1500 s replaces the planned end at 1200 s, so a delayed bus
    // keeps the ticket alive.
    expect(
      stateOf(pattern, 1, { estimatedActiveLegCompletionTime: seconds(1500) })
        .forbidTolvaneAutomaticTicketEndUntil,
    ).toEqual(seconds(1500));
    expect(stateOf(pattern, 2).forbidTolvaneAutomaticTicketEndUntil).toBeNull();
    expect(
      stateOf(pattern, 1, { didArrive: true }).forbidTolvaneAutomaticTicketEndUntil,
    ).toBeNull();
    // Expiry releases the ticket even though the traveller is still on the ride.
    expect(stateOf(pattern, 1).copyWith().forbidTolvaneAutomaticTicketEndUntil).toBeNull();
    const walkOnly = new GuidanceTripPattern([{ from: [0, 0], to: [100, 0] }]);
    expect(stateOf(walkOnly, 0).forbidTolvaneAutomaticTicketEndUntil).toBeNull();
  });
});
