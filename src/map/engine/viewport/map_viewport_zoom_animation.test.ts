import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { MapViewportZoomAnimation, lerpProgress } from './map_viewport_zoom_animation';
import { MapsViewportAnimation } from './maps_viewport_animation';
import { viewportOf } from './test_viewports';

const centre = new LatLng(58.5, 3.5);

function diameter(
  zoom: number | undefined,
  options: { ferry?: boolean; maxSize?: number; at?: LatLng } = {},
) {
  const viewports = new MapsViewportAnimation();
  if (zoom !== undefined) viewports.value = viewportOf(zoom);
  return new MapViewportZoomAnimation(
    viewports,
    options.at ?? centre,
    options.maxSize,
    options.ferry ?? false,
  ).value;
}

describe('MapViewportZoomAnimation', () => {
  it.each([
    // zoom, boat, cap, diameter
    [undefined, false, undefined, 8],
    [10.1, false, undefined, 8],
    [12.5, false, undefined, 24],
    [14.9, false, undefined, 40],
    [18, false, undefined, 40],
    [18, false, 24, 24],
    [12, true, undefined, 8],
    [13, true, undefined, 10],
    [14, true, undefined, 12],
    [18, true, 32, 12],
    [18, true, 10, 10],
  ])(
    'at zoom %s (boat %s, cap %s) is %d in the middle of the view',
    (zoom, ferry, maxSize, expected) => {
      expect(diameter(zoom, { ferry, ...(maxSize === undefined ? {} : { maxSize }) })).toBe(
        expected,
      );
    },
  );

  it('shrinks towards 8 as the vehicle lies further outside the middle 60 % of the view', () => {
    // The view spans 58..59 × 3..4; the middle box 58.2..58.8 × 3.2..3.8 (width 0.6).
    expect(diameter(16, { at: new LatLng(58.79, 3.79) })).toBe(40);
    // 0.12 east of the middle box: t = 0.12 / 0.6 / 0.4 = 0.5.
    expect(diameter(16, { at: new LatLng(58.5, 3.92) })).toBe(24);
    expect(diameter(16, { at: new LatLng(58.5, 7) })).toBe(8);
  });

  it('notifies its listener only when the whole diameter changes', () => {
    const viewports = new MapsViewportAnimation();
    viewports.value = viewportOf(12.5);
    const animation = new MapViewportZoomAnimation(viewports, centre, undefined, false);
    const listener = vi.fn();
    animation.addListener(listener);
    expect(animation.value).toBe(24);
    viewports.value = viewportOf(12.51);
    animation.maybeUpdateValue();
    expect(listener).not.toHaveBeenCalled();
    viewports.value = viewportOf(13.7);
    animation.maybeUpdateValue();
    expect(listener).toHaveBeenCalledTimes(1);
    animation.ferry = true;
    expect(animation.value).toBe(8 + Math.round(4 * 0.85));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('forgets its value without a listener, so a later read is fresh', () => {
    const viewports = new MapsViewportAnimation();
    viewports.value = viewportOf(12.5);
    const animation = new MapViewportZoomAnimation(viewports, centre, undefined, false);
    expect(animation.value).toBe(24);
    viewports.value = viewportOf(16);
    animation.maybeUpdateValue();
    expect(animation.value).toBe(40);
  });

  it('ignores a new position object at the same place', () => {
    const viewports = new MapsViewportAnimation();
    const animation = new MapViewportZoomAnimation(viewports, centre, undefined, false);
    const listener = vi.fn();
    animation.addListener(listener);
    const spy = vi.spyOn(animation, 'maybeUpdateValue');
    animation.vehiclePosition = new LatLng(58.5, 3.5);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('lerpProgress', () => {
  it.each([
    [8, 40, -1, 8],
    [8, 40, 1.5, 40],
    [8, 40, 0.5, 24],
    [0, 5, 0.5, 3],
    [10, 0, 0.25, 8],
  ])('(%d, %d, %d) is %d', (a, b, t, expected) => {
    expect(lerpProgress(a, b, t)).toBe(expected);
  });
});
