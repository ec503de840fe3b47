import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { DateTime } from './date_time';
import {
  formatDateFuture,
  formatHHMMIfNotToday,
  formatHHMMSSWithDateIfNotToday,
  formatHHMMWithDateIfNotToday,
  formatRelativeDate2,
  formatRelativeDateWithHHMM,
  formatRelativeTimeForNotification,
  formatRelativeTimeForTickets,
  formatTodayOrTomorrow,
} from './relative_date_format';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

/** A wall-clock time in Oslo (the device's zone in this file). */
const oslo = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  DateTime.local(y, mo, d, h, mi, s).toDate();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(oslo(2025, 3, 7, 12, 0)); // Friday 7 March 2025
});

afterEach(() => {
  vi.useRealTimers();
});

it('runs in Oslo time', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Oslo');
  expect(new Date(Date.UTC(2025, 6, 1)).getTimezoneOffset()).toBe(-120);
});

describe('formatRelativeTimeForTickets', () => {
  it.each([
    ['2025-03-07', 'nb', 'I dag'],
    ['2025-03-07', 'en', 'Today'],
    ['2025-03-06', 'nb', 'I går'],
    ['2025-03-06', 'en', 'Yesterday'],
    ['2025-03-08', 'nb', 'Mars 8'],
    ['2024-03-07', 'nb', 'Mars 7'],
    ['2024-03-07', 'en', 'March 7'],
  ] as const)('%s in %s is %s', (iso, language, expected) => {
    expect(formatRelativeTimeForTickets(iso, language)).toBe(expected);
  });
});

describe('formatRelativeDate2', () => {
  it.each([
    [oslo(2025, 3, 7, 0, 5), 'nb', 'i dag'],
    [oslo(2025, 3, 7, 23, 59), 'en', 'today'],
    [oslo(2025, 3, 6, 18, 40), 'nb', 'i går'],
    [oslo(2025, 3, 6, 18, 40), 'en', 'yesterday'],
    [oslo(2025, 3, 8, 9, 0), 'nb', '08.03.2025'],
    [oslo(2025, 3, 5, 9, 0), 'nb', '05.03.2025'],
  ] as const)('%s in %s is %s', (instant, language, expected) => {
    expect(formatRelativeDate2(language, instant)).toBe(expected);
  });

  it('reads a UTC value in local time', () => {
    // 23:30 UTC on the 6th is 00:30 on the 7th in Oslo.
    expect(formatRelativeDate2('nb', DateTime.utc(2025, 3, 6, 23, 30))).toBe('i dag');
    expect(formatRelativeDateWithHHMM('nb', oslo(2025, 3, 6, 18, 40))).toBe('i går 18:40');
  });
});

describe('formatTodayOrTomorrow', () => {
  const text = (departure: Date, language: 'nb' | 'en' = 'nb') =>
    formatTodayOrTomorrow(new Date(departure.getTime() - 3_600_000), language, departure);

  it('says tomorrow for a departure early on the next day', () => {
    expect(text(oslo(2025, 3, 8, 0, 30))).toBe('i morgen');
    expect(text(oslo(2025, 3, 8, 0, 30), 'en')).toBe('tomorrow');
    expect(text(oslo(2025, 3, 7, 23, 30))).toBe('I dag');
    expect(text(oslo(2025, 3, 8, 1, 30), 'en')).toBe('Today');
  });

  it('says tomorrow after the 23-hour day of the spring change', () => {
    // The local midnights of 30 and 31 March lie 23 hours apart.
    expect(text(oslo(2025, 3, 31, 0, 30))).toBe('i morgen');
    expect(text(oslo(2025, 3, 30, 0, 30))).toBe('i morgen');
  });

  it('says tomorrow after the 25-hour day of the autumn change', () => {
    expect(text(oslo(2025, 10, 27, 0, 30))).toBe('i morgen');
    expect(text(oslo(2025, 10, 26, 0, 30))).toBe('i morgen');
  });

  it('reads each value by its own fields', () => {
    const reference = DateTime.utc(2025, 3, 7, 22, 30);
    expect(formatTodayOrTomorrow(reference, 'nb', DateTime.utc(2025, 3, 7, 23, 30))).toBe('I dag');
    expect(
      formatTodayOrTomorrow(reference.toLocal(), 'nb', DateTime.utc(2025, 3, 7, 23, 30).toLocal()),
    ).toBe('i morgen');
  });
});

