// Oslo conversions must not depend on the device: run them on a device in Tokyo.
import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';

/**
 * Imports are evaluated before the rest of a module; vi.hoisted runs this ahead of them, so the
 * zone is set before the code under test is loaded.
 */
const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Asia/Tokyo';
  return previous;
});

import {
  defaultZoneOffsetReader,
  intlZoneOffsetReader,
  kLocationOslo,
  TimeZoneLocation,
  type ZoneOffsetReader,
} from './time_zone';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

const iso = (date: Date) => date.toISOString();

/**
 * A stand-in for the runtime's Temporal, which Node lacks, answering from the given offsets and
 * as strict as the real one about whole milliseconds.
 */
function fakeTemporal(offsetAt: ZoneOffsetReader) {
  return {
    Instant: {
      fromEpochMilliseconds(ms: number) {
        // The strictness is what gives the half-millisecond test below its meaning: a reader that
        // passed the fraction on would fail here.
        if (!Number.isInteger(ms)) throw new RangeError(`not a whole millisecond: ${ms}`);
        return {
          // The offset reader answers in milliseconds and Temporal in nanoseconds: 3,600,000 ms
          // become 3,600,000,000,000 ns.
          toZonedDateTimeISO: (zone: string) => ({
            offsetNanoseconds: offsetAt(zone, ms) * 1_000_000,
          }),
        };
      },
    },
  };
}

/**
 * The global exists just while the reader is being made. The returned reader is used later, when
 * the stub is gone again, so it has to work with the Temporal it found here.
 */
function temporalReaderOf(offsetAt: ZoneOffsetReader): ZoneOffsetReader {
  vi.stubGlobal('Temporal', fakeTemporal(offsetAt));
  try {
    return defaultZoneOffsetReader();
  } finally {
    vi.unstubAllGlobals();
  }
}

const readers: [string, ZoneOffsetReader][] = [
  ['Intl', intlZoneOffsetReader()],
  ['Temporal', temporalReaderOf(intlZoneOffsetReader())],
];

