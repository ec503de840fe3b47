import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../base/errors/api_exception';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import { IoException } from './io_exception';
import type { JobEvent } from './job_event';
import { FutureUtils } from './future_utils';

const outage = () => new TypeError('Failed to fetch');
const middle = () => 0.5; // factor 1.6

function polylineMissing(): Error {
  const error = new IoException('Empty coordinate list');
  error.name = 'Polyline404Exception';
  return error;
}

function failingThen<T>(failures: unknown[], value: T) {
  const t0 = Date.now();
  const runs: number[] = [];
  const job = vi.fn(() => {
    runs.push(Date.now() - t0);
    const failure = failures.shift();
    return failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  });
  return { job, runs };
}

describe('FutureUtils', () => {
  let reporting: RecordingErrorReporting;
  beforeEach(() => {
    vi.useFakeTimers();
    reporting = new RecordingErrorReporting();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('retryUntilSuccessfulStream', () => {
    function collect<T>(stream: ReturnType<typeof FutureUtils.retryUntilSuccessfulStream<T>>) {
      const events: JobEvent<T>[] = [];
      let completed = false;
      const subscription = stream.subscribe({
        next: (e) => events.push(e),
        complete: () => (completed = true),
      });
      return {
        subscription,
        kinds: () => events.map((e) => e.kind).join(''),
        completed: () => completed,
      };
    }

    it('ends a real fault after one error event and one report with the label', async () => {
      const fault = new Error('unexpected');
      const { job } = failingThen([fault], 'x');

      const run = collect(
        FutureUtils.retryUntilSuccessfulStream(job, 'PlatformsProvider', { reporting }),
      );
      await vi.advanceTimersByTimeAsync(10_000);

      expect(job).toHaveBeenCalledTimes(1);
      expect(run.kinds()).toBe('E');
      expect(run.completed()).toBe(true);
      expect(reporting.recorded).toEqual([
        { error: fault, stack: fault.stack, reason: 'PlatformsProvider' },
      ]);
    });

    it.each([
      { what: 'a network failure', error: outage() },
      { what: 'a missing polyline', error: polylineMissing() },
      { what: 'a transit outage', error: new ApiException(503, 'Bad statusCode 503') },
    ])('gives up on $what after the last retry without reporting it', async ({ error }) => {
      const { job } = failingThen([error, error, error], 'x');

      const run = collect(
        FutureUtils.retryUntilSuccessfulStream(job, 'label', {
          maxRetries: 2,
          shouldRetry: () => true,
          reporting,
        }),
      );
      await vi.advanceTimersByTimeAsync(60_000);

      expect(job).toHaveBeenCalledTimes(3);
      expect(run.kinds()).toBe('EEE');
      expect(run.completed()).toBe(true);
      expect(reporting.recorded).toEqual([]);
    });

    it('reports a transit error that is a real fault (4xx, decoder)', async () => {
      const notFound = new ApiException(404, 'Bad status code');
      const { job } = failingThen([notFound], 'x');

      collect(FutureUtils.retryUntilSuccessfulStream(job, 'MarkdownResource', { reporting }));
      await vi.advanceTimersByTimeAsync(60_000);

      expect(job).toHaveBeenCalledTimes(1);
      expect(reporting.reasons).toEqual(['MarkdownResource']);
    });

    it('keeps quiet when told not to report', async () => {
      const { job } = failingThen([new Error('x')], 'x');

      collect(
        FutureUtils.retryUntilSuccessfulStream(job, 'label', {
          shouldReportError: false,
          reporting,
        }),
      );
      await vi.advanceTimersByTimeAsync(0);

      expect(reporting.recorded).toEqual([]);
    });

    it('grows the delay from 1 s by the random factor and never waits more than 120 s', async () => {
      const { job, runs } = failingThen(Array.from({ length: 20 }, outage), 'x');

      collect(FutureUtils.retryUntilSuccessfulStream(job, 'label', { random: () => 0, reporting }));
      await vi.advanceTimersByTimeAsync(3_600_000);

      const gaps = runs.slice(1).map((t, i) => t - (runs[i] ?? 0));
      expect(gaps.slice(0, 4)).toEqual([1000, 1400, 1960, 2744]);
      expect(Math.max(...gaps)).toBe(120_000);
      expect(gaps.slice(-3)).toEqual([120_000, 120_000, 120_000]);
    });

    it('fails a job that throws at once asynchronously, and retries it', async () => {
      let calls = 0;
      const job = () => {
        calls++;
        if (calls === 1) throw outage();
        return 'ok';
      };

      const stream = FutureUtils.retryUntilSuccessfulStream(job, 'label', {
        random: middle,
        reporting,
      });
      const run = collect(stream);
      expect(run.kinds()).toBe('');
      await vi.advanceTimersByTimeAsync(1000);

      expect(run.kinds()).toBe('EN');
    });

    it('unsubscribing cancels the pending retry', async () => {
      const { job } = failingThen([outage(), outage()], 'x');

      const run = collect(FutureUtils.retryUntilSuccessfulStream(job, 'label', { reporting }));
      await vi.advanceTimersByTimeAsync(500);
      run.subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(job).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('retryUntilSuccessful', () => {
    it('completes after two network failures at about 1 s + 1.6 s, reporting nothing', async () => {
      const { job, runs } = failingThen([outage(), outage()], 'polyline');

      const result = FutureUtils.retryUntilSuccessful(job, 'label', { random: middle, reporting });
      await vi.advanceTimersByTimeAsync(2600);

      await expect(result).resolves.toBe('polyline');
      expect(runs).toEqual([0, 1000, 2600]);
      expect(reporting.recorded).toEqual([]);
    });

    it('fails with the newest failure when it gives up', async () => {
      const last = new IoException('third');
      const { job } = failingThen([outage(), outage(), last], 'x');

      const result = FutureUtils.retryUntilSuccessful(job, 'label', { maxRetries: 2, reporting });
      const settled = expect(result).rejects.toBe(last);
      await vi.advanceTimersByTimeAsync(60_000);

      await settled;
    });

    it('fails at once on a real fault and reports it', async () => {
      const fault = new ApiException(
        400,
        'RunviseAPI decoder failed for url: x',
        new SyntaxError(),
      );
      const { job } = failingThen([fault], 'x');

      const result = FutureUtils.retryUntilSuccessful(job, 'Tolvane.config', { reporting });

      await expect(result).rejects.toBe(fault);
      expect(reporting.reasons).toEqual(['Tolvane.config']);
    });
  });

  describe('retryUntilSuccessfulOperation', () => {
    it('completes with the first value', async () => {
      const { job } = failingThen([outage()], 'shape');

      const operation = FutureUtils.retryUntilSuccessfulOperation(job, 'label', { reporting });
      await vi.advanceTimersByTimeAsync(1000);

      await expect(operation.value).resolves.toBe('shape');
      expect(operation.isCompleted).toBe(true);
    });

    it('completes with a real fault, reported unless told otherwise', async () => {
      const fault = new Error('x');
      const { job } = failingThen([fault], 'x');

      const operation = FutureUtils.retryUntilSuccessfulOperation(job, 'label', {
        shouldReportError: false,
        reporting,
      });

      await expect(operation.value).rejects.toBe(fault);
      expect(reporting.recorded).toEqual([]);
    });

    it('cancelling stops the retries, aborts the running job and never settles', async () => {
      let jobSignal: AbortSignal | undefined;
      const job = vi.fn((signal: AbortSignal) => {
        jobSignal = signal;
        return Promise.reject(outage());
      });
      const settled = vi.fn();

      const operation = FutureUtils.retryUntilSuccessfulOperation(job, 'label', { reporting });
      operation.value.then(settled, settled);
      await vi.advanceTimersByTimeAsync(500);
      operation.cancel();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(job).toHaveBeenCalledTimes(1);
      expect(operation.isCanceled).toBe(true);
      expect(settled).not.toHaveBeenCalled();
      expect(jobSignal).toBeDefined();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
