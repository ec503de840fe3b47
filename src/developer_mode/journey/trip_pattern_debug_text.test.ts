import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FakeTripPattern, type LegOutline } from '../../journey/model/testing/fake_trip_patterns';
import {
  initialTabIndex,
  listenableTimeText,
  relativeTimeText,
  sortByStartTime,
  tripPatternFlagsText,
} from './trip_pattern_debug_text';

// Local times: the texts are the phone's clock.
const aimed = new Date(2026, 5, 15, 10, 0, 0);
const hoursLater = (hours: number) => new Date(aimed.getTime() + hours * 3_600_000);

const walkTo = (start: string): LegOutline => ({ start, duration: 120 });
const bus = (start: string): LegOutline => ({ start, serviceJourney: 'ZQV:ServiceJourney:100_1' });

describe('the leg view texts', () => {
  it.each([
    ['the same time', aimed, '10:00:00'],
    ['5 hours after', hoursLater(5), '15:00:00'],
    ['7 hours after', hoursLater(7), '15.06.2026 17:00:00'],
    ['7 hours before', hoursLater(-7), '15.06.2026 03:00:00'],
    ['no time', null, ''],
  ])('%s the aimed start reads %j', (_name, time, expected) => {
    expect(relativeTimeText(time, aimed)).toBe(expected);
  });

  it('says whether a live time is listened to, and its failure instead of a value', () => {
    const live = new ValueNotifier<Date | null>(hoursLater(1));
    expect(listenableTimeText(live, aimed)).toBe('11:00:00, isListening=false');
    const listener = () => {};
    live.addListener(listener);
    live.value = null;
    expect(listenableTimeText(live, aimed)).toBe('null, isListening=true');
    const failing = Object.assign(new ValueNotifier<Date | null>(null), { error: 'timeout' });
    expect(listenableTimeText(failing, aimed)).toBe('Error: timeout');
    expect(listenableTimeText(null, aimed)).toBe('unavailable');
  });
});

describe('the pattern view', () => {
  const t0 = '2026-06-15T10:00:00Z';
  const t1 = '2026-06-15T10:05:00Z';
  it.each([
    ['a given leg', [walkTo(t0), bus(t1)], 0, 1],
    ['the first ride, the second leg', [walkTo(t0), bus(t1)], null, 2],
    ['the first leg when nothing is ridden', [walkTo(t0)], null, 1],
  ])('opens on %s', (_name, legs, legIndex, tab) => {
    expect(initialTabIndex(new FakeTripPattern(legs), legIndex)).toBe(tab);
  });

  it('flags a departed and infeasible pattern with both words', () => {
    const pattern = new FakeTripPattern([bus(t0)]);
    Object.defineProperty(pattern, 'isFeasible', { value: () => false });
    pattern.legs[0]!.hasDeparted.hasDepartedPessimistic = true;
    expect(tripPatternFlagsText(pattern)).toBe('DEPARTED INFEASIBLE');
    pattern.legs[0]!.hasDeparted.hasDepartedPessimistic = false;
    expect(tripPatternFlagsText(pattern)).toBe('INFEASIBLE');
  });

  it('lists patterns by start time, equal starts in the order given', () => {
    const late = new FakeTripPattern([bus(t1)]);
    const a = new FakeTripPattern([bus(t0)]);
    const b = new FakeTripPattern([walkTo(t0)]);
    expect(sortByStartTime([late, a, b])).toEqual([a, b, late]);
  });
});
