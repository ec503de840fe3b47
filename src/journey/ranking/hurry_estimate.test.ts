import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { LatLng } from '../../base/geo/lat_lng';
import { seconds } from '../model/durations';
import { FakeTripPattern, type LegOutline } from '../model/testing/fake_trip_patterns';
import { decodeEncodedPolyline } from '../model/points_on_link';
import {
  computeRunningDuration,
  computeWalkingDistanceMeters,
  shouldHurryForFirstTransitLeg,
  shouldHurryForTransitLeg,
  shouldHurryUsingDistance,
  shouldHurryUsingDuration,
} from './hurry_estimate';

const kNow = Date.parse('2026-06-15T08:00:00Z');
const inSeconds = (s: number) => new Date(kNow + s * 1000);

/** Encodes points of five decimals the way the planner does. */
function encode(points: readonly (readonly [number, number])[]): string {
  let text = '';
  let last = [0, 0];
  for (const point of points) {
    for (let i = 0; i < 2; i++) {
      const value = Math.round(point[i]! * 1e5);
      let delta = value - Math.round(last[i]! * 1e5);
      delta = delta < 0 ? ~(delta << 1) : delta << 1;
      while (delta >= 0x20) {
        text += String.fromCharCode((0x20 | (delta & 0x1f)) + 63);
        delta >>= 5;
      }
      text += String.fromCharCode(delta + 63);
    }
    last = [point[0], point[1]];
  }
  return text;
}

// A 1 km walk due north along the meridian 3.2, in eleven points 100 m apart.
const kMetresPerDegree = calculateGreatCircleDistance(0, 0, 1, 0);
const kWalkPoints = Array.from(
  { length: 11 },
  (_, i) => [58.9 + (i * 100) / kMetresPerDegree, 3.2] as const,
);
const kStop = new LatLng(kWalkPoints[10]![0], 3.2);

function walkThenBus(departureInSeconds: number, walkPoints = kWalkPoints): FakeTripPattern {
  const walk: LegOutline = {
    start: new Date(kNow).toISOString(),
    distance: 1000,
    duration: 770,
    points: encode(walkPoints),
    from: { latitude: walkPoints[0]![0], longitude: 3.2 },
    to: { latitude: kStop.latitude, longitude: kStop.longitude, quay: 'NSR:Quay:11' },
  };
  const bus: LegOutline = {
    start: inSeconds(departureInSeconds).toISOString(),
    duration: 600,
    serviceJourney: 'ZQV:ServiceJourney:3_100_1',
    from: { latitude: kStop.latitude, longitude: kStop.longitude, quay: 'NSR:Quay:11' },
    to: { quay: 'NSR:Quay:22' },
  };
  return new FakeTripPattern([walk, bus]);
}

/** A position `metres` east of the walk's point `index`. */
function eastOf(index: number, metres: number): LatLng {
  const [latitude, longitude] = kWalkPoints[index]!;
  const degrees = metres / (kMetresPerDegree * Math.cos((latitude * Math.PI) / 180));
  return new LatLng(latitude, longitude + degrees);
}

