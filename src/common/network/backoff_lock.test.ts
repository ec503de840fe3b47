import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackoffLock } from './backoff_lock';
import { createBackoffStrategy } from './backoff_strategies';

describe('BackoffLock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const strategy = createBackoffStrategy(10_000, 120_000, () => 0.5);

  it('spaces successive attempts by the minimum, then by the growing delay', () => {
    const root = BackoffLock.root();
    expect(root.lastBackoffMs).toBeUndefined();
    expect(root.shouldBackoff(strategy)).toBe(true);
    vi.advanceTimersByTime(9_999);
    expect(root.shouldBackoff(strategy)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.shouldBackoff(strategy)).toBe(false);

    const second = root.next(strategy);
    expect(second.lastBackoffMs).toBe(10_000);
    vi.advanceTimersByTime(15_999);
    expect(second.shouldBackoff(strategy)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(second.shouldBackoff(strategy)).toBe(false);
  });
});
