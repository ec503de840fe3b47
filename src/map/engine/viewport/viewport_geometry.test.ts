import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { LatLngBoundsBuilder } from './lat_lng_bounds_builder';
import { MapsViewport } from './maps_viewport';
import { MapsViewportAnimation } from './maps_viewport_animation';
import { getScreenBounds } from './screen_bounds';
import { viewportOf } from './test_viewports';
import { Viewport } from './viewport';

const box = (south: number, west: number, north: number, east: number) =>
  new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
const corners = (bounds: LatLngBounds) => [
  bounds.southwest.latitude,
  bounds.southwest.longitude,
  bounds.northeast.latitude,
  bounds.northeast.longitude,
];

describe('Viewport', () => {
  it('pads bounds by a fraction of their size, and shrinks them with a negative one', () => {
    const padded = corners(Viewport.padLatLng(box(58, 5, 59, 6), 0.1));
    [57.9, 4.9, 59.1, 6.1].forEach((value, i) => expect(padded[i]).toBeCloseTo(value, 12));
    const shrunk = corners(Viewport.padLatLng(box(58, 5, 59, 6), -0.2));
    [58.2, 5.2, 58.8, 5.8].forEach((value, i) => expect(shrunk[i]).toBeCloseTo(value, 12));
  });

  it('normalises padded corners', () => {
    const padded = Viewport.padLatLng(box(80, 170, 89, 179), 0.5);
    expect(padded.northeast.latitude).toBe(90);
    expect(padded.northeast.longitude).toBeCloseTo(-176.5, 12);
  });

  it('keeps a box across the 180° meridian across it when padding it', () => {
    const padded = Viewport.padLatLng(box(-1, 179, 1, -179), 0.5);
    expect(padded.southwest.longitude).toBeCloseTo(178, 12);
    expect(padded.northeast.longitude).toBeCloseTo(-178, 12);
    expect(padded.contains(new LatLng(0, 179.5))).toBe(true);
    expect(padded.contains(new LatLng(0, 0))).toBe(false);
  });

  it('widens bounds by insets in pixels of the area they fill', () => {
    const widened = Viewport.padLatLngBoundsWithEdgeInsets(
      box(58, 5, 59, 6),
      { width: 100, height: 200 },
      { left: 10, top: 20, right: 30, bottom: 40 },
    );
    const values = corners(widened);
    [57.8, 4.9, 59.1, 6.3].forEach((value, i) => expect(values[i]).toBeCloseTo(value, 12));
  });

  it.each([
    [box(58.2, 5.2, 58.8, 5.8), true],
    [box(58, 5, 59, 6), true],
    [box(58.2, 5.2, 59.2, 5.8), false],
  ])('%s is inside 58..59 × 5..6: %s', (bounds, expected) => {
    expect(Viewport.isBoundsSubsetOfSuperset(bounds, box(58, 5, 59, 6))).toBe(expected);
  });
});

describe('LatLngBoundsBuilder', () => {
  it('grows from the first point and skips absent ones', () => {
    const bounds = new LatLngBoundsBuilder()
      .growIfNotNull(undefined)
      .grow(new LatLng(59, 3))
      .growAll([new LatLng(58, 4), new LatLng(58.5, 2)])
      .growIfNotNull(new LatLng(60, 3.5))
      .build();
    expect(corners(bounds)).toEqual([58, 2, 60, 4]);
  });
});

describe('MapsViewport', () => {
  it('has a fallback over the whole region for 800 × 400', () => {
    const { cameraPosition, visibleRegion, size } = MapsViewport.fallback;
    expect(cameraPosition.zoom).toBe(8.5);
    expect(size).toEqual({ width: 800, height: 400 });
    // 2^(8.5 + 1): the width goes with the latitude, the height with the longitude.
    const scale = 2 ** 9.5;
    expect(visibleRegion.northeast.latitude - cameraPosition.target.latitude).toBeCloseTo(
      800 / scale,
      12,
    );
    expect(visibleRegion.northeast.longitude - cameraPosition.target.longitude).toBeCloseTo(
      400 / scale,
      12,
    );
  });

  it('writes its JSON form with the north-east corner first', () => {
    expect(viewportOf(12).toJson()).toEqual({
      cameraPosition: { target: [58.5, 3.5], zoom: 12 },
      visibleRegion: [
        [59, 4],
        [58, 3],
      ],
    });
  });

  it('truncates the size to whole pixels for the screen bounds', () => {
    const camera = new CameraPosition(new LatLng(0, 0), 0);
    expect(corners(getScreenBounds(camera, { width: 2.9, height: 1.9 }))).toEqual([
      -1, -0.5, 1, 0.5,
    ]);
  });
});

describe('MapsViewportAnimation', () => {
  it('notifies for a new viewport object only, and its status follows the idle flag', () => {
    const animation = new MapsViewportAnimation();
    const listener = vi.fn();
    const statuses: string[] = [];
    animation.addListener(listener);
    animation.addStatusListener((status) => statuses.push(status));
    const viewport = viewportOf(10);
    animation.value = viewport;
    animation.value = viewport;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(animation.status).toBe('completed');
    animation.idle = false;
    animation.idle = false;
    animation.idle = true;
    expect(statuses).toEqual(['forward', 'completed']);
    animation.dispose();
    expect(animation.value).toBeUndefined();
  });
});
