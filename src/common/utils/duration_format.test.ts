import { describe, expect, it } from 'vitest';

import { durationToSentence, formatDurationMMSS } from './duration_format';

const s = 1000;
const min = 60 * s;
const extended = {};
const short = { extendedTimeDescription: false, shortTimeDescription: true };
const plain = { extendedTimeDescription: false, shortTimeDescription: false };

describe('durationToSentence', () => {
  it.each([
    [0, extended, 'nb', '0 min'],
    [0, short, 'nb', '0'],
    [30 * s, extended, 'nb', '1 minutt'],
    [30 * s, extended, 'en', '1 minute'],
    [-30 * s, extended, 'nb', '0 min'],
    [-59 * s, short, 'nb', '0'],
    [-90 * s, extended, 'nb', '-1 minutt'],
    [-125 * min, short, 'nb', '-2 t 5 m'],
    [5 * min, extended, 'nb', '5 minutter'],
    [5 * min, extended, 'en', '5 minutes'],
    [5 * min, short, 'nb', '5'],
    [5 * min, plain, 'nb', '5 min'],
    [60 * min, extended, 'nb', '1 time'],
    [60 * min, extended, 'en', '1 hour'],
    [120 * min, extended, 'nb', '2 timer'],
    [120 * min, short, 'en', '2 h'],
    [61 * min, extended, 'nb', '1 time og 1 minutt'],
    [125 * min, extended, 'en', '2 hours and 5 minutes'],
    [125 * min, short, 'nb', '2 t 5 m'],
    [125 * min, short, 'en', '2 h 5 m'],
    [125 * min, plain, 'nb', '2 t 5 min'],
    [(60 + 59) * min + 59 * s, extended, 'nb', '1 time og 59 minutter'],
  ] as const)('%i ms %j in %s is %s', (duration, options, language, expected) => {
    expect(durationToSentence(duration, language, options)).toBe(expected);
  });
});

describe('formatDurationMMSS', () => {
  it.each([
    [187 * s, '03:07'],
    [3723 * s, '01:02:03'],
    [-45 * s, '-00:45'],
    [-90 * s, '-01:30'],
    [0, '00:00'],
    [999, '00:00'],
    [100 * 3600 * s, '100:00:00'],
  ])('%i ms is %s', (duration, expected) => {
    expect(formatDurationMMSS(duration)).toBe(expected);
  });
});
