import { describe, expect, it, vi } from 'vitest';
import { sharedTimerStarter } from './shared_timer';

function fakeStarter() {
  const beats = new Map<number, () => void>();
  const starts: number[] = [];
  const cancels: number[] = [];
  const start = sharedTimerStarter((periodMs, callback) => {
    starts.push(periodMs);
    beats.set(periodMs, callback);
    return { cancel: () => cancels.push(periodMs) };
  });
  return { start, starts, cancels, beat: (periodMs: number) => beats.get(periodMs)?.() };
}

describe('sharedTimerStarter', () => {
  it('starts one timer per period and stops it with its last callback', () => {
    const { start, starts, cancels, beat } = fakeStarter();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    const timerA = start(10_000, a);
    const timerB = start(10_000, b);
    start(1_000, c);
    expect(starts).toEqual([10_000, 1_000]);
    beat(10_000);
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    timerA.cancel();
    timerA.cancel();
    expect(cancels).toEqual([]);
    timerB.cancel();
    expect(cancels).toEqual([10_000]);
    // A period started again after its timer stopped gets a new one.
    start(10_000, a);
    expect(starts).toEqual([10_000, 1_000, 10_000]);
  });

  it('lets a callback stop another within a beat, and tells apart one callback started twice', () => {
    const { start, cancels, beat } = fakeStarter();
    const later = vi.fn();
    const twice = vi.fn();
    const stopper = start(5_000, () => laterTimer.cancel());
    const laterTimer = start(5_000, later);
    const first = start(5_000, twice);
    start(5_000, twice);
    beat(5_000);
    expect(later).not.toHaveBeenCalled();
    expect(twice).toHaveBeenCalledTimes(2);
    first.cancel();
    beat(5_000);
    expect(twice).toHaveBeenCalledTimes(3);
    stopper.cancel();
    expect(cancels).toEqual([]);
  });
});
