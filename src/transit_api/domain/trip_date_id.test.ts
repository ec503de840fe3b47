import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { LocalDate } from '../../common/utils/local_date';
import { JsonDecodeError } from '../utils/json_reader';
import { TripDateId } from './trip_date_id';

describe('TripDateId.tryParse', () => {
  it.each([
    ['ZQV:ServiceJourney:abcd-efgh-ijkl', 'abcdijkl'],
    ['ZQV:ServiceJourney:1234', '12341234'],
    ['ZQV:ServiceJourney:12345', '12342345'],
    ['12345', '12345'],
    ['TOG:ServiceJourney:601-2025', 'TOG:ServiceJourney:601-2025'],
    ['abc+2025-03-07', 'abc+2025-03-07'],
  ])('%s gives the trip %s without a date', (text, tripId) => {
    const parsed = TripDateId.tryParse(text);
    expect(parsed?.tripId).toBe(tripId);
    expect(parsed?.date).toBeUndefined();
  });

  it.each([undefined, null, '', 'ZQV:ServiceJourney:', 'ZQV:ServiceJourney:abc'])(
    '%j gives nothing',
    (text) => {
      expect(TripDateId.tryParse(text)).toBeUndefined();
    },
  );

  it('shortens two long ids that share their ends to the same trip', () => {
    const a = TripDateId.tryParse('ZQV:ServiceJourney:1234_A_5678');
    const b = TripDateId.tryParse('ZQV:ServiceJourney:1234_B_5678');
    expect(a?.equals(b)).toBe(true);
  });
});

describe('TripDateId.tryParseStricter', () => {
  it.each([
    ['abc', undefined],
    ['042', '042'],
    ['-7', '-7'],
    ['12.5', undefined],
    ['TOG:ServiceJourney:601-2025', 'TOG:ServiceJourney:601-2025'],
    ['ZQV:ServiceJourney:abcd-efgh-ijkl', 'abcdijkl'],
    ['ZQV:Line:8_5200', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, tripId) => {
    expect(TripDateId.tryParseStricter(text)?.tripId).toBe(tripId);
  });
});

describe('equality', () => {
  const a = new TripDateId('42');
  const a7 = new TripDateId('42', '2025-03-07');
  const a8 = new TripDateId('42', '2025-03-08');
  const b7 = new TripDateId('43', '2025-03-07');

  it.each([
    [a, a7, true],
    [a7, a, true],
    [a7, new TripDateId('42', '2025-03-07'), true],
    [a7, a8, false],
    [a, new TripDateId('42'), true],
    [a7, b7, false],
    [a, new TripDateId('43'), false],
  ])('%s = %s is %s', (x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
  });

  it('is not transitive: an undated trip equals two dates that differ', () => {
    expect(a7.equals(a) && a.equals(a8)).toBe(true);
    expect(a7.equals(a8)).toBe(false);
  });

  it('hashes equal values alike', () => {
    const value = fc.record({
      tripId: fc.constantFrom('42', '43', 'abcdijkl'),
      date: fc.option(fc.constantFrom('2025-03-07', '2025-03-08'), { nil: undefined }),
    });
    fc.assert(
      fc.property(value, value, (x, y) => {
        const p = new TripDateId(x.tripId, x.date);
        const q = new TripDateId(y.tripId, y.date);
        if (p.equals(q)) expect(p.hashCode).toBe(q.hashCode);
        expect(p.equals(q)).toBe(q.equals(p));
      }),
    );
  });

  it('is never equal to nothing', () => {
    expect(a.equals(undefined)).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('forms', () => {
  it('prints the trip and date joined by "+"', () => {
    expect(new TripDateId('42', '2025-03-07').toString()).toBe('42+2025-03-07');
    expect(new TripDateId('42').toString()).toBe('42');
    expect(JSON.stringify({ trip: new TripDateId('42', '2025-03-07') })).toBe(
      '{"trip":"42+2025-03-07"}',
    );
  });

  it('writes and reads the object form', () => {
    expect(new TripDateId('42').toJsonClass()).toEqual({ tripId: '42', date: null });
    for (const value of [new TripDateId('42'), new TripDateId('42', '2025-03-07')]) {
      const back = TripDateId.fromJson(JSON.parse(JSON.stringify(value.toJsonClass())));
      expect(back.tripId).toBe(value.tripId);
      expect(back.date).toBe(value.date);
    }
  });

  it.each([
    null,
    [],
    'x',
    {},
    { tripId: 42 },
    { tripId: '42', date: 7 },
    { tripId: '42', date: 'i går' },
    { tripId: '42', date: '2025-02-30' },
  ])('refuses %j', (json) => {
    expect(() => TripDateId.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('gives its date as a LocalDate', () => {
    expect(new TripDateId('42', '2025-03-07').localDate?.equals(new LocalDate(2025, 3, 7))).toBe(
      true,
    );
    expect(new TripDateId('42').localDate).toBeUndefined();
  });
});

describe('copyWithDate', () => {
  it('keeps the same object for the same date', () => {
    const dated = new TripDateId('42', '2025-03-07');
    const undated = new TripDateId('42');
    expect(dated.copyWithDate('2025-03-07')).toBe(dated);
    expect(undated.copyWithDate(undefined)).toBe(undated);
    expect(undated.copyWithDate(null)).toBe(undated);
  });

  it('makes a copy for another date', () => {
    const dated = new TripDateId('42', '2025-03-07');
    const next = dated.copyWithDate('2025-03-08');
    expect(next).not.toBe(dated);
    expect(next.toString()).toBe('42+2025-03-08');
    expect(dated.copyWithDate(undefined).toString()).toBe('42');
  });
});
