import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import type { AnimationStatus, MapAnimation } from '../animations/map_animation';
import { HysteresisZoomAnimation } from './hysteresis_zoom_animation';
import { MapsViewportAnimation } from './maps_viewport_animation';
import { viewportOf } from './test_viewports';
import { TweenToAnimation } from './tween_to_animation';

class Progress extends ValueNotifier<number> implements MapAnimation<number> {
  status: AnimationStatus = 'forward';
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

describe('HysteresisZoomAnimation', () => {
  it('starts at the first zoom, ignores wobble under 0.1 and trails by 0.1', () => {
    const viewports = new MapsViewportAnimation();
    viewports.value = viewportOf(15);
    const zoom = new HysteresisZoomAnimation(viewports);
    const listener = vi.fn();
    zoom.addListener(listener);
    expect(zoom.value).toBe(15);
    viewports.value = viewportOf(15.08);
    expect(zoom.value).toBe(15);
    expect(listener).not.toHaveBeenCalled();
    viewports.value = viewportOf(15.5);
    expect(zoom.value).toBeCloseTo(15.4);
    viewports.value = viewportOf(14);
    expect(zoom.value).toBeCloseTo(14.1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('follows its parent only while listened, however often the same listener is added', () => {
    const viewports = new MapsViewportAnimation();
    const zoom = new HysteresisZoomAnimation(viewports);
    const listener = vi.fn();
    zoom.addListener(listener);
    zoom.addListener(listener);
    viewports.value = viewportOf(12);
    expect(listener).toHaveBeenCalledTimes(1);
    zoom.removeListener(listener);
    viewports.value = viewportOf(14);
    expect(listener).toHaveBeenCalledTimes(2);
    zoom.removeListener(listener);
    expect(viewports.hasListeners).toBe(false);
  });

  it('takes status and status listeners from its parent', () => {
    const viewports = new MapsViewportAnimation();
    const zoom = new HysteresisZoomAnimation(viewports);
    const statuses: AnimationStatus[] = [];
    zoom.addStatusListener((status) => statuses.push(status));
    viewports.idle = false;
    expect(zoom.status).toBe('forward');
    expect(statuses).toEqual(['forward']);
  });
});

describe('TweenToAnimation', () => {
  it('runs from its start to the live target value', () => {
    const target = new ValueNotifier(20);
    const progress = new Progress(0);
    const tween = new TweenToAnimation(14, target, progress);
    expect(tween.value).toBe(14);
    progress.value = 0.5;
    expect(tween.value).toBe(17);
    progress.value = 1;
    target.value = 30;
    expect(tween.value).toBe(30);
  });

  it('rounds halves away from zero when the target lies below the start', () => {
    const progress = new Progress(0.5);
    expect(new TweenToAnimation(10, new ValueNotifier(5), progress).value).toBe(7);
  });

  it('while listened, notifies on a changed value only and follows both sources', () => {
    const target = new ValueNotifier(20);
    const progress = new Progress(0.5);
    const tween = new TweenToAnimation(14, target, progress);
    const listener = vi.fn();
    tween.addListener(listener);
    expect(tween.value).toBe(17);
    progress.value = 0.51;
    expect(listener).not.toHaveBeenCalled();
    target.value = 40;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tween.value).toBe(14 + Math.round(26 * 0.51));
    tween.removeListener(listener);
    expect(target.hasListeners).toBe(false);
    expect(progress.hasListeners).toBe(false);
  });
});
