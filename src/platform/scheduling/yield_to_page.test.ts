/*
 * Checks that `yieldToPage` settles only after the running code and the microtasks already queued,
 * and that it depends on no faked timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToPage } from './yield_to_page';

describe('yieldToPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settles after the current task, and after work queued as microtasks', async () => {
    const order: string[] = [];
    const yielded = yieldToPage().then(() => order.push('yielded'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('sync');
    await yielded;
    expect(order).toEqual(['sync', 'microtask', 'yielded']);
  });

  it('settles under fake timers without them being advanced', async () => {
    // Nothing advances this clock, so a wait built on `setTimeout` would time out here.
    vi.useFakeTimers();
    await expect(yieldToPage()).resolves.toBeUndefined();
  });
});