describe('hurry estimate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // [seconds left, metres, hurry, running seconds]
    [100, 120, false, 0],
    [100, 300, true, 100],
    [99.9, 300, true, 101],
    [99.9, 128.8, true, 0],
    [100, 130, false, 0],
    // Past the departure the walk is still owed: (0 + 30 × 1.3) / 1.7 = 22.9 s.
    [-30, 0, true, 23],
    [-0.5, 0, false, 0],
  ])('with %d s left and %d m to walk: hurry %j, run %d s', (left, metres, hurry, running) => {
    const departure = new Date(kNow + left * 1000);
    expect(shouldHurryUsingDistance(departure, metres)).toBe(hurry);
    expect(computeRunningDuration(seconds(left), metres)).toBe(seconds(running));
  });

  it('compares a duration with the time left', () => {
    expect(shouldHurryUsingDuration(seconds(101), inSeconds(100))).toBe(true);
    expect(shouldHurryUsingDuration(seconds(100), inSeconds(100))).toBe(false);
  });

  it('measures along the walk from beside its middle', () => {
    const pattern = walkThenBus(600);
    const beside = eastOf(5, 20);
    const distance = computeWalkingDistanceMeters(pattern.preTransitLeg, kStop, beside);
    // Five decimals of a degree are about a metre.
    expect(distance).toBeCloseTo(500, -1);
  });

  it.each([
    [149, 'along the line'],
    [150, 'straight'],
  ])('from %d m off the line measures %s', (offset, how) => {
    const pattern = walkThenBus(600);
    const position = eastOf(2, offset);
    const distance = computeWalkingDistanceMeters(pattern.preTransitLeg, kStop, position);
    const straight = calculateGreatCircleDistance(
      position.latitude,
      position.longitude,
      kStop.latitude,
      kStop.longitude,
    );
    if (how === 'straight') expect(distance).toBe(straight);
    else expect(distance).toBeCloseTo(800, -1);
  });

  it('of two equally near points measures from the first', () => {
    // The walk goes north, back to its start and north again: point 0 and point 2 coincide.
    const points = [kWalkPoints[0]!, kWalkPoints[1]!, kWalkPoints[0]!, kWalkPoints[1]!];
    const flat = decodeEncodedPolyline(encode(points))!;
    expect(flat[0]).toBe(flat[4]);
    const pattern = walkThenBus(600, points);
    const distance = computeWalkingDistanceMeters(pattern.preTransitLeg, kStop, eastOf(0, 10));
    expect(distance).toBeCloseTo(300, -1);
  });

  it('measures the straight line without a walking leg', () => {
    const position = eastOf(5, 20);
    expect(computeWalkingDistanceMeters(null, kStop, position)).toBe(
      calculateGreatCircleDistance(
        position.latitude,
        position.longitude,
        kStop.latitude,
        kStop.longitude,
      ),
    );
  });

  it('measures the first ride from the trip start without a phone position', () => {
    // About 1000 m at 1.3 m/s: some 769 s.
    const walkSeconds = walkThenBus(0).preTransitLeg!.polyline.distance / 1.3;
    expect(shouldHurryForFirstTransitLeg(null, walkThenBus(Math.ceil(walkSeconds)))).toBe(false);
    expect(shouldHurryForFirstTransitLeg(null, walkThenBus(Math.floor(walkSeconds)))).toBe(true);
    // Standing beside the stop, a departure in a minute is no hurry.
    expect(shouldHurryForFirstTransitLeg(eastOf(10, 5), walkThenBus(60))).toBe(false);
  });

  it('needs a phone position and a ride to hurry for a leg', () => {
    const pattern = walkThenBus(60);
    const bus = pattern.legs[1]!;
    expect(shouldHurryForTransitLeg(null, bus, pattern)).toBe(false);
    expect(shouldHurryForTransitLeg(eastOf(0, 0), pattern.legs[0]!, pattern)).toBe(false);
    expect(shouldHurryForTransitLeg(eastOf(0, 0), bus, pattern)).toBe(true);
  });

  it('measures the straight line to a ride right after another ride', () => {
    const stop = { latitude: kStop.latitude, longitude: kStop.longitude, quay: 'NSR:Quay:11' };
    const pattern = new FakeTripPattern([
      {
        start: inSeconds(-600).toISOString(),
        duration: 600,
        serviceJourney: 'ZQV:ServiceJourney:1',
        from: { quay: 'NSR:Quay:1' },
        to: stop,
      },
      {
        start: inSeconds(60).toISOString(),
        duration: 600,
        serviceJourney: 'ZQV:ServiceJourney:2',
        from: stop,
        to: { quay: 'NSR:Quay:22' },
      },
    ]);
    const metresNorth = (m: number) => new LatLng(kStop.latitude + m / kMetresPerDegree, 3.2);
    // 100 m take 77 s, 50 m take 38 s, with 60 s left.
    expect(shouldHurryForTransitLeg(metresNorth(100), pattern.legs[1]!, pattern)).toBe(true);
    expect(shouldHurryForTransitLeg(metresNorth(50), pattern.legs[1]!, pattern)).toBe(false);
  });

  it('runs to the first ride what walking in the time left does not cover', () => {
    // From the walk's start with 500 s left: (1000 - 650) / 1.7 = 205.9 s.
    const pattern = walkThenBus(500);
    expect(pattern.getRunningTimeToFirstTransitLeg(eastOf(0, 0))).toBe(seconds(206));
    pattern.legs[1]!.runviseDepartureTime.value = inSeconds(900);
    expect(pattern.getRunningTimeToFirstTransitLeg(eastOf(0, 0))).toBe(0);
  });

  it('asked again, follows the position, the clock and the live departure', () => {
    // One pattern asked in turn, as the search's result asks it on every page and tick.
    const pattern = walkThenBus(500);
    const steps: [string, () => void, LatLng, number][] = [
      // (1000 - 500 × 1.3) / 1.7 = 205.9 s.
      ["from the walk's start", () => {}, eastOf(0, 0), 206],
      ['the same again', () => {}, eastOf(0, 0), 206],
      // 800 m left along the walk: (800 - 650) / 1.7 = 88.2 s.
      ['200 m on along the walk', () => {}, eastOf(2, 0), 88],
      ['back at the start', () => {}, eastOf(0, 0), 206],
      // 400 s left: (1000 - 520) / 1.7 = 282.4 s.
      ['100 s later', () => vi.setSystemTime(kNow + 100_000), eastOf(0, 0), 282],
      // The bus is reported 400 s late: 800 s left cover the walk.
      [
        'with a late live departure',
        () => (pattern.legs[1]!.runviseDepartureTime.value = inSeconds(900)),
        eastOf(0, 0),
        0,
      ],
    ];
    for (const [step, change, position, running] of steps) {
      change();
      expect([step, pattern.getRunningTimeToFirstTransitLeg(position)]).toEqual([
        step,
        seconds(running),
      ]);
    }
  });
});
