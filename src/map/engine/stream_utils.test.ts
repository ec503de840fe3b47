import { Subject, from } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { StreamUtils } from './stream_utils';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StreamUtils.uniqueFilter', () => {
  it('passes 1, 1, 2, 2, 1 as 1, 2, 1', () => {
    const out: number[] = [];
    from([1, 1, 2, 2, 1])
      .pipe(StreamUtils.uniqueFilter())
      .subscribe((v) => out.push(v));
    expect(out).toEqual([1, 2, 1]);
  });

  it('compares values by their own equality and keeps a last event per subscription', () => {
    const source = new Subject<TripDateId>();
    const filtered = source.pipe(StreamUtils.uniqueFilter());
    const a: string[] = [];
    const b: string[] = [];
    filtered.subscribe((v) => a.push(v.toString()));
    source.next(new TripDateId('1', '2026-03-05'));
    filtered.subscribe((v) => b.push(v.toString()));
    source.next(new TripDateId('1', '2026-03-05'));
    source.next(new TripDateId('2'));
    expect(a).toEqual(['1+2026-03-05', '2']);
    expect(b).toEqual(['1+2026-03-05', '2']);
  });

  it('passes errors and the end through', () => {
    const error = vi.fn();
    const complete = vi.fn();
    const source = new Subject<number>();
    source.pipe(StreamUtils.uniqueFilter()).subscribe({ error });
    source.error(new Error('x'));
    expect(error).toHaveBeenCalled();
    from([1]).pipe(StreamUtils.uniqueFilter()).subscribe({ complete });
    expect(complete).toHaveBeenCalled();
  });
});

describe('StreamUtils.asyncMapLatest', () => {
  const delayed = (ms: number, value: string) =>
    new Promise<string>((resolve) => setTimeout(() => resolve(value), ms));

  it('drops a slow result overtaken by a newer event: none, none, result of B', async () => {
    const source = new Subject<string>();
    const out: (string | undefined)[] = [];
    source
      .pipe(
        StreamUtils.asyncMapLatest(
          (e) => delayed(e === 'A' ? 200 : 100, `result ${e}`),
          () => undefined,
        ),
      )
      .subscribe((v) => out.push(v));
    source.next('A');
    source.next('B');
    await vi.advanceTimersByTimeAsync(300);
    expect(out).toEqual([undefined, undefined, 'result B']);
  });

  it('emits nothing for a failed conversion, runs the end callback, then ends', async () => {
    const source = new Subject<string>();
    const out: (string | undefined)[] = [];
    const order: string[] = [];
    source
      .pipe(
        StreamUtils.asyncMapLatest(
          (e) => (e === 'bad' ? Promise.reject(new Error('no')) : Promise.resolve(e)),
          () => order.push('onDone'),
        ),
      )
      .subscribe({
        next: (v) => out.push(v),
        error: () => order.push('error'),
        complete: () => order.push('complete'),
      });
    source.next('bad');
    await vi.advanceTimersByTimeAsync(0);
    source.next('good');
    await vi.advanceTimersByTimeAsync(0);
    source.complete();
    expect(out).toEqual([undefined, undefined, 'good']);
    expect(order).toEqual(['onDone', 'complete']);
  });

  it('passes an input error through', () => {
    const error = vi.fn();
    const source = new Subject<string>();
    source
      .pipe(
        StreamUtils.asyncMapLatest(
          (e) => Promise.resolve(e),
          () => undefined,
        ),
      )
      .subscribe({ error });
    source.error(new Error('input'));
    expect(error).toHaveBeenCalledWith(new Error('input'));
  });
});
