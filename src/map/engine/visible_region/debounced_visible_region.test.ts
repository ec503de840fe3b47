import { describe, expect, it, vi } from 'vitest';
import { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import { viewportOf } from '../viewport/test_viewports';
import { DebouncedVisibleRegion } from './debounced_visible_region';

function setUp() {
  const source = new MapsViewportAnimation();
  const region = new DebouncedVisibleRegion(source, 0.1, 0.5);
  const listener = vi.fn();
  region.addListener(listener);
  return { source, region, listener };
}

describe('DebouncedVisibleRegion', () => {
  it('has no value before the source knows a viewport', () => {
    const { region, listener } = setUp();
    expect(region.value).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('publishes the viewport with its bounds padded on every side', () => {
    const { source, region, listener } = setUp();
    source.value = viewportOf(12, [58, 3, 59, 4]);
    expect(listener).toHaveBeenCalledTimes(1);
    const { southwest, northeast } = region.value!.visibleRegion;
    expect(southwest.latitude).toBeCloseTo(57.9, 12);
    expect(northeast.longitude).toBeCloseTo(4.1, 12);
    expect(region.value!.cameraPosition.zoom).toBe(12);
  });

  it.each([
    // zoom and view after the first one (12 on 58..59 × 3..4), whether a new value follows
    ['a small pan inside the padding, zoom + 0.5', 12.5, [58.05, 3.05, 59.05, 4.05], false],
    ['the same view, zoom - 0.5', 11.5, [58, 3, 59, 4], false],
    ['the same view, zoom + 0.51', 12.51, [58, 3, 59, 4], true],
    ['a pan across the padded bounds, same zoom', 12, [58.2, 3, 59.2, 4], true],
  ] as const)('%s: new value %s', (_name, zoom, view, expected) => {
    const { source, listener } = setUp();
    source.value = viewportOf(12, [58, 3, 59, 4]);
    source.value = viewportOf(zoom, view);
    expect(listener).toHaveBeenCalledTimes(expected ? 2 : 1);
  });

  it('follows its source only while listened, and catches up when listened again', () => {
    const { source, region, listener } = setUp();
    region.removeListener(listener);
    expect(source.hasListeners).toBe(false);
    source.value = viewportOf(16);
    expect(region.value).toBeUndefined();
    region.addListener(listener);
    expect(region.value!.cameraPosition.zoom).toBe(16);
  });

  it('passes on the status of its source', () => {
    const { source, region } = setUp();
    const statuses: string[] = [];
    region.addStatusListener((status) => statuses.push(status));
    source.idle = false;
    expect(region.status).toBe('forward');
    expect(statuses).toEqual(['forward']);
    region.dispose();
    source.idle = true;
    expect(statuses).toEqual(['forward']);
  });
});
