import { describe, expect, it } from 'vitest';
import { computeOperatingDate } from './operating_date';

describe('computeOperatingDate', () => {
  // Each case is asked twice, the second answer coming from what the first one remembered.
  it.each([
    ['just before midnight in winter', '2025-01-15T22:59:59.999Z', 0, '2025-01-15'],
    ['midnight in winter', '2025-01-15T23:00:00Z', 0, '2025-01-16'],
    ['just before midnight in summer', '2025-06-15T21:59:59Z', 0, '2025-06-15'],
    ['midnight in summer', '2025-06-15T22:00:00Z', 0, '2025-06-16'],
    ['the night summer time begins', '2025-03-30T00:30:00Z', 0, '2025-03-30'],
    ['the night summer time ends', '2025-10-25T22:30:00Z', 0, '2025-10-26'],
    ['after midnight of a late trip', '2025-03-01T00:10:00Z', 1, '2025-02-28'],
    ['across a year end', '2024-12-31T23:10:00Z', 1, '2024-12-31'],
  ])('%s', (_, instant, offset, date) => {
    expect(computeOperatingDate(new Date(instant), offset).toString()).toBe(date);
    expect(computeOperatingDate(new Date(instant), offset).toString()).toBe(date);
  });

  it('gives each hour of a long range the Oslo date of its instants', () => {
    // Every quarter hour of two weeks around the end of summer time, in an order that
    // revisits remembered hours.
    const start = Date.parse('2025-10-19T00:00:00Z');
    const oslo = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' });
    for (const pass of [0, 1]) {
      for (let ms = start + pass * 7 * 60_000; ms < start + 14 * 86_400_000; ms += 15 * 60_000) {
        expect(computeOperatingDate(new Date(ms), 0).toString()).toBe(oslo.format(ms));
      }
    }
  });
});
