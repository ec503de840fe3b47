/*
 * Checks the two pure functions that come before a camera move: one turns an update into a
 * MapLibre target or bounds, the other decides whether the move would show. Both sets of cases
 * start from one fixed camera and vary what is asked, so an expected value that matches the start
 * was carried over.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { CameraPosition } from '../camera_position';
import { CameraUpdate } from '../camera_update';
import { LatLngBounds } from '../lat_lng_bounds';
import { cameraChanges, translateCameraUpdate } from './camera_translation';

const current = new CameraPosition(new LatLng(59, 3), 12, { bearing: 10, tilt: 5 });

describe('translateCameraUpdate', () => {
  // Zooms come out one level lower: zoomIn goes from 12 to 13 and is expected as 12. Centres swap
  // to longitude first. The last case expects bearing 0, not 10, because a whole new position
  // brings its own angles.
  it.each([
    [CameraUpdate.newLatLngZoom(new LatLng(58.5, 3.5), 16), [3.5, 58.5], 15, 10],
    [CameraUpdate.newLatLng(new LatLng(58.5, 3.5)), [3.5, 58.5], 11, 10],
    [CameraUpdate.zoomIn(), [3, 59], 12, 10],
    [CameraUpdate.zoomTo(8.5), [3, 59], 7.5, 10],
    [CameraUpdate.newCameraPosition(new CameraPosition(new LatLng(1, 2), 5)), [2, 1], 4, 0],
  ])(
    '%o moves the camera to %o at MapLibre zoom %d, bearing %d',
    (update, center, zoom, bearing) => {
      expect(translateCameraUpdate(update, current)).toMatchObject({
        kind: 'camera',
        center,
        zoom,
        bearing,
      });
    },
  );

  it('fits bounds as west-south, east-north with the padding', () => {
    const bounds = new LatLngBounds(new LatLng(58, 2), new LatLng(59, 4));
    expect(translateCameraUpdate(CameraUpdate.newLatLngBounds(bounds, 24), current)).toEqual({
      kind: 'fitBounds',
      bounds: [
        [2, 58],
        [4, 59],
      ],
      padding: 24,
    });
  });
});

describe('cameraChanges', () => {
  const still = { x: 200, y: 400, zoom: 11.5, bearing: 0, pitch: 0 };

  // Bearings compare along the shorter way round: 360 against 0 gives (0 + 540) % 360 - 180 = 0,
  // no turn, while 359 gives 179 - 180, a turn of one degree.
  it.each([
    { change: {}, changes: false },
    // The same place, off by the rounding of a conversion.
    { change: { x: 200.0000001, y: 399.9999 }, changes: false },
    { change: { x: 200.4 }, changes: false },
    { change: { x: 200.5 }, changes: true },
    { change: { y: 390 }, changes: true },
    { change: { zoom: 11.5005 }, changes: false },
    { change: { zoom: 11.6 }, changes: true },
    { change: { bearing: 360 }, changes: false },
    { change: { bearing: -0.001 }, changes: false },
    { change: { bearing: 359 }, changes: true },
    { change: { pitch: 10 }, changes: true },
  ])('$change changes the screen: $changes', ({ change, changes }) => {
    expect(cameraChanges(still, { ...still, ...change })).toBe(changes);
  });
});