describe('formatHHMMIfNotToday', () => {
  it.each([
    [oslo(2025, 3, 7, 14, 5), 'nb', 'i dag kl. 14:05'],
    [oslo(2025, 3, 7, 14, 5), 'en', 'today at 14:05'],
    [oslo(2025, 3, 8, 14, 5), 'nb', 'i morgen kl. 14:05'],
    [oslo(2025, 3, 8, 14, 5), 'en', 'tomorrow at 14:05'],
    [oslo(2025, 3, 9, 14, 5), 'nb', '9. mar kl. 14:05'],
    [oslo(2025, 3, 9, 14, 5), 'en', '9. Mar at 14:05'],
    [oslo(2025, 3, 6, 14, 5), 'nb', '6. mar kl. 14:05'],
    [oslo(2024, 3, 9, 14, 5), 'nb', '9. mar 2024 kl. 14:05'],
  ] as const)('%s in %s is %s', (instant, language, expected) => {
    expect(formatHHMMIfNotToday(instant, language)).toBe(expected);
  });
});

describe('clock time with a date when not today', () => {
  it.each([
    ['later today', oslo(2025, 3, 7, 22, 0), oslo(2025, 3, 7, 23, 50), '23:50'],
    ['within four hours past midnight', oslo(2025, 3, 7, 22, 0), oslo(2025, 3, 8, 0, 30), '00:30'],
    [
      'more than four hours ahead',
      oslo(2025, 3, 7, 19, 0),
      oslo(2025, 3, 8, 0, 30),
      '00:30 i morgen',
    ],
    [
      'exactly four hours ahead',
      oslo(2025, 3, 7, 20, 30),
      oslo(2025, 3, 8, 0, 30),
      '00:30 i morgen',
    ],
    ['yesterday', oslo(2025, 3, 7, 12, 0), oslo(2025, 3, 6, 14, 5), '14:05 6. mar'],
    ['the day after tomorrow', oslo(2025, 3, 7, 23, 0), oslo(2025, 3, 9, 1, 0), '01:00 9. mar'],
    [
      'past midnight on the short night',
      oslo(2025, 3, 29, 23, 30),
      oslo(2025, 3, 30, 3, 15),
      '03:15',
    ],
  ])('%s', (_name, now, instant, expected) => {
    expect(formatHHMMWithDateIfNotToday('nb', instant, now)).toBe(expected);
  });

  it('takes the device clock as now by default', () => {
    expect(formatHHMMWithDateIfNotToday('en', oslo(2025, 3, 8, 18, 0))).toBe('18:00 tomorrow');
    expect(formatHHMMSSWithDateIfNotToday('nb', oslo(2025, 3, 7, 14, 5, 9))).toBe('14:05:09');
    expect(formatHHMMSSWithDateIfNotToday('nb', oslo(2025, 3, 8, 18, 0, 1))).toBe(
      '18:00:01 i morgen',
    );
  });
});

describe('formatDateFuture', () => {
  it.each([
    [oslo(2025, 3, 7, 23, 0), 'nb', 'I dag'],
    [oslo(2025, 3, 8, 0, 10), 'nb', 'I morgen'],
    [oslo(2025, 3, 8, 0, 10), 'en', 'Tomorrow'],
    [oslo(2025, 3, 9, 10, 0), 'nb', 'søndag 9. mars'],
    [oslo(2025, 3, 9, 10, 0), 'en', 'Sunday 9. March'],
    [oslo(2025, 3, 6, 10, 0), 'nb', 'torsdag 6. mars'],
  ] as const)('%s in %s is %s', (instant, language, expected) => {
    expect(formatDateFuture(language, instant)).toBe(expected);
  });
});

describe('formatRelativeTimeForNotification', () => {
  const now = oslo(2025, 3, 7, 12, 0);
  const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  it.each([
    ['just now', now, 'nb', '0 minutter siden'],
    ['59 minutes ago', before(59), 'nb', '59 minutter siden'],
    ['42 minutes ago', before(42), 'en', '42 minutes ago'],
    ['61 minutes ago, today', before(61), 'nb', 'I dag 10:59'],
    ['earlier today', oslo(2025, 3, 7, 9, 30), 'en', 'Today 09:30'],
    ['yesterday', oslo(2025, 3, 6, 9, 30), 'nb', 'I går 09:30'],
    ['yesterday', oslo(2025, 3, 6, 9, 30), 'en', 'Yesterday 09:30'],
    ['two days ago', oslo(2025, 3, 5, 9, 30), 'nb', '2 dager siden'],
    ['exactly seven days ago', oslo(2025, 2, 28, 12, 0), 'nb', '7 dager siden'],
    ['eight days ago', oslo(2025, 2, 27, 12, 0), 'nb', '27.02.2025'],
    ['tomorrow', oslo(2025, 3, 8, 9, 0), 'en', '-1 days ago'],
  ] as const)('%s (%s, %s) is %s', (_name, published, language, expected) => {
    expect(formatRelativeTimeForNotification(language, now, published)).toBe(expected);
  });

  it('names yesterday for a publication minutes before midnight', () => {
    expect(
      formatRelativeTimeForNotification('nb', oslo(2025, 3, 8, 0, 10), oslo(2025, 3, 7, 23, 50)),
    ).toBe('I går 23:50');
  });
});
