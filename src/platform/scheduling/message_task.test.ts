/*
 * Checks that `nextMessageTask` lets queued microtasks run first, and that it settles under a
 * faked clock nobody advances, where a zero timeout would hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextMessageTask } from './message_task';

afterEach(() => vi.useRealTimers());

describe('nextMessageTask', () => {
  it('settles after the microtasks already queued, and while a test holds the timers', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const task = nextMessageTask().then(() => order.push('task'));
    void Promise.resolve().then(() => order.push('microtask'));
    await task;
    expect(order).toEqual(['microtask', 'task']);
  });
});
