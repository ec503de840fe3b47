import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphQLServerException } from '../../common/network';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { PausableStreamController } from '../planner/pausable_stream';
import { EnturClientException } from '../planner/planner_errors';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { AsyncJobScheduler } from './async_job_scheduler';
import { delayErrors, ignoreFirstNetworkErrorOf } from './pausable_transforms';
import { isWalkingPossiblyBetter } from './search_result_listenable';
import { StreamSplitter } from './stream_splitter';

const network = (name: string) => new EnturClientException(name, new TypeError('Failed to fetch'));
const quota = (name: string) => new EnturClientException(name, new GraphQLServerException('', 429));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function delayed() {
  const source = new PausableStreamController<string>();
  const events: string[] = [];
  delayErrors(source.stream).listen({
    next: (value) => events.push(`data ${value}`),
    error: (error) => events.push(`error ${(error as Error).message}`),
    done: () => events.push('done'),
  });
  return { source, events };
}

describe('holding back errors', () => {
  it('two network errors 3 s apart and a page at 5 s deliver no error', () => {
    const { source, events } = delayed();
    source.addError(network('a'));
    vi.advanceTimersByTime(3000);
    source.addError(network('b'));
    vi.advanceTimersByTime(2000);
    source.add('page');
    vi.advanceTimersByTime(20_000);
    expect(events).toEqual(['data page']);
  });

  it('a network error without a page is delivered at 8 s, and the next one at once', () => {
    const { source, events } = delayed();
    source.addError(network('a'));
    vi.advanceTimersByTime(7999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['error a']);
    source.addError(network('b'));
    expect(events).toEqual(['error a', 'error b']);
  });

  it('a quota 429 is not held back as the network is', () => {
    const { source, events } = delayed();
    source.addError(quota('429'));
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['error 429']);
  });

  it('the end passes the held errors on', () => {
    const { source, events } = delayed();
    source.addError(network('a'));
    source.close();
    expect(events).toEqual(['error a', 'done']);
  });

  it('only the first network error is dropped; a first real fault passes', () => {
    const run = (errors: Error[]) => {
      const source = new PausableStreamController<string>();
      const seen: string[] = [];
      ignoreFirstNetworkErrorOf(source.stream).listen({
        error: (error) => seen.push((error as Error).message),
      });
      errors.forEach((error) => source.addError(error));
      return seen;
    };
    expect(run([network('a'), network('b')])).toEqual(['b']);
    expect(run([quota('a'), network('b')])).toEqual(['a', 'b']);
  });
});

describe('the recomputation scheduler', () => {
  it('many requests within a run cause exactly one more run', async () => {
    let runs = 0;
    const scheduler = new AsyncJobScheduler(async () => {
      runs += 1;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });
    for (let i = 0; i < 5; i++) scheduler.schedule();
    expect(runs).toBe(1);
    for (let i = 0; i < 5; i++) scheduler.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(2);
  });

  it('reports a failing job and stays usable', async () => {
    const reported: string[] = [];
    let fail = true;
    let runs = 0;
    const scheduler = new AsyncJobScheduler(
      () => {
        runs += 1;
        return fail ? Promise.reject(new Error('broken')) : Promise.resolve();
      },
      () =>
        ({
          recordError: (_e: unknown, _s: unknown, reason: string) => void reported.push(reason),
        }) as unknown as ErrorReporting,
    );
    scheduler.schedule();
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    scheduler.schedule();
    await vi.advanceTimersByTimeAsync(0);
    expect(reported).toEqual(['AsyncJobScheduler']);
    expect(runs).toBe(2);
  });
});

describe('whether a direct walk could be better', () => {
  // One degree of latitude is about 111.2 km.
  const north = (km: number) =>
    new NavigationQuery({
      fromPlace: new SearchSuggestion({ placeId: 'A', name: 'A', lat: 58.9, long: 3.2 }),
      toPlace: new SearchSuggestion({
        placeId: 'B',
        name: 'B',
        lat: 58.9 + km / 111.195,
        long: 3.2,
      }),
    });

  it.each([
    ['4 km against a shortest pattern of 50 minutes', 4, 3000, false],
    ['2 km against 50 minutes', 2, 3000, true],
    ['under 1 km against 1 minute', 0.9, 60, true],
    ['above 7 km against 5 hours', 7.5, 18_000, false],
    ['any distance without patterns', 50, null, true],
  ])('%s: %s', (_, km, shortest, expected) => {
    expect(isWalkingPossiblyBetter(north(km), null, shortest)).toBe(expected);
  });

  it('a place without coordinates rules the walk out', () => {
    const query = new NavigationQuery({
      fromPlace: new SearchSuggestion({ placeId: 'A', name: 'A' }),
      toPlace: new SearchSuggestion({ placeId: 'B', name: 'B', lat: 58.9, long: 3.2 }),
    });
    expect(isWalkingPossiblyBetter(query, null, 3000)).toBe(false);
  });
});

describe('sharing a running stream', () => {
  it('runs the source while a split runs, and ends it when closed and no split listens', async () => {
    const state: string[] = [];
    const source = new PausableStreamController<number>({
      onListen: () => state.push('listen'),
      onPause: () => state.push('pause'),
      onResume: () => state.push('resume'),
      onCancel: () => state.push('cancel'),
    });
    const splitter = new StreamSplitter(source.stream);
    const a: number[] = [];
    const b: number[] = [];
    const first = splitter.split().listen({ next: (v) => a.push(v) });
    first.pause();
    await Promise.resolve();
    expect(state).toEqual([]);
    first.resume();
    expect(state).toEqual(['listen']);
    source.add(1);
    const second = splitter.split().listen({ next: (v) => b.push(v) });
    await Promise.resolve();
    source.add(2);
    splitter.close();
    first.cancel();
    source.add(3);
    expect(state).toEqual(['listen']);
    second.cancel();
    expect(state).toEqual(['listen', 'cancel']);
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2, 3]);
  });
});