describe.each(readers)('Europe/Oslo read through %s', (_reader, readOffset) => {
  // Shadows the imported constant, so that the tests in this block go through the reader under
  // test and not the default one.
  const kLocationOslo = new TimeZoneLocation('Europe/Oslo', readOffset);

  it('runs on a device outside Oslo', () => {
    // getTimezoneOffset counts from local time to UTC, so nine hours ahead gives -540. This fails
    // if the zone set at the top did not take effect.
    expect(new Date(0).getTimezoneOffset()).toBe(-540);
  });

  it('reads an instant between two milliseconds', () => {
    // Half a millisecond before summer time ends at 01:00 UTC. Rounding up would already give the
    // winter offset of 60, so the fraction has to be dropped.
    expect(kLocationOslo.wallClockOf(Date.UTC(2025, 9, 26, 0, 59, 59, 999) + 0.5)).toMatchObject({
      hour: 2,
      offsetMinutes: 120,
    });
  });

  describe('wall clock of an instant', () => {
    // Summer time 2025: from 30 March 01:00 UTC to 26 October 01:00 UTC.
    const cases: [string, string, number, number][] = [
      ['2025-01-15T12:00:00.000Z', '2025-01-15 13:00:00.000', 60, 3],
      ['2025-07-01T12:00:00.000Z', '2025-07-01 14:00:00.000', 120, 2],
      ['2025-03-30T00:59:59.999Z', '2025-03-30 01:59:59.999', 60, 7],
      ['2025-03-30T01:00:00.000Z', '2025-03-30 03:00:00.000', 120, 7],
      ['2025-10-26T00:59:59.999Z', '2025-10-26 02:59:59.999', 120, 7],
      ['2025-10-26T01:00:00.000Z', '2025-10-26 02:00:00.000', 60, 7],
      ['2025-03-06T23:30:00.000Z', '2025-03-07 00:30:00.000', 60, 5],
      ['2024-12-31T23:00:00.000Z', '2025-01-01 00:00:00.000', 60, 3],
    ];
    // Weekdays run from Monday as 1 to Sunday as 7: 15 January 2025, a Wednesday, is 3, and both
    // change days are 7.
    it.each(cases)('%s is %s (offset %i, weekday %i)', (instant, wall, offset, weekday) => {
      const w = kLocationOslo.wallClockOf(new Date(instant));
      const pad = (n: number, width = 2) => String(n).padStart(width, '0');
      expect(
        `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`,
      ).toBe(wall);
      expect(w.offsetMinutes).toBe(offset);
      expect(w.weekday).toBe(weekday);
      // The same offset in the other unit: 60 minutes are 3,600,000 ms.
      expect(kLocationOslo.offsetMillisecondsAt(new Date(instant))).toBe(offset * 60_000);
    });
  });

  describe('instant of a wall clock', () => {
    const cases: [string, [number, number, number, number, number], string][] = [
      ['winter', [2025, 1, 15, 12, 0], '2025-01-15T11:00:00.000Z'],
      ['summer', [2025, 7, 1, 12, 0], '2025-07-01T10:00:00.000Z'],
      ['last minute before the gap', [2025, 3, 30, 1, 59], '2025-03-30T00:59:00.000Z'],
      ['start of the gap', [2025, 3, 30, 2, 0], '2025-03-30T01:00:00.000Z'],
      ['inside the gap moves forward by the gap', [2025, 3, 30, 2, 30], '2025-03-30T01:30:00.000Z'],
      ['first minute after the gap', [2025, 3, 30, 3, 0], '2025-03-30T01:00:00.000Z'],
      ['last minute before the overlap', [2025, 10, 26, 1, 59], '2025-10-25T23:59:00.000Z'],
      ['start of the overlap takes the earlier', [2025, 10, 26, 2, 0], '2025-10-26T00:00:00.000Z'],
      ['inside the overlap takes the earlier', [2025, 10, 26, 2, 30], '2025-10-26T00:30:00.000Z'],
      ['first minute after the overlap', [2025, 10, 26, 3, 0], '2025-10-26T02:00:00.000Z'],
      [
        'day 0 is the last day of the month before',
        [2025, 3, 0, 12, 0],
        '2025-02-28T11:00:00.000Z',
      ],
      ['month 13 is January', [2024, 13, 1, 0, 0], '2024-12-31T23:00:00.000Z'],
      ['hour 24 is the next day', [2025, 3, 29, 24, 0], '2025-03-29T23:00:00.000Z'],
      [
        'a year below 100 stays itself, in local mean time',
        [50, 6, 1, 12, 0],
        '0050-06-01T11:06:32.000Z',
      ],
    ];
    // In the gap the offset from before the change applies: 02:30 less 60 minutes is 01:30 UTC,
    // which clocks show as 03:30. In the overlap the summer offset applies: 02:30 less 120 minutes
    // is 00:30 UTC. The year 50 case implies an offset of 53 minutes 28 seconds, so offsets cannot
    // be assumed to be whole minutes.
    it.each(cases)('%s', (_name, [year, month, day, hour, minute], expected) => {
      expect(iso(kLocationOslo.instantOf({ year, month, day, hour, minute }))).toBe(expected);
    });

    it('gives back the wall clock it was given, an instant in the overlap aside', () => {
      const from = Date.UTC(1950, 0, 1);
      const to = Date.UTC(2100, 0, 1);
      fc.assert(
        fc.property(fc.integer({ min: from, max: to }), (ms) => {
          // The offset is taken out because it is what tells the two passes of an overlap hour
          // apart; instantOf has to choose without it.
          const { offsetMinutes: _offset, ...wall } = kLocationOslo.wallClockOf(ms);
          const back = kLocationOslo.instantOf(wall).getTime();
          const { offsetMinutes: _backOffset, ...backWall } = kLocationOslo.wallClockOf(back);
          // Holds in the overlap, too: 01:30 UTC on 26 October 2025 reads 02:30, which maps back
          // to 00:30 UTC, an hour earlier but with the same wall clock.
          expect(backWall).toEqual(wall);
          // Only the second pass through an overlap hour maps to the first.
          expect([ms, ms - 3_600_000]).toContain(back);
        }),
        { numRuns: 2000 },
      );
    });
  });

  describe('calendar day of an instant', () => {
    const cases: [string, string][] = [
      ['2025-03-06T23:30:00Z', '2025-03-07'],
      ['2025-03-29T22:59:59Z', '2025-03-29'],
      ['2025-03-29T23:00:00Z', '2025-03-30'],
      ['2025-03-30T21:59:59Z', '2025-03-30'],
      ['2025-03-30T22:00:00Z', '2025-03-31'],
      ['2025-10-25T21:59:59Z', '2025-10-25'],
      ['2025-10-25T22:00:00Z', '2025-10-26'],
      ['2025-10-26T22:59:59Z', '2025-10-26'],
      ['2025-10-26T23:00:00Z', '2025-10-27'],
    ];
    // The pairs lie one second apart around midnight in Oslo. That is 23:00 UTC at the start of 30
    // March and 22:00 UTC at its end, as the offset changes during the day.
    it.each(cases)('%s is on %s', (instant, day) => {
      const d = kLocationOslo.calendarDayOf(new Date(instant));
      expect(
        `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`,
      ).toBe(day);
    });
  });

  describe('start of a day', () => {
    it.each([
      [{ year: 2025, month: 3, day: 30 }, '2025-03-29T23:00:00.000Z'],
      [{ year: 2025, month: 3, day: 31 }, '2025-03-30T22:00:00.000Z'],
      [{ year: 2025, month: 10, day: 26 }, '2025-10-25T22:00:00.000Z'],
      [{ year: 2025, month: 10, day: 27 }, '2025-10-26T23:00:00.000Z'],
    ])('%o starts at %s', (day, expected) => {
      // The offset that counts is the one at midnight, not the one later that day: 30 March still
      // starts with 60 minutes and 26 October with 120.
      expect(iso(kLocationOslo.startOfDay(day))).toBe(expected);
    });

    it('makes the change days 23 and 25 hours long', () => {
      const hours = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 3_600_000;
      const start = (month: number, day: number) =>
        kLocationOslo.startOfDay({ year: 2025, month, day });
      // From 29 March 23:00 UTC to 30 March 22:00 UTC. Adding 24 hours to a start of day would
      // therefore miss the next one.
      expect(hours(start(3, 30), start(3, 31))).toBe(23);
      expect(hours(start(10, 26), start(10, 27))).toBe(25);
      expect(hours(start(6, 1), start(6, 2))).toBe(24);
    });
  });
});

