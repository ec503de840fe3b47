import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../common/utils/date_time';
import { NavigationQuery } from '../../../journey/query';
import {
  computeMaximumTime,
  computeMinimumTime,
  describeDepartureTime,
  lastStepAtOrBefore,
  pickerFieldsOf,
  queryForOption,
  valueOfPickerFields,
} from './departure_time_rules';

const at = (day: number, hour: number, minute: number, second = 0) =>
  DateTime.local(2026, 12, day, hour, minute, second);
const ms = (time: DateTime) => time.millisecondsSinceEpoch;
const text = (time: DateTime) => time.toString().slice(0, 16);

describe('the picker range', () => {
  it('starts at now rounded down to five minutes and ends 23:55 seven days ahead', () => {
    const now = ms(at(28, 10, 7, 42));
    expect(text(computeMinimumTime(now))).toBe('2026-12-28T10:05');
    expect(computeMinimumTime(now).second).toBe(0);
    expect(computeMaximumTime(now).toString()).toBe('2027-01-04T23:59:59.000');
    expect(text(lastStepAtOrBefore(computeMaximumTime(now)))).toBe('2027-01-04T23:55');
  });

  it.each([
    {
      name: 'a day before the first',
      fields: { dayIndex: -1, hour: 12, minute: 0 },
      want: '2026-12-28T10:05',
    },
    {
      name: 'an hour before the first',
      fields: { dayIndex: 0, hour: 9, minute: 55 },
      want: '2026-12-28T10:05',
    },
    {
      name: 'a minute past the last',
      fields: { dayIndex: 7, hour: 23, minute: 60 },
      want: '2027-01-04T23:55',
    },
    {
      name: 'a day past the last',
      fields: { dayIndex: 8, hour: 0, minute: 0 },
      want: '2027-01-04T23:55',
    },
    {
      name: 'a minute off the step',
      fields: { dayIndex: 1, hour: 8, minute: 13 },
      want: '2026-12-29T08:10',
    },
    {
      name: 'across the new year',
      fields: { dayIndex: 5, hour: 0, minute: 0 },
      want: '2027-01-02T00:00',
    },
  ])('turning the columns to $name stays within the range', ({ fields, want }) => {
    const now = ms(at(28, 10, 7));
    const value = valueOfPickerFields(fields, computeMinimumTime(now), computeMaximumTime(now));
    expect(text(value)).toBe(want);
    expect(pickerFieldsOf(value, computeMinimumTime(now)).minute % 5).toBe(0);
  });
});

describe('the read row text', () => {
  const now = ms(at(28, 9, 12));
  it.each([
    {
      name: 'leave now',
      query: NavigationQuery.defaultQuery,
      option: 'realtime',
      hhmm: '',
      weekday: null,
      urgent: false,
    },
    {
      name: 'a departure gone by shows the current time',
      query: NavigationQuery.defaultQuery.copyWithDepartureTime(at(28, 9, 0)),
      option: 'departure',
      hhmm: '09:12',
      weekday: null,
      urgent: false,
    },
    {
      name: 'a departure soon is never urgent',
      query: NavigationQuery.defaultQuery.copyWithDepartureTime(at(28, 9, 15)),
      option: 'departure',
      hhmm: '09:15',
      weekday: null,
      urgent: false,
    },
    {
      name: 'an arrival 9 minutes ahead is urgent',
      query: NavigationQuery.defaultQuery.copyWithArrivalTime(at(28, 9, 21, 59)),
      option: 'arrival',
      hhmm: '09:21',
      weekday: null,
      urgent: true,
    },
    {
      name: 'an arrival 10 minutes ahead is not',
      query: NavigationQuery.defaultQuery.copyWithArrivalTime(at(28, 9, 22)),
      option: 'arrival',
      hhmm: '09:22',
      weekday: null,
      urgent: false,
    },
    {
      name: 'a time tomorrow names its weekday',
      query: NavigationQuery.defaultQuery.copyWithDepartureTime(at(29, 7, 30)),
      option: 'departure',
      hhmm: '07:30',
      weekday: 2,
      urgent: false,
    },
    {
      name: 'a time in UTC is shown on the device clock',
      query: NavigationQuery.defaultQuery.copyWithDepartureTime(at(28, 14, 35).toUtc()),
      option: 'departure',
      hhmm: '14:35',
      weekday: null,
      urgent: false,
    },
  ])('$name', ({ query, option, hhmm, weekday, urgent }) => {
    expect(describeDepartureTime(query, now)).toMatchObject({ option, hhmm, weekday, urgent });
  });
});

describe('confirming a tab', () => {
  const now = ms(at(28, 10, 7));
  const withArrival = NavigationQuery.defaultQuery.copyWithArrivalTime(at(28, 18, 0));

  it('"now" clears both times', () => {
    const next = queryForOption(withArrival, 'realtime', at(29, 8, 0), now);
    expect([next.departureTime, next.arrivalTime]).toEqual([null, null]);
  });

  it.each([
    { name: 'departure', field: 'departureTime', other: 'arrivalTime' },
    { name: 'arrival', field: 'arrivalTime', other: 'departureTime' },
  ] as const)(
    '$name writes a chosen time already past as the current minimum',
    ({ name, field, other }) => {
      const next = queryForOption(withArrival, name, at(28, 8, 0), now);
      expect(text(next[field]!)).toBe('2026-12-28T10:05');
      expect(next[other]).toBeNull();
    },
  );
});
