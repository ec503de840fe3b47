/*
 * Checks the two ways an entry leaves `DayBoundedCache`: by being the least recently used beyond
 * the size, and by belonging to a day before a newly seen one. The tests pass the current day in
 * with each read and write, so a day turns simply by passing a later one and no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { DayBoundedCache } from './day_bounded_cache';

const day = (n: number) => ({ year: 2025, month: 3, day: n });

describe('DayBoundedCache', () => {
  it('drops the least recently used entry beyond its size, counting reads as use', () => {
    const cache = new DayBoundedCache<string>(3);
    for (const key of ['a', 'b', 'c']) cache.set(key, key.toUpperCase(), day(5), day(5));
    // This read moves `a` behind `b` and `c`, so adding `d` evicts `b`; without it `a` would go.
    expect(cache.get('a', day(5))).toBe('A');
    cache.set('d', 'D', day(5), day(5));
    expect(cache.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key, day(5)))).toEqual([
      'A',
      undefined,
      'C',
      'D',
    ]);
  });

  it('replacing an entry neither grows the cache nor evicts another', () => {
    const cache = new DayBoundedCache<number>(2);
    cache.set('a', 1, day(5), day(5));
    cache.set('b', 2, day(5), day(5));
    // `set` removes the old entry before it adds the new one, so the size stays at 2 and the
    // eviction loop stops before touching `b`.
    cache.set('a', 3, day(5), day(5));
    expect([cache.get('a', day(5)), cache.get('b', day(5))]).toEqual([3, 2]);
  });

  it('drops the entries of the days before today once a new day is seen', () => {
    const cache = new DayBoundedCache<string>(10);
    cache.set('yesterday', 'y', day(4), day(5));
    cache.set('today', 't', day(5), day(5));
    cache.set('tomorrow', 'm', day(6), day(5));
    // Within the day the entry for yesterday's operating date is still served.
    expect(cache.get('yesterday', day(5))).toBe('y');

    // The first call with the 6th prunes before it looks up, so the entries for the 4th and 5th
    // are both gone and one remains.
    expect(cache.get('today', day(6))).toBeUndefined();
    expect(cache.size).toBe(1);
    expect(cache.get('tomorrow', day(6))).toBe('m');
  });

  it('keeps an entry stored for an earlier day after the turn until the next one', () => {
    const cache = new DayBoundedCache<string>(10);
    // This marks the 6th as already pruned, so the entry for the 5th stored next is not removed by
    // the reads on the 6th.
    cache.set('today', 't', day(6), day(6));
    // A night run of the 5th, looked at after midnight on the 6th.
    cache.set('night', 'n', day(5), day(6));
    expect(cache.get('night', day(6))).toBe('n');
    expect(cache.get('night', day(7))).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('orders days across months and years', () => {
    const cache = new DayBoundedCache<string>(10);
    cache.set(
      'old year',
      'o',
      { year: 2024, month: 12, day: 31 },
      { year: 2024, month: 12, day: 31 },
    );
    cache.set(
      'new year',
      'n',
      { year: 2025, month: 1, day: 1 },
      { year: 2024, month: 12, day: 31 },
    );
    // The days compare as 20241231 and 20250101; comparing the month or the day alone would put
    // the old year last.
    expect(cache.get('new year', { year: 2025, month: 1, day: 1 })).toBe('n');
    expect(cache.get('old year', { year: 2025, month: 1, day: 1 })).toBeUndefined();
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a size of %s', (size) => {
    expect(() => new DayBoundedCache(size)).toThrow(RangeError);
  });
});
