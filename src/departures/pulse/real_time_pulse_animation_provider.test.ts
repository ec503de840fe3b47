import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReducedMotionPreference } from '../../platform/animation/fake_reduced_motion_preference';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import type { AnimationStatus } from '../../common/ui/animation/status_animation';
import {
  RealTimePulseAnimationProvider,
  kPulseHoldMs,
  kPulseTickMs,
} from './real_time_pulse_animation_provider';

const kRiseMs = 23 * kPulseTickMs;

function setUp(options: { state?: 'resumed' | 'hidden'; reduceMotion?: boolean } = {}) {
  const lifecycle = new FakePlatformLifecycle(options.state ?? 'resumed');
  const motion = new FakeReducedMotionPreference(options.reduceMotion ?? false);
  const pulse = new RealTimePulseAnimationProvider({
    lifecycle,
    reduceMotion: motion.reduceMotion,
  });
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  return { lifecycle, motion, pulse, statuses, values };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RealTimePulseAnimationProvider', () => {
  it('runs no timer while nobody listens', () => {
    const { pulse } = setUp();
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(pulse.value).toBe(1);
    expect(pulse.status).toBe('dismissed');
  });

  it('rises from the bottom in 23 ticks, holds for 500 ms, falls in 23 and rises at once', () => {
    const { pulse, statuses } = setUp();
    pulse.addStatusListener((status) => statuses.push(status));
    pulse.addListener(() => {});

    vi.advanceTimersByTime(kPulseTickMs);
    expect(pulse.value).toBeCloseTo(0.1 + 0.9 / 22, 12);
    expect(pulse.status).toBe('forward');

    vi.advanceTimersByTime(21 * kPulseTickMs);
    expect(pulse.value).toBeLessThan(1); // 22 steps of 1/22 stay just short of the top
    vi.advanceTimersByTime(kPulseTickMs);
    expect(pulse.value).toBe(1);
    expect(pulse.status).toBe('completed');
    expect(pulse.isTicking).toBe(false);

    vi.advanceTimersByTime(kPulseHoldMs + kPulseTickMs - 1);
    expect(pulse.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pulse.status).toBe('reverse');
    expect(pulse.value).toBeCloseTo(0.1 + 0.9 * (21 / 22), 12);

    vi.advanceTimersByTime(kRiseMs - kPulseTickMs);
    expect(pulse.value).toBe(0.1);
    expect(pulse.status).toBe('dismissed');

    vi.advanceTimersByTime(kPulseTickMs);
    expect(pulse.status).toBe('forward');
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed', 'forward']);
  });

  it('notifies its value listeners on every tick', () => {
    const { pulse, values } = setUp();
    pulse.addListener(() => values.push(pulse.value));
    vi.advanceTimersByTime(3 * kPulseTickMs);
    expect(values).toHaveLength(3);
    expect(values[0]).toBeLessThan(values[1] ?? 0);
  });

  it('is one pulse for every listener, on one timer', () => {
    const { pulse } = setUp();
    const seen: [number[], number[]] = [[], []];
    pulse.addListener(() => seen[0].push(pulse.value));
    vi.advanceTimersByTime(5 * kPulseTickMs);
    pulse.addListener(() => seen[1].push(pulse.value));
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(4 * kPulseTickMs);
    expect(seen[1]).toEqual(seen[0].slice(5));
  });

  it('stops and rests at the bottom when the last listener of either kind leaves', () => {
    const { pulse, lifecycle } = setUp();
    const a = () => {};
    const b = () => {};
    const onStatus = () => {};
    pulse.addListener(a);
    pulse.addListener(b);
    pulse.addStatusListener(onStatus);
    vi.advanceTimersByTime(10 * kPulseTickMs);

    pulse.removeListener(a);
    pulse.removeListener(b);
    pulse.removeListener(b); // not a listener any more: changes nothing
    expect(pulse.isTicking).toBe(true);
    expect(lifecycle.listenerCount).toBe(1);

    pulse.removeStatusListener(onStatus);
    expect(pulse.isTicking).toBe(false);
    expect(pulse.value).toBe(0.1);
    expect(pulse.progress).toBe(0);
    expect(pulse.status).toBe('dismissed');
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('runs no timer at all once every listener has left', () => {
    const { pulse } = setUp();
    const listener = () => {};
    pulse.addListener(listener);
    vi.advanceTimersByTime(22 * kPulseTickMs + 10); // the top is one tick away
    pulse.removeListener(listener);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(pulse.value).toBe(0.1);
  });

  it('stops in the background and restarts from the bottom on return', () => {
    const { pulse, lifecycle } = setUp();
    pulse.addListener(() => {});
    vi.advanceTimersByTime(10 * kPulseTickMs);

    lifecycle.hide();
    expect(vi.getTimerCount()).toBe(0);
    expect(pulse.value).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(pulse.value).toBe(1);

    lifecycle.resume();
    expect(pulse.progress).toBe(0);
    expect(pulse.value).toBe(1);
    vi.advanceTimersByTime(kPulseTickMs - 1);
    expect(pulse.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pulse.value).toBeCloseTo(0.1 + 0.9 / 22, 12);
  });

  it('cancels a pending restart when the app leaves the foreground during the hold', () => {
    const { pulse, lifecycle } = setUp();
    pulse.addListener(() => {});
    vi.advanceTimersByTime(kRiseMs + 100);
    expect(pulse.status).toBe('completed');

    lifecycle.pause();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start while the app is in the background', () => {
    const { pulse, lifecycle } = setUp({ state: 'hidden' });
    pulse.addListener(() => {});
    expect(vi.getTimerCount()).toBe(0);
    expect(pulse.value).toBe(1);

    lifecycle.resume();
    expect(pulse.isTicking).toBe(true);
  });

  it('stands still at full strength while the device asks for reduced motion', () => {
    const { pulse, motion } = setUp({ reduceMotion: true });
    const values: number[] = [];
    pulse.addListener(() => values.push(pulse.value));
    expect(vi.getTimerCount()).toBe(0);
    expect(pulse.value).toBe(1);

    motion.set(false);
    vi.advanceTimersByTime(5 * kPulseTickMs);
    expect(pulse.value).toBeLessThan(1);

    motion.set(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(pulse.value).toBe(1);
    expect(values.at(-1)).toBe(1);
  });

  it('keeps to reduced motion across a return to the foreground', () => {
    const { pulse, lifecycle } = setUp({ reduceMotion: true });
    pulse.addListener(() => {});
    lifecycle.hide();
    lifecycle.resume();
    expect(vi.getTimerCount()).toBe(0);
  });
});
