import { describe, expect, it } from 'vitest';
import { stopTimeFixture } from '../../../departures/time_estimate/stop_time_fixture';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { getNextStopIndex } from './next_stop_index';

const now = Date.parse('2026-12-27T12:00:00Z');
const at = (minutes: number) => new Date(now + minutes * 60_000);

/** A call at quay n, scheduled `minutes` from now unless its times are given. */
function call(n: number, fields: Partial<Parameters<typeof stopTimeFixture>[0]> = {}): StopTime {
  return stopTimeFixture({
    id: `c${n}`,
    platformNsrId: `NSR:Quay:${n}`,
    platformExternalId: `ext-${n}`,
    scheduleDepartureTime: at(n * 2 - 5),
    ...fields,
  });
}

// Scheduled at -3, -1, +1, +3 minutes.
const line = [call(1), call(2), call(3), call(4)];
const flagged = [call(1), call(2), call(3, { isNextStop: true }), call(4)];
// A round trip: quay 1 at the start and at the end.
const circular = [
  call(1),
  call(2),
  call(3),
  { ...call(4), platformNsrId: 'NSR:Quay:1' } as StopTime,
];

describe('getNextStopIndex', () => {
  it.each<[string, readonly StopTime[], string | undefined, number | undefined]>([
    ['the reported quay id', line, 'NSR:Quay:4', 3],
    ['the reported bare quay number', line, '2', 1],
    ['the reported code in another case with blanks', line, ' nsr:quay:1 ', 0],
    ["the operator's own quay id", line, 'ext-4', 3],
    ['the code over a flagged call', flagged, 'NSR:Quay:1', 0],
    ['a code naming no call falls back to the flag', flagged, 'NSR:Quay:99', 2],
    ['a longer number is not the quay', line, '22', 2],
    [
      'a code naming two calls falls back to the flag',
      [...circular.slice(0, 2), { ...circular[2]!, isNextStop: true } as StopTime, circular[3]!],
      'NSR:Quay:1',
      2,
    ],
    ['a code naming two calls falls back to time without a flag', circular, '1', 2],
    ['a blank code is ignored', flagged, '   ', 2],
    ['no code: the flag', flagged, undefined, 2],
    ['no code and no flag: the first call ahead in time', line, undefined, 2],
    ['every call in the past: none', [call(1), call(2)], undefined, undefined],
    ['no calls: none', [], 'NSR:Quay:1', undefined],
  ])('%s', (_, calls, code, expected) => {
    expect(getNextStopIndex(calls, code, now)).toBe(expected);
  });

  it.each<[string, Partial<StopTime>, boolean]>([
    [
      'an expected departure in the past wins over a later schedule',
      { expectedDepartureTime: at(-1), scheduleDepartureTime: at(5) },
      false,
    ],
    [
      'an expected arrival ahead counts without a departure',
      { expectedArrivalTime: at(1), scheduleDepartureTime: undefined },
      true,
    ],
    [
      'a scheduled arrival ahead counts last',
      { scheduleDepartureTime: undefined, scheduleArrivalTime: at(1) },
      true,
    ],
    ['a call exactly now is not ahead', { scheduleDepartureTime: at(0) }, false],
    ['a call without any time is passed over', { scheduleDepartureTime: undefined }, false],
  ])('time: %s', (_, fields, isNext) => {
    const calls = [call(1, fields), call(9, { scheduleDepartureTime: at(10) })];
    expect(getNextStopIndex(calls, undefined, now)).toBe(isNext ? 0 : 1);
  });
});
