import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fix,
  GuidanceTripPattern,
  kTripStart,
  vehicleAt,
  type GuidanceLegPlan,
} from '../active_trip/testing/guidance_fixtures';
import { ActiveTripHarness } from './testing/active_trip_harness';
import { repairJobOf } from './repair_job';
import type { RealTimeTripPattern } from '../model';

const walkThenBus: GuidanceLegPlan[] = [
  { from: [0, 0], to: [300, 0], toQuay: 'NSR:Quay:1', duration: 300 },
  {
    from: [300, 0],
    to: [3000, 0],
    fromQuay: 'NSR:Quay:1',
    toQuay: 'NSR:Quay:2',
    serviceJourney: 'A',
    duration: 600,
  },
];

function busPattern(serviceJourney: string, mode: 'bus' | 'water' = 'bus'): GuidanceTripPattern {
  return new GuidanceTripPattern([walkThenBus[0]!, { ...walkThenBus[1]!, serviceJourney, mode }]);
}

function tripIdOf(pattern: RealTimeTripPattern) {
  return [...pattern.tripIds][0]!;
}

let harnesses: ActiveTripHarness[] = [];

function start(options: ConstructorParameters<typeof ActiveTripHarness>[0]): ActiveTripHarness {
  const harness = new ActiveTripHarness(options);
  harnesses.push(harness);
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kTripStart);
});

afterEach(() => {
  for (const harness of harnesses) harness.trip.dispose();
  harnesses = [];
  vi.useRealTimers();
});

describe('ActiveTrip update cycle', () => {
  it.each([
    { name: 'a single change', changes: 1, atOnce: 1, afterWindow: 1 },
    { name: 'a burst within the window', changes: 5, atOnce: 1, afterWindow: 2 },
  ])('$name of a leg vehicle gives $atOnce run at once, $afterWindow in all', (c) => {
    const pattern = new GuidanceTripPattern(walkThenBus);
    const harness = start({ pattern, position: fix([0, 0]) });
    for (let i = 0; i < c.changes; i++) {
      vi.advanceTimersByTime(50);
      pattern.legs[1]!.vehiclePosition.value = vehicleAt([1000 + i, 0]);
    }
    expect(harness.computations).toBe(c.atOnce);
    vi.advanceTimersByTime(400);
    expect(harness.computations).toBe(c.afterWindow);
  });

  it('recomputes every 10 s, in the background too', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus), resumed: false });
    vi.advanceTimersByTime(30_000);
    expect(harness.computations).toBe(3);
  });

  it('recomputes at once on a position, also one detection delivers in the background', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus), resumed: false });
    harness.position.value = fix([10, 0]);
    harness.detection.consumer!.delegate!.didReceivePhonePosition!(fix([20, 0]));
    expect(harness.computations).toBe(2);
    expect(harness.trip.tripState.value.phonePosition?.longitude).toBeCloseTo(
      fix([20, 0]).longitude,
      9,
    );
  });

  it('keeps the last position when the source loses its fix', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus), position: fix([0, 0]) });
    harness.position.value = fix([100, 0]);
    harness.position.value = null;
    expect(harness.trip.tripState.value.phonePosition).not.toBeNull();
  });

  it('stop-request changes and background snapshots go through the throttle', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus) });
    harness.stopBloc.notify();
    harness.snapshots.next({ kind: 'N', value: {} as never });
    harness.stopBloc.notify();
    expect(harness.computations).toBe(1);
    vi.advanceTimersByTime(400);
    expect(harness.computations).toBe(2);
  });

  it('feeds the outputs after each computation and holds background data while it runs', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus), position: fix([0, 0]) });
    expect(harness.backgroundHolds).toBe(1);
    expect(harness.detection.consumer!.requestBackgroundUpdates).toBe(true);
    expect(harness.detection.consumer!.detectionSpeed).toBe('fast');
    vi.advanceTimersByTime(2_100);
    harness.position.value = fix([1, 0]);
    expect(harness.channel.calls.filter((call) => call.method === 'update').length).toBeGreaterThan(
      0,
    );
    expect(harness.guided).toHaveLength(1);
  });

  it('lets the background go and removes the notification once the trip is long over', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus), position: null });
    vi.advanceTimersByTime(2_100);
    expect(harness.backgroundHolds).toBe(1);
    // The planned end (900 s) plus 600 s has passed by the next tick.
    vi.advanceTimersByTime(1_520_000);
    expect(harness.trip.tripState.value.shouldAppRunInBackground).toBe(false);
    expect(harness.backgroundHolds).toBe(0);
    expect(harness.detection.consumer!.requestBackgroundUpdates).toBe(false);
    expect(harness.detection.consumer!.showsBackgroundLocationIndicatorIOS).toBe(false);
    expect(harness.channel.calls.at(-1)).toEqual({ method: 'remove' });
  });

  it('registers as lifecycle observer after the current task and leaves on dispose', async () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus) });
    expect(harness.observers.size).toBe(0);
    await Promise.resolve();
    expect(harness.observers.has(harness.trip)).toBe(true);
    harness.trip.dispose();
    await Promise.resolve();
    expect(harness.observers.size).toBe(0);
  });

  it('ends once: no more runs, listeners may leave late, a second dispose does nothing', () => {
    const pattern = new GuidanceTripPattern(walkThenBus);
    const harness = start({ pattern, position: fix([0, 0]) });
    const late = vi.fn();
    harness.trip.tripState.addListener(late);
    harness.trip.dispose();
    harness.trip.dispose();
    harness.trip.tripState.removeListener(late);
    pattern.legs[1]!.vehiclePosition.value = vehicleAt([10, 0]);
    harness.position.value = fix([5, 0]);
    vi.advanceTimersByTime(60_000);
    expect(late).not.toHaveBeenCalled();
    expect(harness.backgroundHolds).toBe(0);
    expect(harness.detection.consumer!.disposed).toBe(true);
    expect(harness.currentAlternatives.disposed).toBe(true);
    expect(harness.stopBloc.hasListeners).toBe(false);
    expect(pattern.legs[1]!.vehiclePosition.hasListeners).toBe(false);
  });
});

