import { afterEach, describe, expect, it, vi } from 'vitest';
import { NextTaskWorkerRunner } from './next_task_worker_runner';

describe('NextTaskWorkerRunner', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the task only after the current task has ended, and passes its output on', async () => {
    vi.useFakeTimers();
    const run = vi.fn((input: number) => input * 2);
    const result = new NextTaskWorkerRunner().run({ name: 'double', run }, 21);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(42);
  });

  it('turns what the task throws into a failed result', async () => {
    vi.useFakeTimers();
    const failure = new SyntaxError('bad body');
    const result = new NextTaskWorkerRunner().run(
      {
        name: 'fail',
        run: () => {
          throw failure;
        },
      },
      undefined,
    );
    const settled = expect(result).rejects.toBe(failure);
    await vi.advanceTimersByTimeAsync(0);
    await settled;
  });
});
