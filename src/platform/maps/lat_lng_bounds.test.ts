/*
 * Runs `contains` on an ordinary box and on one crossing the 180° meridian.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { LatLngBounds } from './lat_lng_bounds';

describe('LatLngBounds.contains', () => {
  const plain = new LatLngBounds(new LatLng(58, 3), new LatLng(59, 4));
  // West 170 exceeds east -170, so either side suffices: 175 passes by 170 <= 175, -175 by -175 <=
  // -170, and 0 meets neither.
  const acrossTheMeridian = new LatLngBounds(new LatLng(-10, 170), new LatLng(10, -170));

  it.each([
    [plain, 58.5, 3.5, true],
    [plain, 58, 4, true],
    [plain, 59.01, 3.5, false],
    [plain, 58.5, 4.01, false],
    [acrossTheMeridian, 0, 175, true],
    [acrossTheMeridian, 0, -175, true],
    [acrossTheMeridian, 0, 0, false],
  ])('%s holds (%d, %d): %s', (bounds, latitude, longitude, expected) => {
    expect(bounds.contains(new LatLng(latitude, longitude))).toBe(expected);
  });
});
