import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../common/utils/local_date';
import type { MarloScheduleItem } from './marlo_schedule_item';
import { filterForOperatingDate, stopTimeComparator } from './schedule_order';
import { scheduleItem } from './testing/marlo_fixtures';

function call(sequenceOrder: number, departure: string): MarloScheduleItem {
  return scheduleItem({ sequenceOrder, departure, arrival: null });
}

function describeRun(items: readonly MarloScheduleItem[] | undefined): string[] | undefined {
  return items?.map(
    (i) =>
      `${i.stopPointInJourneyPattern.sequenceOrder}@${i.scheduledTime.toISOString().slice(5, 16)}`,
  );
}

/** A trip from 08:00 to 09:00 Oslo time on each of the given dates (UTC offset in hours). */
function dailyRuns(days: readonly (readonly [string, number])[]): MarloScheduleItem[] {
  return days.flatMap(([date, offset]) =>
    [0, 20, 40, 60].map((minute, i) => {
      const utc = new Date(`${date}T08:00:00Z`);
      utc.setUTCMinutes(minute - offset * 60);
      return call(i + 1, utc.toISOString());
    }),
  );
}

describe('stopTimeComparator', () => {
  it('orders by time, then by sequence order', () => {
    const a = call(2, '2025-03-05T06:40:00Z');
    const b = call(1, '2025-03-05T06:40:00Z');
    const c = call(1, '2025-03-05T06:50:00Z');
    expect([c, a, b].sort(stopTimeComparator)).toEqual([b, a, c]);
    expect(stopTimeComparator(a, a)).toBe(0);
  });
});

describe('filterForOperatingDate', () => {
  it('returns exactly the day’s run of a daily trip', () => {
    const items = dailyRuns([
      ['2025-03-04', 1],
      ['2025-03-05', 1],
      ['2025-03-06', 1],
    ]);
    expect(describeRun(filterForOperatingDate(items, new LocalDate(2025, 3, 5)))).toEqual([
      '1@03-05T07:00',
      '2@03-05T07:20',
      '3@03-05T07:40',
      '4@03-05T08:00',
    ]);
  });

  it('finds the run on the day summer time begins', () => {
    const items = dailyRuns([
      ['2025-03-29', 1],
      ['2025-03-30', 2],
      ['2025-03-31', 2],
    ]);
    expect(describeRun(filterForOperatingDate(items, new LocalDate(2025, 3, 30)))?.[0]).toBe(
      '1@03-30T06:00',
    );
    expect(filterForOperatingDate(items, new LocalDate(2025, 3, 30))).toHaveLength(4);
  });

  it('anchors on the first call of a date that no run starts on, and keeps the run’s start before midnight', () => {
    // Runs leave at 22:30 Oslo time and pass midnight; on 30 March the clocks go forward.
    const items = [
      call(1, '2025-03-28T21:30:00Z'),
      call(2, '2025-03-28T23:10:00Z'),
      call(3, '2025-03-29T00:50:00Z'),
      call(1, '2025-03-29T21:30:00Z'),
      call(2, '2025-03-29T23:10:00Z'),
      call(3, '2025-03-30T00:50:00Z'),
      call(4, '2025-03-30T01:30:00Z'),
    ];
    expect(describeRun(filterForOperatingDate(items, new LocalDate(2025, 3, 30)))).toEqual([
      '1@03-29T21:30',
      '2@03-29T23:10',
      '3@03-30T00:50',
      '4@03-30T01:30',
    ]);
  });

  it('keeps calls of equal sequence order and stops where the order drops', () => {
    const items = [
      call(1, '2025-03-05T07:00:00Z'),
      call(2, '2025-03-05T07:10:00Z'),
      call(2, '2025-03-05T07:15:00Z'),
      call(3, '2025-03-05T07:20:00Z'),
      call(2, '2025-03-05T07:30:00Z'),
      call(3, '2025-03-05T07:40:00Z'),
    ];
    expect(filterForOperatingDate(items, new LocalDate(2025, 3, 5))).toHaveLength(4);
  });

  it('gives none for a date without calls', () => {
    const items = dailyRuns([['2025-03-05', 1]]);
    expect(filterForOperatingDate(items, new LocalDate(2025, 3, 7))).toBeUndefined();
    expect(filterForOperatingDate([], new LocalDate(2025, 3, 7))).toBeUndefined();
  });

  it('gives a frozen list', () => {
    const run = filterForOperatingDate(dailyRuns([['2025-03-05', 1]]), new LocalDate(2025, 3, 5));
    expect(Object.isFrozen(run)).toBe(true);
  });
});