describe('ActiveTrip and the traveller\u2019s own cancelling', () => {
  it('tells its automatic stop of each stop cancelled by hand while it runs, and no longer after', () => {
    const harness = start({ pattern: new GuidanceTripPattern(walkThenBus), position: fix([0, 0]) });
    const told = vi.spyOn(harness.trip.automaticVehicleStop, 'notifyUserCancelledStop');
    const request = { tripId: 'trip-1', stopSequence: 4, stopType: 'Platform' } as const;
    harness.stopBloc.cancelByTraveller(request);
    expect(told).toHaveBeenCalledWith(request);
    harness.trip.dispose();
    expect(harness.stopBloc.userCancelListeners.size).toBe(0);
  });
});

describe('ActiveTrip switching to a detected alternative', () => {
  it.each([
    {
      name: 'another line, first conclusion',
      mode: 'water' as const,
      conclusions: 1,
      replaced: true,
    },
    {
      name: 'the same line, two conclusions',
      mode: 'bus' as const,
      conclusions: 2,
      replaced: false,
    },
    {
      name: 'the same line, three conclusions',
      mode: 'bus' as const,
      conclusions: 3,
      replaced: true,
    },
  ])('$name: replaced $replaced', (c) => {
    const harness = start({ pattern: busPattern('A'), position: fix([0, 0]) });
    const alternative = busPattern('B', c.mode);
    harness.currentAlternatives.byTripId.set(tripIdOf(alternative).tripId, alternative);
    for (let i = 0; i < c.conclusions; i++) {
      harness.detection.conclude({ vehicle: { tripId: tripIdOf(alternative) }, time: new Date() });
    }
    expect(harness.trip.guidedTripPattern === alternative).toBe(c.replaced);
  });

  it('starts the count again when another vehicle comes in between', () => {
    const harness = start({ pattern: busPattern('A'), position: fix([0, 0]) });
    const alternative = busPattern('B');
    const other = busPattern('C');
    harness.currentAlternatives.byTripId.set(tripIdOf(alternative).tripId, alternative);
    for (const pattern of [alternative, alternative, other, alternative, alternative]) {
      harness.detection.conclude({ vehicle: { tripId: tripIdOf(pattern) } });
    }
    expect(harness.trip.guidedTripPattern).not.toBe(alternative);
    harness.detection.conclude({ vehicle: { tripId: tripIdOf(alternative) } });
    expect(harness.trip.guidedTripPattern).toBe(alternative);
  });

  it('never replaces the pattern for a vehicle of its own trip', () => {
    const pattern = busPattern('A');
    const harness = start({ pattern, position: fix([0, 0]) });
    harness.currentAlternatives.byTripId.set(tripIdOf(pattern).tripId, busPattern('A', 'water'));
    harness.detection.conclude({ vehicle: { tripId: tripIdOf(pattern) } });
    expect(harness.trip.guidedTripPattern).toBe(pattern);
  });

  it.each([
    { name: 'made within the grace after a return', madeAfterResumeMs: 4_000 },
    { name: 'older than 8 s', madeAfterResumeMs: -9_000 },
  ])('ignores a conclusion $name', (c) => {
    const harness = start({ pattern: busPattern('A'), position: fix([0, 0]) });
    const alternative = busPattern('B', 'water');
    harness.currentAlternatives.byTripId.set(tripIdOf(alternative).tripId, alternative);
    vi.advanceTimersByTime(20_000);
    harness.trip.didResume();
    const resumedAt = Date.now();
    vi.advanceTimersByTime(4_500);
    harness.detection.conclude({
      vehicle: { tripId: tripIdOf(alternative) },
      time: new Date(resumedAt + c.madeAfterResumeMs),
    });
    expect(harness.trip.guidedTripPattern).not.toBe(alternative);
  });

  it('a replacement cancels the stop request and starts the state afresh', () => {
    const harness = start({ pattern: busPattern('A'), position: fix([0, 0]) });
    const startedAt = harness.trip.tripState.value.tripPatternUserStartedTime;
    vi.advanceTimersByTime(5_000);
    const alternative = busPattern('B');
    harness.trip.replaceTripPattern(alternative, 'test', false);
    expect(harness.stopBloc.calls).toContain('cancelIfRegistered');
    expect(harness.trip.tripState.value.tripPattern).toBe(alternative);
    expect(harness.trip.tripState.value.tripPatternUserStartedTime.getTime()).toBe(
      startedAt.getTime() + 5_000,
    );
    expect(harness.alternatives).toHaveLength(2);
    expect(harness.alternatives[0]!.disposed).toBe(true);
    expect(harness.guided.at(-1)).toBe(alternative);
    expect(harness.logs).toContain('replaceTripPattern(userInitiated: false, debugSource: test)');
  });
});

