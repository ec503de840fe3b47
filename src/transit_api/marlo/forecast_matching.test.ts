/*
 * Checks how a Marlo record is matched to a departure, a platform call, a planned schedule item
 * and a dated trip. Fixtures build a record whose defaults describe trip 1234 at quay 11 on 5
 * March 2025, and a row overrides only the fields it is about. Train records take their own path,
 * matched by exact time instead of trip id. Several tables run each row against a forecast and an
 * invalidation, since both must match alike.
 */
import { describe, expect, it } from 'vitest';
import { TripDateId } from '../domain/index';
import { MarloRecordError } from './marlo_forecast';
import { forecast, invalidation, scheduleItem } from './testing/marlo_fixtures';
import type { ForecastFixture } from './testing/marlo_fixtures';

const kPlanned = new Date('2025-03-05T06:40:00Z');
/**
 * Shifts the planned departure by `n` minutes; a negative `n` gives an earlier time.
 */
const minutes = (n: number) => new Date(kPlanned.getTime() + n * 60_000);
/**
 * The `TOG:` prefix alone makes this a train record. Its trip id 601 is there to show that
 * matching ignores it.
 */
const kTrain: ForecastFixture = { lineRef: 'TOG:Line:R40', tripId: '601' };

describe('matchDeparture', () => {
  // The window for undated trips is open at its end: 239 minutes is 14,340,000 ms, below the limit
  // of 14,400,000, while 240 minutes equals it and fails. A trip with a date skips the window, so
  // 600 minutes still matches.
  it.each([
    ['a train record at its exact departure', kTrain, new TripDateId('other'), kPlanned, true],
    ['a train record a minute off', kTrain, new TripDateId('601'), minutes(1), false],
    [
      'a train record without departure',
      { ...kTrain, departure: null },
      new TripDateId('601'),
      kPlanned,
      false,
    ],
    ['an empty trip id asked for', {}, new TripDateId(''), kPlanned, false],
    ['another trip', {}, new TripDateId('9999'), kPlanned, false],
    ['an undated trip 3 h 59 min away', {}, new TripDateId('1234'), minutes(239), true],
    ['an undated trip 3 h 59 min before', {}, new TripDateId('1234'), minutes(-239), true],
    ['an undated trip exactly 4 h away', {}, new TripDateId('1234'), minutes(240), false],
    ['a trip on the active date', {}, new TripDateId('1234', '2025-03-05'), minutes(600), true],
    ['a trip on another date', {}, new TripDateId('1234', '2025-03-06'), kPlanned, false],
  ] as const)('%s', (_, record, trip, time, expected) => {
    expect(forecast(record).matchDeparture(trip, time)).toBe(expected);
    expect(invalidation(record).matchDeparture(trip, time)).toBe(expected);
  });

  // The arrival is two minutes before `kPlanned`, so 237 minutes after `kPlanned` lies 239 minutes
  // from it, just inside the window.
  it('uses the scheduled arrival when there is no departure', () => {
    expect(
      forecast({ departure: null }).matchDeparture(new TripDateId('1234'), minutes(-2 + 239)),
    ).toBe(true);
  });

  // Only an undated trip needs the record's scheduled time, and asking for it throws when both
  // times are absent. A dated trip is settled by the active date first.
  it('cannot place an undated departure for a record without scheduled times', () => {
    const record = forecast({ departure: null, arrival: null });
    expect(() => record.matchDeparture(new TripDateId('1234'), kPlanned)).toThrow(MarloRecordError);
    expect(record.matchDeparture(new TripDateId('1234', '2025-03-05'), kPlanned)).toBe(true);
  });
});

describe('matchPlatformStop', () => {
  // Trains need the same instant as well as the quay; other records accept less than four hours in
  // either direction.
  it.each([
    ['a train record at its quay and departure', kTrain, 'NSR:Quay:11', kPlanned, true],
    ['a train record at another quay', kTrain, 'NSR:Quay:12', kPlanned, false],
    ['a train record at another time', kTrain, 'NSR:Quay:11', minutes(1), false],
    ['an empty quay id', {}, '', kPlanned, false],
    ['its quay 3 h 59 min away', {}, 'NSR:Quay:11', minutes(239), true],
    ['its quay 4 h away', {}, 'NSR:Quay:11', minutes(-240), false],
    ['another quay', {}, 'NSR:Quay:12', kPlanned, false],
  ] as const)('%s', (_, record, quayId, time, expected) => {
    expect(forecast(record).matchPlatformStop(quayId, time)).toBe(expected);
  });
});

describe('matchesScheduleItem', () => {
  const item = scheduleItem();

  // Without a date in the call, the record's own times decide the day, and the operating date
  // steps in only when both are missing. For trains one equal time is enough, but quay and
  // sequence must agree first.
  it.each([
    ['the same trip, sequence and day', {}, true],
    ['the same trip a day later', { departure: '2025-03-06T06:40:00Z' }, false],
    ['the same day at another hour', { departure: '2025-03-05T21:00:00Z' }, true],
    ['only an arrival on the same day', { departure: null, arrival: '2025-03-05T06:38:00Z' }, true],
    ['no times and the operating date', { departure: null, arrival: null }, true],
    [
      'no times and another date',
      { departure: null, arrival: null, activeDate: '2025-03-04' },
      false,
    ],
    ['another sequence order', { sequenceOrder: 4 }, false],
    ['another trip', { tripId: '9999' }, false],
    ['a train record of any trip at the same quay and departure', { ...kTrain, tripId: 'x' }, true],
    [
      'a train record with only the arrival equal',
      { ...kTrain, departure: '2025-03-05T06:41:00Z' },
      true,
    ],
    [
      'a train record with neither time equal',
      { ...kTrain, departure: '2025-03-05T06:41:00Z', arrival: '2025-03-05T06:39:00Z' },
      false,
    ],
    ['a train record at another quay', { ...kTrain, stopId: 'NSR:Quay:12' }, false],
    ['a train record at another sequence', { ...kTrain, sequenceOrder: 2 }, false],
  ] as const)('%s', (_, record, expected) => {
    expect(forecast(record).matchesScheduleItem(item)).toBe(expected);
    expect(invalidation(record).matchesScheduleItem(item)).toBe(expected);
  });

  it('never matches a call whose item has no trip id', () => {
    expect(forecast().matchesScheduleItem(scheduleItem({ tripId: null }))).toBe(false);
  });
});

// An undated trip fails here, unlike in `matchDeparture`: there is no time to fall back on, and an
// undefined date never equals the active date.
describe('matchesTripDateId', () => {
  it.each([
    [new TripDateId('1234', '2025-03-05'), true],
    [new TripDateId('1234', '2025-03-06'), false],
    [new TripDateId('1234'), false],
    [new TripDateId('9999', '2025-03-05'), false],
  ])('%s gives %s', (trip, expected) => {
    expect(forecast().matchesTripDateId(trip)).toBe(expected);
  });
});
