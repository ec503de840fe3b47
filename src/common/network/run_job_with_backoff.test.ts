import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackoffStrategy, type BackoffStrategy } from './backoff_strategies';
import type { JobEvent } from './job_event';
import { runJobWithBackoff, type RunJobWithBackoffOptions } from './run_job_with_backoff';

const seconds = (s: number) => s * 1000;

/** 1 s to 30 s with the middle factor 1.6: delays 1 s, 1.6 s, 2.56 s, 4.096 s ... */
const strategy: BackoffStrategy = createBackoffStrategy(1000, 30_000, () => 0.5);
const resolveStrategy = () => Promise.resolve(strategy);

/** A job failing with the given errors in turn, then answering `value`; records run times. */
function scriptedJob<T>(failures: unknown[], value: T) {
  const t0 = Date.now();
  const runs: number[] = [];
  const job = vi.fn(() => {
    runs.push(Date.now() - t0);
    const failure = failures.shift();
    return failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  });
  return { job, runs };
}

function collect<T>(
  job: (signal: AbortSignal) => Promise<T>,
  limit: number,
  options: RunJobWithBackoffOptions = {},
) {
  const events: JobEvent<T>[] = [];
  let completed = false;
  const subscription = runJobWithBackoff(job, limit, { resolveStrategy, ...options }).subscribe({
    next: (event) => events.push(event),
    complete: () => (completed = true),
  });
  return {
    events,
    subscription,
    get completed() {
      return completed;
    },
    get kinds() {
      return events.map((e) => e.kind).join('');
    },
  };
}

const outage = () => new TypeError('Failed to fetch');

describe('runJobWithBackoff', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers every failure, then the value, retrying after the growing delay', async () => {
    const { job, runs } = scriptedJob([outage(), outage(), outage()], 'trip');

    const run = collect(job, 4);
    await vi.advanceTimersByTimeAsync(seconds(60));

    expect(runs).toEqual([0, 1000, 2600, 5160]);
    expect(run.kinds).toBe('EEEN');
    expect(run.events.at(-1)).toEqual({ kind: 'N', value: 'trip' });
    expect(run.completed).toBe(true);
  });

  it('runs nothing before it is subscribed, and once when subscribed', async () => {
    const { job } = scriptedJob([], 1);
    const stream = runJobWithBackoff(job, 4, { resolveStrategy });
    await vi.advanceTimersByTimeAsync(seconds(10));
    expect(job).not.toHaveBeenCalled();

    stream.subscribe();
    expect(job).toHaveBeenCalledTimes(1);
  });

  it('gives up after limit + 1 runs', async () => {
    const { job } = scriptedJob(Array.from({ length: 20 }, outage), 'never');

    const run = collect(job, 4);
    await vi.advanceTimersByTimeAsync(seconds(600));

    expect(job).toHaveBeenCalledTimes(5);
    expect(run.kinds).toBe('EEEEE');
    expect(run.completed).toBe(true);
  });

  it('with limit −1 keeps trying and never ends by itself', async () => {
    const { job } = scriptedJob(Array.from({ length: 1000 }, outage), 'never');

    const run = collect(job, -1);
    await vi.advanceTimersByTimeAsync(seconds(3600));

    // 1 + 1.6 + 2.56 + ... reaches the 30 s cap after 8 retries, then one run per 30 s.
    expect(job.mock.calls.length).toBeGreaterThan(100);
    expect(run.completed).toBe(false);
    run.subscription.unsubscribe();
  });

  it('ends after one run when the predicate refuses the failure', async () => {
    const { job } = scriptedJob([new Error('bad query')], 'x');

    const run = collect(job, 10, { shouldRetryPredicate: () => false });
    await vi.advanceTimersByTimeAsync(seconds(60));

    expect(job).toHaveBeenCalledTimes(1);
    expect(run.kinds).toBe('E');
    expect(run.completed).toBe(true);
  });

  it('retries only what the predicate accepts', async () => {
    const fault = new Error('bad query');
    const { job } = scriptedJob([outage(), fault], 'x');

    const run = collect(job, 10, { shouldRetryPredicate: (e) => e instanceof TypeError });
    await vi.advanceTimersByTimeAsync(seconds(60));

    expect(job).toHaveBeenCalledTimes(2);
    expect(run.events.map((e) => (e.kind === 'E' ? e.error : e.value))).toEqual([
      expect.any(TypeError),
      fault,
    ]);
    expect(run.completed).toBe(true);
  });

  it('starts the retry timer only once the strategy is known', async () => {
    const { job, runs } = scriptedJob([outage()], 'x');
    let answerProbe!: (s: BackoffStrategy) => void;
    const slowResolver = () => new Promise<BackoffStrategy>((resolve) => (answerProbe = resolve));

    collect(job, 4, { resolveStrategy: slowResolver });
    await vi.advanceTimersByTimeAsync(seconds(5)); // the probe takes 5 s
    answerProbe(strategy);
    await vi.advanceTimersByTimeAsync(seconds(5));

    expect(runs).toEqual([0, 6000]);
  });

  it('treats a job that throws at once like a failed one', async () => {
    let calls = 0;
    const job = () => {
      calls++;
      if (calls === 1) throw outage();
      return Promise.resolve('ok');
    };

    const run = collect(job, 4);
    await vi.advanceTimersByTimeAsync(seconds(2));

    expect(run.kinds).toBe('EN');
  });

  it('unsubscribing cancels the pending retry', async () => {
    const { job } = scriptedJob([outage(), outage()], 'x');

    const run = collect(job, 4);
    await vi.advanceTimersByTimeAsync(seconds(0.5));
    run.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(seconds(60));

    expect(job).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('with an AbortSignal', () => {
    it('aborting gives up: no more runs, and the stream ends', async () => {
      const { job } = scriptedJob([outage(), outage()], 'x');
      const controller = new AbortController();

      const run = collect(job, 4, { signal: controller.signal });
      await vi.advanceTimersByTimeAsync(seconds(0.5));
      controller.abort();
      await vi.advanceTimersByTimeAsync(seconds(60));

      expect(job).toHaveBeenCalledTimes(1);
      expect(run.kinds).toBe('E');
      expect(run.completed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('aborting asks the running job to stop and drops its result', async () => {
      const controller = new AbortController();
      let jobSignal: AbortSignal | undefined;
      let finish!: (v: string) => void;
      const job = (signal: AbortSignal) => {
        jobSignal = signal;
        return new Promise<string>((resolve) => (finish = resolve));
      };

      const run = collect(job, 4, { signal: controller.signal });
      controller.abort();
      finish('late');
      await vi.advanceTimersByTimeAsync(0);

      expect(jobSignal?.aborted).toBe(true);
      expect(run.events).toEqual([]);
      expect(run.completed).toBe(true);
    });

    it('an already aborted signal runs nothing', async () => {
      const { job } = scriptedJob([], 'x');

      const run = collect(job, 4, { signal: AbortSignal.abort() });
      await vi.advanceTimersByTimeAsync(seconds(1));

      expect(job).not.toHaveBeenCalled();
      expect(run.completed).toBe(true);
    });

    it('a job that succeeded keeps its signal unaborted', async () => {
      let jobSignal: AbortSignal | undefined;
      const job = (signal: AbortSignal) => {
        jobSignal = signal;
        return Promise.resolve('body still to be read');
      };

      const run = collect(job, 4);
      await vi.advanceTimersByTimeAsync(0);

      expect(run.completed).toBe(true);
      expect(jobSignal?.aborted).toBe(false);
    });
  });
});
