import { TZDate } from '@date-fns/tz';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { toEpochDay } from './date_compare';
import { DateTime } from './date_time';
import { FormatError } from './format_error';
import { LocalDate } from './local_date';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

afterEach(() => {
  vi.useRealTimers();
});

type Ymd = [number, number, number];

const validDate = fc.record({
  year: fc.integer({ min: 1000, max: 9999 }),
  month: fc.integer({ min: 1, max: 12 }),
  day: fc.integer({ min: 1, max: 31 }),
});

describe('LocalDate', () => {
  it('reads, compares, hashes and prints an ISO date', () => {
    const date = LocalDate.fromIso('2025-03-07');
    expect(date.equals(new LocalDate(2025, 3, 7))).toBe(true);
    expect(date.hashCode).toBe(new LocalDate(2025, 3, 7).hashCode);
    expect(date.hashCode).toBe(2025 * 366 + 3 * 31 + 7);
    expect(date.toString()).toBe('2025-03-07');
    expect(date.equals(new LocalDate(2025, 3, 8))).toBe(false);
    expect(date.equals(undefined)).toBe(false);
  });

  it.each([
    ['2025-03-07T10:00:00Z', '2025-03-07'],
    ['2025/12/31', '2025-12-31'],
    ['2025-03-07 and more', '2025-03-07'],
  ])('reads %s as %s', (text, expected) => {
    expect(LocalDate.fromIso(text).toString()).toBe(expected);
  });

  it.each([
    ['2025-3-7', RangeError],
    ['', RangeError],
    ['2025-0x-07', FormatError],
    ['abcd-03-07', FormatError],
    ['2025-03- 7', FormatError],
  ])('refuses %j with %o', (text, error) => {
    expect(() => LocalDate.fromIso(text)).toThrow(error);
  });

  it('pads month and day below 10 only', () => {
    expect(new LocalDate(2025, 12, 31).toString()).toBe('2025-12-31');
    expect(new LocalDate(2025, 1, 9).toString()).toBe('2025-01-09');
    expect(new LocalDate(987, 10, 10).toString()).toBe('987-10-10');
  });

  it('round-trips through its ISO text', () => {
    fc.assert(
      fc.property(validDate, ({ year, month, day }) => {
        const date = new LocalDate(year, month, day);
        const back = LocalDate.fromIso(date.toString());
        expect(back.equals(date)).toBe(true);
        expect(back.hashCode).toBe(date.hashCode);
      }),
    );
    fc.assert(
      fc.property(
        fc.stringMatching(/^[1-9]\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/),
        (text) => {
          expect(LocalDate.fromIso(text).toString()).toBe(text);
        },
      ),
    );
  });

  describe('daysUntil', () => {
    it.each([
      [[2025, 3, 7], [2025, 3, 30], 23], // summer time starts in between
      [[2025, 3, 30], [2025, 3, 31], 1],
      [[2025, 10, 26], [2025, 10, 27], 1],
      [[2025, 3, 30], [2025, 3, 7], -23],
      [[2024, 12, 31], [2025, 1, 1], 1],
      [[2024, 2, 28], [2024, 3, 1], 2],
      [[2025, 3, 7], [2025, 3, 7], 0],
      [[2025, 13, 1], [2026, 1, 1], 0], // month 13 carries over
      [[2025, 3, 0], [2025, 2, 28], 0], // day 0 is the day before the 1st
    ] satisfies [Ymd, Ymd, number][])('from %j to %j is %i', (a, b, days) => {
      expect(new LocalDate(...a).daysUntil(new LocalDate(...b))).toBe(days);
    });

    it('agrees with counting UTC days', () => {
      fc.assert(
        fc.property(validDate, validDate, (a, b) => {
          const ms = (d: typeof a) => Date.UTC(d.year, d.month - 1, d.day);
          const expected = Math.round((ms(b) - ms(a)) / 86_400_000);
          expect(
            new LocalDate(a.year, a.month, a.day).daysUntil(new LocalDate(b.year, b.month, b.day)),
          ).toBe(expected);
        }),
      );
    });
  });

  it('gives midnight UTC as a UTC value', () => {
    const midnight = new LocalDate(2025, 3, 30).utcDateTime;
    expect(midnight.isUtc).toBe(true);
    expect(midnight.toDate().toISOString()).toBe('2025-03-30T00:00:00.000Z');
    expect(new LocalDate(2025, 13, 1).utcDateTime.toDate().toISOString()).toBe(
      '2026-01-01T00:00:00.000Z',
    );
  });

  describe('from a date-time', () => {
    // 00:30 in Oslo on the 7th is 23:30 UTC on the 6th.
    const instant = new Date('2025-03-06T23:30:00Z');

    it('reads the fields of the value as they stand', () => {
      expect(LocalDate.fromDateTime(instant).toString()).toBe('2025-03-07');
      expect(LocalDate.fromDateTime(DateTime.of(instant).toUtc()).toString()).toBe('2025-03-06');
      expect(LocalDate.fromDateTime(DateTime.utc(2025, 3, 6, 23, 30).toLocal()).toString()).toBe(
        '2025-03-07',
      );
    });

    it('reads a zoned value in its own zone', () => {
      expect(
        LocalDate.fromTZDateTime(new TZDate(instant.getTime(), 'America/New_York')).toString(),
      ).toBe('2025-03-06');
      expect(LocalDate.fromTZDateTime(new TZDate(instant.getTime(), 'Asia/Tokyo')).toString()).toBe(
        '2025-03-07',
      );
    });

    it.each([
      ['2025-03-06T23:30:00Z', '2025-03-07'],
      ['2025-03-29T23:30:00Z', '2025-03-30'],
      ['2025-03-30T21:59:00Z', '2025-03-30'],
      ['2025-03-30T22:00:00Z', '2025-03-31'],
      ['2025-10-25T22:00:00Z', '2025-10-26'],
      ['2025-10-26T22:59:00Z', '2025-10-26'],
      ['2025-10-26T23:00:00Z', '2025-10-27'],
    ])('in Oslo, %s is on %s', (text, expected) => {
      expect(LocalDate.fromDateTimeInOslo(new Date(text)).toString()).toBe(expected);
      expect(LocalDate.fromDateTimeInOslo(DateTime.of(new Date(text)).toUtc()).toString()).toBe(
        expected,
      );
    });
  });

  it('knows today from the device clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-10-26T22:30:00Z'));
    expect(LocalDate.today().toString()).toBe('2025-10-26');
    expect(LocalDate.todayOslo().toString()).toBe('2025-10-26');
    vi.setSystemTime(new Date('2025-10-26T23:00:00Z'));
    expect(LocalDate.today().toString()).toBe('2025-10-27');
    expect(LocalDate.todayOslo().toString()).toBe('2025-10-27');
  });
});

describe('toEpochDay', () => {
  it.each([
    ['1970-01-01', 0],
    ['1970-01-02', 1],
    ['1969-12-31', -1],
    ['2025-03-30', 20177],
  ])('of %s is %i', (text, day) => {
    expect(toEpochDay(text)).toBe(day);
  });

  it('fails as the ISO reader does', () => {
    expect(() => toEpochDay('1970-01')).toThrow(RangeError);
    expect(() => toEpochDay('1970-xx-01')).toThrow(FormatError);
  });
});