describe('ActiveTrip replanning on fresh data only', () => {
  function harnessWithSearch() {
    const searches: number[] = [];
    const harness = start({
      pattern: busPattern('A'),
      position: fix([0, 0]),
      repairs: {
        walkLeg: () => null,
        enturSearch: () => {
          searches.push(Date.now());
          return null;
        },
      },
    });
    return { harness, searches };
  }

  it.each([
    {
      name: 'fresh data',
      confidence: 0,
      actionable: true,
      positionAgeMs: 0,
      graceMs: 0,
      runs: true,
    },
    {
      name: 'detection unsure',
      confidence: 0.06,
      actionable: true,
      positionAgeMs: 0,
      graceMs: 0,
      runs: false,
    },
    {
      name: 'a conclusion not to act on',
      confidence: 0,
      actionable: false,
      positionAgeMs: 0,
      graceMs: 0,
      runs: false,
    },
    {
      name: 'a position 9 s old',
      confidence: 0,
      actionable: true,
      positionAgeMs: 9_000,
      graceMs: 0,
      runs: false,
    },
    {
      name: 'the grace after a return',
      confidence: 0,
      actionable: true,
      positionAgeMs: 0,
      graceMs: 5_000,
      runs: false,
    },
  ])('$name: search runs $runs', (c) => {
    const { harness, searches } = harnessWithSearch();
    vi.advanceTimersByTime(10_000);
    if (c.graceMs > 0) harness.trip.didResume();
    const now = Date.now();
    harness.position.value = fix([1, 0], { time: new Date(now - c.positionAgeMs) });
    harness.detection.conclude({
      onTransitConfidence: c.confidence,
      isActionable: c.actionable,
      time: new Date(now),
    });
    expect(searches.length > 0).toBe(c.runs);
  });

  it('backs the search off from 60 s', async () => {
    const searches: number[] = [];
    const harness = start({
      pattern: busPattern('A'),
      position: fix([0, 0]),
      repairs: {
        walkLeg: () => null,
        enturSearch: () => {
          searches.push(Date.now());
          return repairJobOf(() => Promise.resolve(null));
        },
      },
    });
    const conclude = () => {
      harness.position.value = fix([1, 0], { time: new Date() });
      harness.detection.conclude({ time: new Date() });
    };
    conclude();
    await vi.advanceTimersByTimeAsync(30_000);
    conclude();
    expect(searches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(31_000);
    conclude();
    expect(searches).toHaveLength(2);
  });

  it.each([
    {
      name: 'still walking and not in transit',
      activity: 'ACTIVITY_NOT_TRANSIT' as const,
      applied: true,
    },
    { name: 'detection now says bus', activity: 'ACTIVITY_BUS' as const, applied: false },
  ])('a repair result is applied only when $name', async (c) => {
    const replacement = busPattern('R');
    let resolve!: (pattern: RealTimeTripPattern) => void;
    const harness = start({
      pattern: busPattern('A'),
      position: fix([0, 0]),
      repairs: {
        walkLeg: () => null,
        enturSearch: () => repairJobOf(() => new Promise((r) => (resolve = r))),
      },
    });
    harness.position.value = fix([1, 0], { time: new Date() });
    harness.detection.conclude({ time: new Date() });
    harness.detection.prediction = { ...harness.detection.prediction!, activity: c.activity };
    resolve(replacement);
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.trip.guidedTripPattern === replacement).toBe(c.applied);
  });

  it('drops a repair result that comes after its time limit', async () => {
    const replacement = busPattern('R');
    let resolve!: (pattern: RealTimeTripPattern) => void;
    const harness = start({
      pattern: busPattern('A'),
      position: fix([0, 0]),
      repairs: {
        walkLeg: () => null,
        enturSearch: () => repairJobOf(() => new Promise((r) => (resolve = r))),
      },
    });
    harness.position.value = fix([1, 0], { time: new Date() });
    harness.detection.conclude({ time: new Date() });
    await vi.advanceTimersByTimeAsync(180_001);
    resolve(replacement);
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.trip.guidedTripPattern).not.toBe(replacement);
  });

  it('reports a repair failure that is no network failure', async () => {
    const harness = start({
      pattern: busPattern('A'),
      position: fix([0, 0]),
      repairs: {
        walkLeg: () => null,
        enturSearch: () => repairJobOf(() => Promise.reject(new Error('bad answer'))),
      },
    });
    harness.position.value = fix([1, 0], { time: new Date() });
    harness.detection.conclude({ time: new Date() });
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.errors.map((e) => e.reason)).toEqual(['active_trip']);
  });
});

describe('ActiveTrip expiry after inactivity', () => {
  it.each([
    {
      name: 'ended more than 2 h ago',
      afterStartS: 900 + 7_300,
      inactive: true,
      confidence: 0,
      expired: true,
    },
    {
      name: 'ended less than 2 h ago',
      afterStartS: 900 + 7_000,
      inactive: true,
      confidence: 0,
      expired: false,
    },
    {
      name: 'detection unsure',
      afterStartS: 900 + 7_300,
      inactive: true,
      confidence: 0.2,
      expired: false,
    },
    {
      name: 'never inactive',
      afterStartS: 900 + 7_300,
      inactive: false,
      confidence: 0,
      expired: false,
    },
  ])('$name: expired $expired', (c) => {
    const harness = start({ pattern: busPattern('A'), position: null });
    vi.setSystemTime(kTripStart.getTime() + c.afterStartS * 1000);
    if (c.inactive) harness.trip.didEnterInactiveState();
    harness.detection.conclude({ onTransitConfidence: c.confidence, time: new Date() });
    expect(harness.trip.tripState.value.tripExpired).toBe(c.expired);
  });
});
