import { describe, expect, it } from 'vitest';
import { FakeTripPattern } from '../../model/testing/fake_trip_patterns';
import type { TripPatternGroup } from '../../ranking';
import { alternativesOf, editTripDepartureParameters } from './trip_pattern_alternatives';

function departure(start: string, line = 'ZQV:Line:3_100', quay = 'NSR:Quay:72001') {
  return new FakeTripPattern([
    {
      start,
      serviceJourney: `TOG:ServiceJourney:${start}`,
      line,
      from: { quay },
      to: { quay: 'NSR:Quay:72010' },
    },
  ]);
}

/** Groups as the ranking hands them: only the key and the patterns matter here. */
function group(...patterns: FakeTripPattern[]): TripPatternGroup {
  return { key: patterns[0]!.key, alternatives: patterns } as unknown as TripPatternGroup;
}

describe('alternativesOf', () => {
  const a = departure('2026-12-27T10:00:00Z');
  const b = departure('2026-12-27T10:15:00Z');
  const c = departure('2026-12-27T10:30:00Z');
  const otherWay = departure('2026-12-27T10:05:00Z', 'ZQV:Line:3_200', 'NSR:Quay:72002');

  it.each<[string, TripPatternGroup[] | undefined, FakeTripPattern[]]>([
    ['the rest of its group, in order', [group(otherWay), group(a, b, c)], [a, c]],
    ['nothing without a result', undefined, []],
    ['nothing when no group has its way', [group(otherWay)], []],
    ['nothing when the group is the pattern alone', [group(b)], []],
  ])('gives %s', (_, groups, expected) => {
    expect(alternativesOf(groups, b)).toEqual(expected);
  });

  it('leaves out the shown trip when a new search brought it as a new object', () => {
    const again = departure('2026-12-27T10:15:00Z');
    expect(alternativesOf([group(a, again, c)], b)).toEqual([a, c]);
  });
});

describe('editTripDepartureParameters', () => {
  const shown = departure('2026-12-27T10:00:00Z');
  it.each([
    ['2026-12-27T10:07:59Z', '7'],
    ['2026-12-27T09:57:00Z', '-3'],
    ['2026-12-27T09:59:30Z', '0'],
  ])('a switch to %s logs %s minutes', (start, minutes) => {
    expect(editTripDepartureParameters(shown, departure(start))).toEqual({
      time_diff_in_minutes: minutes,
    });
  });

  it('logs nothing when the shown trip is chosen again', () => {
    expect(editTripDepartureParameters(shown, shown)).toBeNull();
    expect(editTripDepartureParameters(shown, departure('2026-12-27T10:00:00Z'))).toBeNull();
  });
});
