import { describe, expect, it } from 'vitest';
import {
  BackoffStrategies,
  createBackoffStrategies,
  createBackoffStrategy,
  kBackoffStrategyRangesSeconds,
} from './backoff_strategies';

const fixed = (r: number) => () => r;

describe('createBackoffStrategy', () => {
  const min = 1000;
  const max = 30_000;

  it.each([
    { last: undefined, expected: min, why: 'a first failure waits the minimum' },
    { last: 0, expected: min, why: 'a delay below the minimum is raised to it' },
    { last: 999, expected: min, why: 'a delay below the minimum is raised to it' },
  ])('$why (last $last)', ({ last, expected }) => {
    expect(createBackoffStrategy(min, max, fixed(0.99))(last)).toBe(expected);
  });

  it.each([
    { r: 0, expected: 14_000 }, // factor 1.4
    { r: 0.5, expected: 16_000 }, // factor 1.6
    { r: 0.75, expected: 17_000 }, // factor 1.7
    { r: 0.999_999, expected: 18_000 }, // factor just under 1.8
  ])('grows 10 s by the factor drawn from r=$r', ({ r, expected }) => {
    expect(createBackoffStrategy(min, max, fixed(r))(10_000)).toBe(expected);
  });

  it('draws a fresh factor on every call', () => {
    const draws = [0, 0.5];
    const strategy = createBackoffStrategy(min, max, () => draws.shift() ?? 0);

    expect([strategy(10_000), strategy(10_000)]).toEqual([14_000, 16_000]);
  });

  it('reaches the maximum from max / 1.4 even with the smallest factor', () => {
    const strategy = createBackoffStrategy(min, max, fixed(0));

    expect(strategy(max / 1.4)).toBe(max);
    expect(strategy(max)).toBe(max);
    expect(strategy(10 * max)).toBe(max);
    expect(strategy(max / 1.4 - 10)).toBeLessThan(max);
  });

  it('makes a series of min, about 1.6 min, ... that settles at the maximum', () => {
    const strategy = createBackoffStrategy(min, max, fixed(0.5));
    const series: number[] = [];
    let last: number | undefined;
    for (let i = 0; i < 10; i++) series.push((last = strategy(last)));

    expect(series).toEqual([1000, 1600, 2560, 4096, 6554, 10_486, 16_778, 26_845, 30_000, 30_000]);
  });
});

describe('BackoffStrategies', () => {
  it.each([
    ['noInternetConnection', 1, 6],
    ['networkError', 1, 30],
    ['enturError', 10, 120],
    ['serverError', 15, 300],
    ['background', 15, 900],
    ['networkErrorLowPriority', 8, 120],
    ['serverErrorLowPriority', 60, 900],
  ] as const)('%s ranges from %i s to %i s', (name, minS, maxS) => {
    expect(kBackoffStrategyRangesSeconds[name]).toEqual({ minimum: minS, maximum: maxS });
    const strategy = BackoffStrategies[name];
    expect(strategy()).toBe(minS * 1000);
    expect(strategy(maxS * 1000)).toBe(maxS * 1000);
  });

  it('share the random source they are built with', () => {
    const table = createBackoffStrategies(fixed(0));

    expect(table.serverError(20_000)).toBe(28_000);
    expect(table.networkError(20_000)).toBe(28_000);
  });
});
