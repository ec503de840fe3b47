import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWithinMs, resultWithinMs } from './within_ms';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('a wait of bounded length', () => {
  it('gives the value that comes in time, and leaves no timer behind', async () => {
    const result = resultWithinMs(later(50, 'a'), 100);
    await vi.advanceTimersByTimeAsync(50);
    await expect(result).resolves.toBe('a');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up when the time runs out: undefined, or the failure asked for', async () => {
    const quiet = resultWithinMs(later(500, 'a'), 100);
    const failing = answerWithinMs(later(500, 'a'), 100, () => new Error('no answer'));
    const failed = expect(failing).rejects.toThrow('no answer');
    await vi.advanceTimersByTimeAsync(100);
    await expect(quiet).resolves.toBeUndefined();
    await failed;
  });

  it('passes a failure of the work on as an Error, whatever was thrown', async () => {
    const thrown = resultWithinMs(Promise.reject('full'), 100);
    await expect(thrown).rejects.toThrow(new Error('full'));
    expect(vi.getTimerCount()).toBe(0);
  });
});
