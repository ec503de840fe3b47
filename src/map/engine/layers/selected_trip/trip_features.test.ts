import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngBounds } from '../../../../platform/maps/lat_lng_bounds';
import { BitmapDescriptor } from '../../../../platform/maps/bitmap_descriptor';
import { Caps } from '../../../../platform/maps/polyline';
import type { StopTime } from '../../../../transit_api/domain/stop_time';
import { getNextStopIndex } from './next_stop_index';
import {
  planStopMarkers,
  smoothingPasses,
  stopMarkerRotation,
  textPositionFor,
  tripPlatformsAndInvisibleMarkers,
  tripPolylines,
  VehicleGlide,
  type StopMarkerView,
} from './trip_features';
import { kOtherTrip, kTestDictionary, kTestLine, kTestTrip, testCalls } from './test_trip';

const kNow = Date.UTC(2026, 5, 1, 10, 0);
const kWholeView = new LatLngBounds(new LatLng(58.9, 3.0), new LatLng(59.1, 3.4));

describe('textPositionFor', () => {
  it.each([
    // [line bearing, map bearing, position]
    [90, 0, 'parallel'], // eastwards on a north-up map: along the screen's horizontal
    [270, 0, 'parallel'],
    [0, 0, 'left'], // northwards: across it
    [120, 0, 'parallel'], // 30° off horizontal
    [121, 0, 'left'],
    [59, 0, 'left'],
    [60, 0, 'parallel'],
    [0, 90, 'parallel'], // northwards on a map turned by 90°
  ] as const)('a line at %i° on a map at %i° puts the texts %s', (angle, bearing, position) => {
    expect(textPositionFor(angle, bearing)).toBe(position);
  });
});

describe('smoothingPasses', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 6],
    [3, 6],
    [4, 5],
    [6, 5],
    [7, 4],
    [12, 4],
    [13, 3],
    [25, 3],
    [26, 2],
    [50, 2],
    [51, 0],
    [500, 0],
  ])('%i line points in view: %i passes', (points, passes) => {
    expect(smoothingPasses(points)).toBe(passes);
  });
});

describe('tripPlatformsAndInvisibleMarkers', () => {
  it("finds the trip's quays and hides the other quays of its stop places only", () => {
    const calls = testCalls(kNow).slice(0, 3);
    const { platforms, invisibleMarkers } = tripPlatformsAndInvisibleMarkers(
      calls,
      kTestDictionary,
    );
    expect([...platforms].map((p) => p.id)).toEqual(['NSR:Quay:1', 'NSR:Quay:2', 'NSR:Quay:3']);
    expect(invisibleMarkers.map((m) => [m.markerId, m.visible, m.consumeTapEvents])).toEqual([
      ['NSR:Quay:9', false, false],
    ]);
  });
});

describe('planStopMarkers', () => {
  const view = (zoom: number, bounds = kWholeView): StopMarkerView => ({
    zoom,
    bearing: 0,
    bounds,
  });
  const plan = (
    zoom: number,
    options: {
      bounds?: LatLngBounds;
      calls?: StopTime[];
      nextStopIndex?: number | undefined;
      platformId?: string;
    } = {},
  ) => {
    const calls = options.calls ?? testCalls(kNow);
    return planStopMarkers({
      stopTimes: calls,
      platforms: tripPlatformsAndInvisibleMarkers(calls, kTestDictionary).platforms,
      platformId: options.platformId,
      polyline: kTestLine,
      view: view(zoom, options.bounds),
      nextStopIndex: 'nextStopIndex' in options ? options.nextStopIndex : 2,
      timeText: (call, isNext) => `${call.order}${isNext ? ' next' : ''}`,
    });
  };

  it('draws no stop markers at zoom 13, plain dots just above it', () => {
    expect(plan(13)).toBeUndefined();
    const dots = plan(13.01)!;
    expect(dots.map((p) => p.platform.id)).toHaveLength(5);
    expect(dots.every((p) => !p.labelled && p.angle === 0)).toBe(true);
  });

  it('from zoom 16 labels the stops in view and leaves those out of view as dots', () => {
    const west = new LatLngBounds(new LatLng(58.9, 3.0), new LatLng(59.1, 3.17));
    const plans = plan(16, { bounds: west })!;
    expect(plans.map((p) => [p.platform.id, p.labelled])).toEqual([
      ['NSR:Quay:1', true],
      ['NSR:Quay:2', true],
      ['NSR:Quay:3', false],
      ['NSR:Quay:4', false],
      ['NSR:Quay:5', false],
    ]);
    // The line runs east: the labels lie along it, turned to the screen's horizontal.
    expect(plans[0]!.angle).toBe(89);
    expect(plans[0]!.textPosition).toBe('parallel');
    expect(stopMarkerRotation(plans[0]!)).toBe(-1);
  });

  it('passed stops have no time, the next stop says so, and upcoming ones are dimmed below zoom 16', () => {
    expect(plan(14)!.map((p) => [p.timeText, p.dimmed])).toEqual([
      [undefined, false],
      [undefined, false],
      ['3 next', true],
      ['4', true],
      ['5', true],
    ]);
    expect(plan(16)!.map((p) => p.dimmed)).toEqual([false, false, false, false, false]);
  });

  it('without a known next stop no stop has a time', () => {
    expect(plan(16, { nextStopIndex: undefined })!.every((p) => p.timeText === undefined)).toBe(
      true,
    );
  });

  it('leaves the quay the trip was opened from to the quay layer', () => {
    expect(plan(14, { platformId: 'NSR:Quay:2' })!.map((p) => p.platform.id)).toEqual([
      'NSR:Quay:1',
      'NSR:Quay:3',
      'NSR:Quay:4',
      'NSR:Quay:5',
    ]);
  });
});

