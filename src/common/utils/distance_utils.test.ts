import { describe, expect, it } from 'vitest';
import { CameraPosition } from '../../platform/maps/camera_position';
import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import { LatLng } from '../../base/geo/lat_lng';
import { DistanceUtils, LatLngBoundsExtension } from './distance_utils';

describe('DistanceUtils.calculateDistance', () => {
  it('is zero from a point to itself and symmetric', () => {
    expect(DistanceUtils.calculateDistance(58.9, 3.2, 58.9, 3.2)).toBe(0);
    const there = DistanceUtils.calculateDistance(58.9, 3.2, 59.1, 3.6);
    const back = DistanceUtils.calculateDistance(59.1, 3.6, 58.9, 3.2);
    expect(there).toBeCloseTo(back, 6);
  });

  it('measures one degree at the equator as about 111.2 km', () => {
    expect(DistanceUtils.calculateDistance(0, 0, 0, 1)).toBeCloseTo(111_194.9, 0);
  });
});

describe('DistanceUtils.realerRound', () => {
  it.each([
    [15, 20],
    [14, 10],
    [-15, -20],
    [-14, -10],
    [5, 10],
    [4.99, 0],
    [-4, 0],
    [123.4, 120],
  ])('rounds %d to %d', (value, expected) => {
    expect(Object.is(DistanceUtils.realerRound(value), expected)).toBe(true);
  });
});

describe('DistanceUtils.formatDistanceLong', () => {
  it.each([
    [1234, '1.2 km'],
    [1000, '1.0 km'],
    [15_000, '15.0 km'],
    [999.6, '1000 meter'],
    [950.4, '950 meter'],
    [0.5, '1 meter'],
    [0, '0 meter'],
  ])('writes %d m as "%s"', (metres, text) => {
    expect(DistanceUtils.formatDistanceLong(metres)).toBe(text);
  });
});

describe('DistanceUtils.getScreenBounds', () => {
  it('spreads the latitude by the width and the longitude by the height, sizes truncated', () => {
    // Zoom 3: s = 16; width 400.9 → 400 → 25°, height 160.5 → 160 → 10°.
    const camera = new CameraPosition(new LatLng(10, 20), 3);
    const bounds = DistanceUtils.getScreenBounds(camera, { width: 400.9, height: 160.5 });
    expect(bounds.southwest).toEqual(new LatLng(-15, 10));
    expect(bounds.northeast).toEqual(new LatLng(35, 30));
  });

  it('gives coordinates in normal form near the poles and the meridian', () => {
    const camera = new CameraPosition(new LatLng(80, 175), 1);
    const bounds = DistanceUtils.getScreenBounds(camera, { width: 100, height: 40 });
    expect(bounds.northeast.latitude).toBe(90);
    expect(bounds.northeast.longitude).toBe(-175);
  });
});

describe('DistanceUtils.calculateMaxZoomForVisibleRegion', () => {
  const box = new LatLngBounds(new LatLng(58.8, 3.0), new LatLng(59.0, 3.4));

  it.each([
    ['no width', { width: 0, height: 500 }],
    ['a negative height', { width: 300, height: -1 }],
  ])('is −infinity with %s', (_name, size) => {
    expect(DistanceUtils.calculateMaxZoomForVisibleRegion(box, size)).toBe(
      Number.NEGATIVE_INFINITY,
    );
  });

  it('is +infinity for a single point', () => {
    const point = new LatLngBounds(new LatLng(59, 3), new LatLng(59, 3));
    expect(DistanceUtils.calculateMaxZoomForVisibleRegion(point, { width: 300, height: 500 })).toBe(
      Number.POSITIVE_INFINITY,
    );
  });

  it('lets the longitude alone decide when the latitudes are equal', () => {
    const line = new LatLngBounds(new LatLng(59, 3), new LatLng(59, 3 + 360 / 1024));
    // 256 px per world at zoom 0: 1/1024 of the world in 256 px is zoom 10.
    expect(DistanceUtils.calculateMaxZoomForVisibleRegion(line, { width: 256, height: 1 })).toBe(
      10,
    );
  });

  it('takes the tighter axis and neither rounds nor caps it', () => {
    // The whole equator band ±0: longitude span 180° in 512 px → zoom 2 on that axis.
    const wide = new LatLngBounds(new LatLng(-1, -90), new LatLng(1, 90));
    const zoom = DistanceUtils.calculateMaxZoomForVisibleRegion(wide, { width: 512, height: 2000 });
    expect(zoom).toBeCloseTo(2, 10);
    const tall = DistanceUtils.calculateMaxZoomForVisibleRegion(box, { width: 5000, height: 300 });
    const latFraction =
      (Math.atanh(Math.sin((59.0 * Math.PI) / 180)) -
        Math.atanh(Math.sin((58.8 * Math.PI) / 180))) /
      (2 * Math.PI);
    expect(tall).toBeCloseTo(Math.log2(300 / 256 / latFraction), 10);
    expect(Number.isInteger(tall)).toBe(false);
  });

  it('counts a span across the 180° meridian the short way', () => {
    const across = new LatLngBounds(new LatLng(0, 170), new LatLng(0, -170));
    // 20° of 360° in 256 px.
    expect(
      DistanceUtils.calculateMaxZoomForVisibleRegion(across, { width: 256, height: 100 }),
    ).toBeCloseTo(Math.log2(18), 10);
  });
});

describe('LatLngBoundsExtension.inflatePoint', () => {
  const bounds = new LatLngBounds(new LatLng(58.8, 3.0), new LatLng(59.0, 3.4));

  it.each([
    ['inside', new LatLng(58.9, 3.2), bounds],
    [
      'south-west of it',
      new LatLng(58.5, 2.5),
      new LatLngBounds(new LatLng(58.5, 2.5), new LatLng(59.0, 3.4)),
    ],
    [
      'north of it, between the longitudes',
      new LatLng(59.5, 3.1),
      new LatLngBounds(new LatLng(58.8, 3.0), new LatLng(59.5, 3.4)),
    ],
    [
      'east of it',
      new LatLng(58.9, 4),
      new LatLngBounds(new LatLng(58.8, 3.0), new LatLng(59.0, 4)),
    ],
  ])('grows to hold a point %s', (_name, point, expected) => {
    expect(LatLngBoundsExtension.inflatePoint(bounds, point).equals(expected)).toBe(true);
  });
});
