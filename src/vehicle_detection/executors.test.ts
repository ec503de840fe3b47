import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebouncedExecutor, SequentialAsyncExecutor } from './executors';

describe('SequentialAsyncExecutor', () => {
  it('runs the jobs in order, and goes on after a failure as if it had not happened', async () => {
    const errors: unknown[] = [];
    const executor = new SequentialAsyncExecutor((error) => errors.push(error));
    const ran: string[] = [];
    const failure = new Error('frame broke');
    const first = executor.submit(async () => {
      ran.push('first');
      throw failure;
    });
    const second = executor.submit(async () => {
      ran.push('second');
    });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(ran).toEqual(['first', 'second']);
    expect(errors).toEqual([failure]);
  });
});

describe('DebouncedExecutor', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets only the newest job wait behind the running one', async () => {
    vi.useFakeTimers();
    const executor = new DebouncedExecutor('test', () => undefined);
    let release!: () => void;
    const ran: number[] = [];
    executor.submit(() => {
      ran.push(1);
      return new Promise<void>((resolve) => (release = resolve));
    });
    await Promise.resolve();
    for (const n of [2, 3, 4]) executor.submit(async () => void ran.push(n));
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([1, 4]);
    expect(executor.cancel()).toBe(false);
  });

  it('reports a job that takes longer than 90 s under its name and starts the next', async () => {
    vi.useFakeTimers();
    const errors: string[] = [];
    const executor = new DebouncedExecutor('HavmoraActiveVehicle._inferenceExecutor', (_, name) =>
      errors.push(name),
    );
    const ran: string[] = [];
    executor.submit(() => new Promise(() => ran.push('slow')));
    await vi.advanceTimersByTimeAsync(0);
    executor.submit(async () => void ran.push('next'));
    await vi.advanceTimersByTimeAsync(89_999);
    expect(ran).toEqual(['slow']);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual(['HavmoraActiveVehicle._inferenceExecutor']);
    expect(ran).toEqual(['slow', 'next']);
  });

  it('drops the waiting job on cancel, and says there was one', async () => {
    vi.useFakeTimers();
    const executor = new DebouncedExecutor('test', () => undefined);
    const ran: string[] = [];
    executor.submit(() => new Promise(() => ran.push('running')));
    executor.submit(async () => void ran.push('waiting'));
    expect(executor.cancel()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['running']);
  });
});
