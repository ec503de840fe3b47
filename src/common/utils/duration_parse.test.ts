import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseDuration, tryParseDuration } from './duration_parse';
import { FormatError } from './format_error';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('parseDuration', () => {
  it.each([
    ['PT1H30M', 90 * min],
    ['-PT45S', -45 * s],
    ['PT', 0],
    ['-PT', 0],
    ['PT5M1H', 65 * min],
    ['PT1M1M', 2 * min],
    ['PT-5M', -5 * min],
    ['-PT1H-30M', -30 * min],
    ['PT2H0M10S', 2 * h + 10 * s],
  ])('%s is %i ms', (text, ms) => {
    expect(parseDuration(text)).toBe(ms);
  });

  it.each([
    ['P1D', 'Bad duration format: P1D'],
    ['', 'Bad duration format: '],
    ['1H', 'Bad duration format: 1H'],
    ['PT5', 'Duration string should end with H, M or S. Last char=5'],
    ['PT1H30', 'Duration string should end with H, M or S. Last char=0'],
  ])('refuses %j: %s', (text, message) => {
    expect(() => parseDuration(text)).toThrow(new FormatError(message));
  });

  it.each(['PT1.5H', 'PTH', 'PT1XM', 'PT+-1S', 'PT99999999999999999999H'])(
    'refuses the number in %s',
    (text) => {
      expect(() => parseDuration(text)).toThrow(FormatError);
      expect(tryParseDuration(text)).toBeUndefined();
    },
  );

  it('reads back what it is given in hours, minutes and seconds', () => {
    fc.assert(
      fc.property(
        fc.nat(1000),
        fc.nat(1000),
        fc.nat(100_000),
        fc.boolean(),
        (hours, minutes, seconds, negative) => {
          const text = `${negative ? '-' : ''}PT${hours}H${minutes}M${seconds}S`;
          const ms = (hours * h + minutes * min + seconds * s) * (negative ? -1 : 1);
          expect(parseDuration(text)).toBe(ms + 0);
        },
      ),
    );
  });

  it('fails on any text only with a format error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((t) => `PT${t}`),
        ),
        (text) => {
          try {
            const ms = parseDuration(text);
            expect(Number.isSafeInteger(ms)).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
          }
          expect(() => tryParseDuration(text)).not.toThrow();
        },
      ),
    );
  });
});
