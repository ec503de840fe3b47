import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDividerDate } from './divider_date';

describe('formatDividerDate', () => {
  it.each([
    [new Date(2026, 11, 28, 0, 0), 'nb', 'mandag 28. desember 2026'],
    [new Date(2026, 11, 28, 23, 59), 'en', 'Monday, 28 December 2026'],
    [new Date(2027, 0, 3, 12, 0), 'nb', 'søndag 3. januar 2027'],
    [new Date(2027, 4, 1, 8, 30), 'en', 'Saturday, 1 May 2027'],
  ] as const)('writes %s in %s as %s', (date, language, text) => {
    expect(formatDividerDate(date, language)).toBe(text);
  });

  // The texts must stay those the locale's date format printed before the tables replaced it.
  it('writes every day as the locale date format does, in both languages', () => {
    const formats = {
      nb: new Intl.DateTimeFormat('nb-NO', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
      en: new Intl.DateTimeFormat('en-GB', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
    };
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
        fc.constantFrom('nb' as const, 'en' as const),
        (date, language) => {
          expect(formatDividerDate(date, language)).toBe(formats[language].format(date));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