describe('TimeZoneLocation', () => {
  it('is Oslo for the app', () => {
    expect(kLocationOslo.name).toBe('Europe/Oslo');
    expect(kLocationOslo.offsetMillisecondsAt(Date.UTC(2025, 6, 1))).toBe(7_200_000);
  });

  it('reads offsets through Temporal where the runtime has it, never formatting with Intl', () => {
    // The spy counts calls and still lets them through, so a lookup that fell back to Intl would
    // show up in the count, not as a crash.
    const formats = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    // A zone of its own: one hour east until 2030 began, then two and a half.
    const change = Date.UTC(2030, 0, 1);
    const location = new TimeZoneLocation(
      'Test/Change',
      temporalReaderOf((_zone, ms) => (ms < change ? 3_600_000 : 9_000_000)),
    );
    // One millisecond before the change it is 23:59:59.999 UTC, plus one hour 00:59 on the 1st; at
    // the change the clock jumps to 02:30.
    expect(location.wallClockOf(change - 1)).toMatchObject({ day: 1, hour: 0, minute: 59 });
    expect(location.wallClockOf(change)).toMatchObject({ hour: 2, minute: 30 });
    // 01:00 less the earlier offset of one hour is 00:00 UTC, which reads 02:30: the wall clock
    // given plus the 90 minutes of the gap.
    expect(iso(location.instantOf({ year: 2030, month: 1, day: 1, hour: 1, minute: 0 }))).toBe(
      // In the gap of 1:00-2:30: moved forward by its length.
      '2030-01-01T00:00:00.000Z',
    );
    expect(formats).not.toHaveBeenCalled();
    formats.mockRestore();
  });

  it('reads offsets through Intl where the runtime has no Temporal', () => {
    // A precondition: on a runtime with its own Temporal the rest of this test would not exercise
    // Intl.
    expect('Temporal' in globalThis).toBe(false);
    const formats = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    const location = new TimeZoneLocation('Europe/Oslo');
    expect(location.offsetMillisecondsAt(Date.UTC(2025, 0, 15))).toBe(3_600_000);
    expect(formats).toHaveBeenCalled();
    formats.mockRestore();
  });

  it("reaches for the runtime's Temporal on the first lookup, not when the zone is made", () => {
    const temporal = fakeTemporal(() => 3_600_000);
    const reads = vi.fn(() => temporal);
    // A getter makes the moment of access visible. It has to be configurable, or the delete in the
    // finally block would throw.
    Object.defineProperty(globalThis, 'Temporal', { get: reads, configurable: true });
    try {
      const location = new TimeZoneLocation('Europe/Oslo');
      expect(reads).not.toHaveBeenCalled();
      expect(location.offsetMillisecondsAt(Date.UTC(2025, 0, 15))).toBe(3_600_000);
      // Another hour: a second lookup goes through the reader taken the first time.
      expect(location.offsetMillisecondsAt(Date.UTC(2025, 0, 16))).toBe(3_600_000);
      // Two lookups, one access: the reader is made once and kept by the location.
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, so that later tests find the runtime without
      // Temporal again.
      delete (globalThis as { Temporal?: unknown }).Temporal;
    }
  });

  it('reads offsets with minutes', () => {
    const stJohns = new TimeZoneLocation('America/St_Johns');
    // -210 minutes are three and a half hours behind UTC, so 12:00 reads 08:30. Covers a negative
    // offset that is not a whole number of hours.
    expect(stJohns.wallClockOf(new Date('2025-01-15T12:00:00Z'))).toMatchObject({
      hour: 8,
      minute: 30,
      offsetMinutes: -210,
    });
  });

  it('reads a zone without offset', () => {
    // toBe compares with Object.is, so a result of -0 would fail here.
    expect(new TimeZoneLocation('UTC').offsetMillisecondsAt(0)).toBe(0);
  });
});
