// The device sits in New York while the transit data speaks Oslo. The zone is set before
// any module or Date of this file is made; the first test proves that it took effect.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'America/New_York';
  return previous;
});

import { kLocationOslo } from '../../base/time/time_zone';
import { differenceInDays } from './date_compare';
import { formatHHMM } from './date_format';
import { DateTime } from './date_time';
import { LocalDate } from './local_date';
import {
  formatHHMMWithDateIfNotToday,
  formatRelativeDate2,
  formatTodayOrTomorrow,
} from './relative_date_format';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('with the device in New York', () => {
  it('really runs in New York time', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
    expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(300);
    expect(new Date(Date.UTC(2025, 6, 15)).getTimezoneOffset()).toBe(240);
  });

  it('keeps Oslo dates apart from the device dates', () => {
    // 18:30 in New York on the 6th is 00:30 in Oslo on the 7th.
    vi.setSystemTime(new Date('2025-03-06T23:30:00Z'));
    expect(LocalDate.today().toString()).toBe('2025-03-06');
    expect(LocalDate.todayOslo().toString()).toBe('2025-03-07');
    expect(LocalDate.fromDateTimeInOslo(new Date()).toString()).toBe('2025-03-07');
    expect(LocalDate.fromDateTime(new Date()).toString()).toBe('2025-03-06');
    expect(LocalDate.fromDateTime(DateTime.of(new Date()).toUtc()).toString()).toBe('2025-03-06');
  });

  it('converts Oslo wall clocks by Oslo rules, not by the device rules', () => {
    // New York changed to summer time on 9 March 2025, Oslo only on 30 March.
    expect(kLocationOslo.instantOf({ year: 2025, month: 3, day: 20, hour: 12 }).toISOString()).toBe(
      '2025-03-20T11:00:00.000Z',
    );
    expect(
      kLocationOslo.instantOf({ year: 2025, month: 3, day: 30, hour: 2, minute: 30 }).toISOString(),
    ).toBe('2025-03-30T01:30:00.000Z');
    expect(kLocationOslo.wallClockOf(new Date('2025-10-26T01:00:00Z'))).toMatchObject({
      hour: 2,
      offsetMinutes: 60,
    });
    expect(kLocationOslo.startOfDay({ year: 2025, month: 10, day: 26 }).toISOString()).toBe(
      '2025-10-25T22:00:00.000Z',
    );
  });

  it('shows clock times in the device zone', () => {
    expect(formatHHMM(new Date('2025-03-07T14:05:00Z'))).toBe('09:05');
    expect(formatHHMM(new Date('2025-07-07T14:05:00Z'))).toBe('10:05');
  });

  it('counts calendar days across the device zone daylight-saving changes', () => {
    // 9 March 2025 (spring forward) has 23 hours, 2 November 2025 (fall back) 25.
    const cases: [string, string, number][] = [
      ['2025-03-08T23:00:00-05:00', '2025-03-09T23:30:00-04:00', 1],
      ['2025-03-09T00:00:00-05:00', '2025-03-10T00:00:00-04:00', 1],
      ['2025-11-02T00:00:00-04:00', '2025-11-03T00:00:00-05:00', 1],
      ['2025-11-02T23:59:00-05:00', '2025-11-02T00:01:00-04:00', 0],
    ];
    for (const [a, b, days] of cases) {
      expect(differenceInDays(new Date(a), new Date(b)), `${a} -> ${b}`).toBe(days);
    }
  });

  it('says "i morgen" for a departure just after the short night', () => {
    // The midnights of 9 and 10 March are 23 hours apart in New York.
    const departure = new Date('2025-03-10T00:30:00-04:00');
    const reference = new Date(departure.getTime() - 3_600_000);
    expect(formatTodayOrTomorrow(reference, 'nb', departure)).toBe('i morgen');
    expect(formatTodayOrTomorrow(reference, 'en', departure)).toBe('tomorrow');
  });

  it('names days by the device today', () => {
    vi.setSystemTime(new Date('2025-03-06T23:30:00Z')); // 18:30 on the 6th in New York
    expect(formatRelativeDate2('nb', new Date('2025-03-06T12:00:00Z'))).toBe('i dag');
    expect(formatRelativeDate2('nb', new Date('2025-03-06T03:00:00Z'))).toBe('i går');
    expect(formatHHMMWithDateIfNotToday('nb', new Date('2025-03-07T15:00:00Z'))).toBe(
      '10:00 i morgen',
    );
  });
});
