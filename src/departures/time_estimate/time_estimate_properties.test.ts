import { describe, expect, it } from 'vitest';
import { DateTime } from '../../common/utils/date_time';
import { DepartureTimeText } from './departure_time_text';
import { TimeEstimateProperties } from './time_estimate_properties';

const kTime = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 7, 11, 0));
const sevenMin = new DepartureTimeText(
  '7 min',
  undefined,
  '12:07',
  'minuteCount',
  'departsAtTimestamp',
  7,
);

interface Fields {
  readonly isRealTime: boolean;
  readonly time: DateTime;
  readonly departed: boolean;
  readonly hurry: boolean;
  readonly text: DepartureTimeText;
  readonly cancelled: boolean;
}

function properties(changes: Partial<Fields> = {}): TimeEstimateProperties {
  const v: Fields = {
    isRealTime: true,
    time: kTime,
    departed: false,
    hurry: false,
    text: sevenMin,
    cancelled: false,
    ...changes,
  };
  return new TimeEstimateProperties(v.isRealTime, v.time, v.departed, v.hurry, v.text, v.cancelled);
}

describe('TimeEstimateProperties', () => {
  it('is equal with equal fields, the text compared by value', () => {
    const sameText = new DepartureTimeText(
      '7 min',
      undefined,
      '12:07',
      'minuteCount',
      'departsAtTimestamp',
      8,
    );
    const a = properties();
    const b = properties({ text: sameText });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['real-time flag', { isRealTime: false }],
    ['time', { time: DateTime.fromMillisecondsSinceEpoch(kTime.millisecondsSinceEpoch + 60_000) }],
    ['clock of the time', { time: kTime.toUtc() }],
    ['departed flag', { departed: true }],
    ['hurry flag', { hurry: true }],
    [
      'text',
      { text: new DepartureTimeText('Nå', undefined, undefined, 'now', undefined, undefined) },
    ],
    ['cancelled flag', { cancelled: true }],
  ] as const)('differs by its %s', (_, changes) => {
    expect(properties().equals(properties(changes))).toBe(false);
  });
});
