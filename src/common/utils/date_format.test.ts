import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { areDateTimesEqual, differenceInDays } from './date_compare';
import {
  capitalize,
  formatDate,
  formatDateIso,
  formatDateTime,
  formatDDMMYYYY,
  formatDDMonth,
  formatDDMonthName,
  formatHHMM,
  formatHHMMSS,
  formatHHMMSSMMM,
  formatMonthYear,
  formatTime,
  leadingZero,
} from './date_format';
import { DateTime } from './date_time';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-07T11:00:00Z')); // Friday 7 March 2025, 12:00 in Oslo
});

afterEach(() => {
  vi.useRealTimers();
});

describe('clock times', () => {
  it('shows instants in the device zone', () => {
    const instant = new Date('2025-03-07T06:05:09.042Z'); // 07:05:09.042 in Oslo
    expect(formatHHMM(instant)).toBe('07:05');
    expect(formatHHMM(DateTime.of(instant).toUtc())).toBe('07:05');
    expect(formatHHMMSS(instant)).toBe('07:05:09');
    expect(formatHHMMSSMMM(instant)).toBe('07:05:09.042');
    expect(formatHHMM(null)).toBe('');
    expect(formatHHMM(undefined)).toBe('');
  });

  it('shows the summer-time clock after the spring change', () => {
    expect(formatHHMM(new Date('2025-03-30T00:59:00Z'))).toBe('01:59');
    expect(formatHHMM(new Date('2025-03-30T01:00:00Z'))).toBe('03:00');
    expect(formatHHMM(new Date('2025-10-26T00:30:00Z'))).toBe('02:30');
    expect(formatHHMM(new Date('2025-10-26T01:30:00Z'))).toBe('02:30');
  });

  it('prints the fields of a value as they stand', () => {
    const utc = DateTime.utc(2025, 3, 6, 23, 30);
    expect(formatTime(utc)).toBe('23:30');
    expect(formatTime(utc.toLocal())).toBe('00:30');
    expect(formatDDMMYYYY(utc)).toBe('06.03.2025');
    expect(formatDDMMYYYY(utc.toLocal())).toBe('07.03.2025');
    expect(formatDateIso(utc)).toBe('2025-03-06');
    expect(formatDateIso(utc.toDate())).toBe('2025-03-07');
  });
});

describe('named dates', () => {
  it.each([
    ['nb', [2025, 5, 3], false, '3. mai'],
    ['en', [2025, 5, 3], false, '3. May'],
    ['nb', [2025, 5, 3], true, '3. mai'],
    ['en', [2025, 9, 3], true, '3. Sep'],
    ['nb', [2024, 6, 3], true, '3. jun 2024'],
    ['nb', [2024, 3, 7], false, '7. mars 2024'],
    ['en', [2025, 3, 7], false, '7. March'],
  ] as const)(
    'formatDDMonth %s %j shortened %s is %s',
    (language, [y, m, d], shortenMonth, expected) => {
      expect(formatDDMonth(language, DateTime.local(y, m, d), { shortenMonth })).toBe(expected);
    },
  );

  it('tests the year against the device year', () => {
    vi.setSystemTime(new Date('2025-12-31T23:30:00Z')); // already 2026 in Oslo
    expect(formatDDMonth('nb', DateTime.local(2026, 1, 2))).toBe('2. januar');
    expect(formatMonthYear('nb', 1, 2026)).toBe('januar');
  });

  it.each([
    ['nb', 3, 2025, 'mars'],
    ['nb', 3, 2024, 'mars 2024'],
    ['en', 3, 2024, 'March 2024'],
  ] as const)('formatMonthYear %s %i %i is %s', (language, month, year, expected) => {
    expect(formatMonthYear(language, month, year)).toBe(expected);
  });

  it('refuses a month outside 1-12', () => {
    expect(() => formatMonthYear('nb', 13, 2025)).toThrow(RangeError);
  });

  it('names weekday and month', () => {
    expect(formatDate('nb', DateTime.local(2025, 3, 7))).toBe('Fredag 7. mars');
    expect(formatDate('en', DateTime.local(2025, 3, 7))).toBe('Friday 7. March');
    expect(formatDate('nb', DateTime.local(2025, 3, 9))).toBe('Søndag 9. mars');
    // A UTC value late on Thursday is still Thursday.
    expect(formatDate('nb', DateTime.utc(2025, 3, 6, 23, 30))).toBe('Torsdag 6. mars');
    expect(formatDateTime(DateTime.local(2025, 3, 7, 14, 5))).toBe('Fredag 7. mars - 14:05');
  });

  it.each([
    ['2025-03-07', 'nb', '7. mars'],
    ['2025-03-07', 'en', 'March 7'],
    ['2024-03-07', 'nb', '7. mars 2024'],
    ['2024-03-07', 'en', 'March 7, 2024'],
  ] as const)('formatDDMonthName %s %s is %s', (iso, language, expected) => {
    expect(formatDDMonthName(iso, language)).toBe(expected);
  });
});

describe('small helpers', () => {
  it('pads and capitalises', () => {
    expect([0, 9, 10, 42].map(leadingZero)).toEqual(['00', '09', '10', '42']);
    expect(capitalize('')).toBe('');
    expect(capitalize('fredag 7. mars')).toBe('Fredag 7. mars');
    expect(capitalize('ørsta')).toBe('Ørsta');
  });

  it('compares to the minute', () => {
    expect(
      areDateTimesEqual(DateTime.local(2025, 3, 7, 10, 15), DateTime.local(2025, 3, 7, 10, 15, 59)),
    ).toBe(true);
    expect(
      areDateTimesEqual(DateTime.local(2025, 3, 7, 10, 15), DateTime.local(2025, 3, 7, 10, 16)),
    ).toBe(false);
    // Same instant, read on different clocks.
    const utc = DateTime.utc(2025, 3, 7, 10, 15);
    expect(areDateTimesEqual(utc, utc.toLocal())).toBe(false);
  });

  it('counts calendar days, not 24-hour periods', () => {
    expect(
      differenceInDays(DateTime.local(2025, 3, 7, 23, 59), DateTime.local(2025, 3, 8, 0, 1)),
    ).toBe(1);
    expect(
      differenceInDays(DateTime.local(2025, 3, 29, 12), DateTime.local(2025, 3, 31, 0, 30)),
    ).toBe(2);
    expect(
      differenceInDays(DateTime.local(2025, 10, 27, 0, 30), DateTime.local(2025, 10, 25, 23)),
    ).toBe(-2);
  });
});
