import { describe, expect, it } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { LatLngExtension, PositionToLatLng } from './lat_lng_extension';

const at = new Date(Date.UTC(2026, 4, 17, 8, 30));

describe('positions and coordinates', () => {
  it('makes a fix from a coordinate with zeros elsewhere, and back', () => {
    const point = new LatLng(58.9, 3.2);
    const fix = LatLngExtension.toPosition(point, at, { accuracy: 12 });
    expect(fix).toEqual({
      latitude: 58.9,
      longitude: 3.2,
      timestamp: at,
      accuracy: 12,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: 0,
      headingAccuracy: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
    expect(LatLngExtension.toPosition(point, at).accuracy).toBe(0);
    expect(PositionToLatLng.toLatLng(fix).equals(point)).toBe(true);
  });

  it('measures the same distance whichever form each end has', () => {
    const a = new LatLng(58.9, 3.2);
    const b = new LatLng(58.95, 3.3);
    const expected = LatLngExtension.distanceToCoordinates(a, 58.95, 3.3);
    const fixB = LatLngExtension.toPosition(b, at);
    expect(LatLngExtension.distanceTo(a, b)).toBe(expected);
    expect(LatLngExtension.distanceTo(a, fixB)).toBe(expected);
    expect(LatLngExtension.distanceToPosition(a, fixB)).toBe(expected);
    expect(PositionToLatLng.distanceTo(LatLngExtension.toPosition(a, at), fixB)).toBe(expected);
    expect(expected).toBeGreaterThan(7000);
  });

  it('takes both accuracies off the distance, down below zero', () => {
    const a = new LatLng(0, 0);
    // 50 m north.
    const b = LatLngExtension.shiftMeters(a, 0, 50);
    const fixA = LatLngExtension.toPosition(a, at, { accuracy: 30 });
    const fixB = LatLngExtension.toPosition(b, at, { accuracy: 40 });
    expect(PositionToLatLng.shortestDistanceTo(fixA, fixB)).toBeCloseTo(-20, 0);
  });
});

describe('LatLngExtension.pointBetweenPoints', () => {
  const a = new LatLng(58, 3);
  const b = new LatLng(60, 5);

  it.each([
    [0, new LatLng(58, 3)],
    [0.25, new LatLng(58.5, 3.5)],
    [1, new LatLng(60, 5)],
    [2, new LatLng(62, 7)],
    [-1, new LatLng(56, 1)],
  ])('at t = %d lies at %s', (t, expected) => {
    expect(LatLngExtension.pointBetweenPoints(a, b, t).equals(expected)).toBe(true);
  });

  it('wraps an extrapolated longitude into normal form', () => {
    const east = LatLngExtension.pointBetweenPoints(new LatLng(0, 170), new LatLng(0, 175), 3);
    expect(east.longitude).toBe(-175);
  });
});

describe('LatLngExtension.shiftMeters', () => {
  it('moves 1 m north by the WGS-84 degree per metre', () => {
    const moved = LatLngExtension.shiftMeters(new LatLng(10, 20), 0, 1);
    expect(moved.latitude).toBe(10 + 8.983152841195214e-6);
    expect(moved.longitude).toBe(20);
  });

  it('moves twice the degrees of longitude per metre at 60° as at the equator', () => {
    const equator = LatLngExtension.shiftMeters(new LatLng(0, 0), 1000, 0).longitude;
    const north = LatLngExtension.shiftMeters(new LatLng(60, 0), 1000, 0).longitude;
    expect(north / equator).toBeCloseTo(2, 12);
  });

  it('scales the longitude at the starting latitude, not the shifted one', () => {
    const moved = LatLngExtension.shiftMeters(new LatLng(60, 0), 1000, 100_000);
    expect(moved.longitude).toBeCloseTo((1000 * 8.983152841195214e-6) / 0.5, 12);
  });
});

describe('LatLngExtension.toBounds', () => {
  it('spans 20 km each way around the point', () => {
    const centre = new LatLng(58.9, 3.2);
    const bounds = LatLngExtension.toBounds(centre);
    const southwest = bounds.southwest;
    const northeast = bounds.northeast;
    expect(
      LatLngExtension.distanceToCoordinates(southwest, northeast.latitude, southwest.longitude),
    ).toBeCloseTo(20_000, -2);
    expect(bounds.contains(centre)).toBe(true);
    expect((southwest.latitude + northeast.latitude) / 2).toBeCloseTo(58.9, 12);
  });

  it('clamps the latitude at the pole', () => {
    const bounds = LatLngExtension.toBounds(new LatLng(89.95, 10));
    expect(bounds.northeast.latitude).toBe(90);
    expect(bounds.southwest.latitude).toBeCloseTo(89.95 - 10000 * 8.983152841195214e-6, 12);
  });
});