describe('tripPolylines', () => {
  const start = Caps.custom(BitmapDescriptor.defaultMarker, 10);
  const end = Caps.custom(BitmapDescriptor.defaultMarker, 10);
  const caps = { start, end };
  const vehicle = new LatLng(59, 3.14);
  const quay = new LatLng(59, 3.2);
  const describeParts = (v: LatLng | undefined, q: LatLng | undefined) =>
    tripPolylines(kTestLine, v, q, caps).map((p) => [
      p.polylineId,
      p.color.toString(16),
      p.startCap === start ? 'start' : p.startCap.type,
      p.endCap === end ? 'end' : p.endCap.type,
      p.points.length,
    ]);

  it('without vehicle and quay draws the whole line solid, from a butt start', () => {
    expect(describeParts(undefined, undefined)).toEqual([
      ['trip-polyline-end', 'ff00aa50', 'butt', 'end', 6],
    ]);
  });

  it('without a vehicle cuts the line only at the quay', () => {
    expect(describeParts(undefined, quay)).toEqual([
      ['trip-polyline-approaching', '4051b781', 'start', 'butt', 4],
      ['trip-polyline-end', 'ff00aa50', 'butt', 'end', 4],
    ]);
  });

  it('with a vehicle before the quay: faint, half-faint, then solid', () => {
    expect(describeParts(vehicle, quay)).toEqual([
      ['trip-polyline-trail', '2051b781', 'start', 'butt', 3],
      ['trip-polyline-approaching', '4051b781', 'start', 'butt', 3],
      ['trip-polyline-end', 'ff00aa50', 'butt', 'end', 4],
    ]);
    // Given in either order, the cuts fall in line order.
    expect(describeParts(quay, vehicle)).toEqual(describeParts(vehicle, quay));
  });

  it('every part is 10 wide, mitered, below the markers', () => {
    for (const part of tripPolylines(kTestLine, vehicle, quay, caps)) {
      expect([part.width, part.jointType, part.zIndex, part.visible]).toEqual([
        10,
        'mitered',
        0,
        true,
      ]);
    }
  });
});

describe('VehicleGlide', () => {
  it('glides to a new position in ten equal steps, and starts over for another trip', () => {
    const glide = new VehicleGlide();
    const a = new LatLng(59, 3.1);
    const b = new LatLng(59, 3.2);
    expect(glide.step(kTestTrip, a)).toEqual(a);
    const path = Array.from({ length: 11 }, () => glide.step(kTestTrip, b)!.longitude);
    expect(path.slice(0, 10).map((x) => Number(x.toFixed(4)))).toEqual([
      3.11, 3.12, 3.13, 3.14, 3.15, 3.16, 3.17, 3.18, 3.19, 3.2,
    ]);
    expect(path[10]).toBe(3.2);
    // Another trip jumps straight to its vehicle.
    expect(glide.step(kOtherTrip, a)).toEqual(a);
    expect(glide.step(kOtherTrip, undefined)).toBeUndefined();
    expect(glide.step(undefined, a)).toBeUndefined();
  });
});

describe('getNextStopIndex', () => {
  const calls = (fields: Partial<Record<number, Partial<StopTime>>> = {}) =>
    testCalls(kNow - 90_000).map((call, i) =>
      fields[i] === undefined
        ? call
        : Object.assign(
            Object.create(Object.getPrototypeOf(call) as object) as StopTime,
            call,
            fields[i],
          ),
    );

  it.each([
    ['the reported quay', calls(), 'NSR:Quay:4', 3],
    ['its number alone', calls(), '4', 3],
    ['a blank code: by time', calls(), '  ', 2],
    ['no code: the first call still ahead', calls(), undefined, 2],
    ['the flagged call', calls({ 0: { isNextStop: true } }), undefined, 0],
    [
      'a code on two calls (a round trip) falls back to the flag',
      calls({ 4: { platformNsrId: 'NSR:Quay:2' }, 3: { isNextStop: true } }),
      'NSR:Quay:2',
      3,
    ],
    [
      'an expected time in the past beats a scheduled one ahead',
      calls({ 2: { expectedDepartureTime: new Date(kNow - 1_000) } }),
      undefined,
      3,
    ],
    ['every call past: none', testCalls(kNow - 3_600_000), undefined, undefined],
  ] as const)('%s', (_, list, code, index) => {
    expect(getNextStopIndex(list, code, kNow)).toBe(index);
  });
});
