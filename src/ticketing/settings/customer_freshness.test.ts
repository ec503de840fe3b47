import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { CustomerFreshness, kRefreshDeadlineMs } from './customer_freshness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A backend the test answers ask by ask; each ask is a pending promise. */
function setUp() {
  const asks: { timeoutMs: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  const replies = new ValueNotifier<object | null>(null);
  const freshness = new CustomerFreshness({
    refresh: (timeoutMs) =>
      new Promise<void>((resolve, reject) => asks.push({ timeoutMs, resolve, reject })),
    replies,
  });
  const states: string[] = [];
  freshness.state.addListener(() => states.push(freshness.state.value));
  return { asks, replies, freshness, states };
}

describe('CustomerFreshness', () => {
  it('says stale at a failure, asks again after 5, 15, 30 and then every 60 s, and stops once answered', async () => {
    const { asks, freshness, states } = setUp();
    freshness.start(false);
    expect(asks.map((a) => a.timeoutMs)).toEqual([kRefreshDeadlineMs]);
    const waits = [5_000, 15_000, 30_000, 60_000, 60_000];
    for (const [index, wait] of waits.entries()) {
      asks[index]!.reject(new Error('unavailable'));
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(asks).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asks).toHaveLength(index + 2);
    }
    expect(freshness.state.value).toBe('stale');
    asks.at(-1)!.resolve();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(freshness.state.value).toBe('current');
    expect(asks).toHaveLength(waits.length + 1);
    expect(states).toEqual(['stale', 'current']);
  });

  it('says stale while the first ask is slow, and current when it answers', async () => {
    const { asks, freshness } = setUp();
    freshness.start(false);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(freshness.state.value).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    expect(freshness.state.value).toBe('stale');
    asks[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(freshness.state.value).toBe('current');
  });

  it('takes a reply that came for another ask, and asks no more', async () => {
    const { asks, replies, freshness } = setUp();
    freshness.start(false);
    asks[0]!.reject(new Error('unavailable'));
    await vi.advanceTimersByTimeAsync(0);
    replies.value = {};
    await vi.advanceTimersByTimeAsync(600_000);
    expect(freshness.state.value).toBe('current');
    expect(asks).toHaveLength(1);
  });

  it.each([
    ['a customer already answered for', (f: CustomerFreshness) => f.start(true)],
    [
      'a screen left',
      (f: CustomerFreshness) => {
        f.start(false);
        f.dispose();
      },
    ],
  ])('asks nothing more for %s', async (_name, begin) => {
    const { asks, freshness } = setUp();
    begin(freshness);
    asks[0]?.reject(new Error('unavailable'));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asks.length).toBeLessThanOrEqual(1);
    expect(freshness.state.value).not.toBe('stale');
  });
});
