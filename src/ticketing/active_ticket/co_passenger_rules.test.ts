import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { kLocationOslo } from '../../base/time/time_zone';
import { PassengerType, TimestampSchema, Ticket_PassengerTypeInfoSchema } from '../service/protos';
import {
  formatPassengerTypes,
  isEligibleForFreeAllowance,
  isFreeAllowanceAvailableNow,
  joinList,
  numberOfAdultsPurchased,
  withBicycles,
  withPassengerCount,
  type FreeAllowanceTicket,
} from './co_passenger_rules';

const { ADULT, CHILD, SENIOR, STUDENT } = PassengerType;

/** An instant by the Oslo wall clock; the week of 21 December 2026 runs Monday to Sunday. */
function oslo(day: number, hour: number, minute = 0): number {
  return kLocationOslo.instantOf({ year: 2026, month: 12, day, hour, minute }).getTime();
}

function ticket(
  startedMs: number,
  holder = ADULT,
  additionalPassengers: PassengerType[] = [],
): FreeAllowanceTicket {
  return {
    createdTime: create(TimestampSchema, { seconds: BigInt(startedMs / 1000) }),
    passengerType: holder,
    passengerTypeInfo: create(Ticket_PassengerTypeInfoSchema, { additionalPassengers }),
  };
}

describe('the free allowance', () => {
  it.each([
    ['Saturday 10:00, now Sunday 09:00', oslo(26, 10), oslo(27, 9), true],
    ['Friday 16:59, now Friday 18:00', oslo(25, 16, 59), oslo(25, 18), false],
    ['Friday 17:00, now Friday 23:59', oslo(25, 17), oslo(25, 23, 59), true],
    ['Friday 17:00, now Saturday 00:30', oslo(25, 17), oslo(26, 0, 30), false],
    ['Sunday 23:00, now Monday 08:00', oslo(27, 23), oslo(28, 8), false],
  ])('started %s: %s', (_case, started, now, expected) => {
    expect(isFreeAllowanceAvailableNow(ticket(started), now)).toBe(expected);
  });

  it('reads the hours in Oslo whatever zone the phone is in', () => {
    // 16:30 UTC is 17:30 in Oslo in winter; a phone on UTC would say the evening had not begun.
    const started = Date.UTC(2026, 11, 23, 16, 30);
    const now = Date.UTC(2026, 11, 23, 16, 45);
    expect(isFreeAllowanceAvailableNow(ticket(started), now)).toBe(true);
    // 23:30 UTC on Friday is already Saturday in Oslo: the weekend has begun there.
    expect(isFreeAllowanceAvailableNow(ticket(Date.UTC(2026, 11, 25, 23, 30)), oslo(26, 9))).toBe(
      true,
    );
  });

  it('counts the adults and reminds only adult holders', () => {
    const child = ticket(oslo(23, 17, 30), CHILD, [ADULT]);
    expect(numberOfAdultsPurchased(child)).toBe(1);
    expect(isFreeAllowanceAvailableNow(child, oslo(23, 18))).toBe(true);
    expect(isEligibleForFreeAllowance(child, oslo(23, 18))).toBe(false);
    const adults = ticket(oslo(23, 17, 30), ADULT, [ADULT, CHILD, ADULT]);
    expect(numberOfAdultsPurchased(adults)).toBe(3);
    expect(isEligibleForFreeAllowance(adults, oslo(23, 18))).toBe(true);
  });
});

describe('the passenger lines', () => {
  const nb = loadAppLocalizations('nb');
  const en = loadAppLocalizations('en');
  const info = (passengers: PassengerType[], bicycles = 0) =>
    create(Ticket_PassengerTypeInfoSchema, { additionalPassengers: passengers, bicycles });

  it.each([
    [nb, CHILD, info([ADULT, ADULT, CHILD], 1), ['2 Barn', '2 Voksne', '1 Sykkel']],
    [en, CHILD, info([ADULT, ADULT, CHILD], 1), ['2 Children', '2 Adults', '1 Bicycle']],
    [nb, ADULT, info([]), ['1 Voksen']],
    [
      nb,
      ADULT,
      info([STUDENT, SENIOR, STUDENT], 3),
      ['1 Voksen', '1 Honnør', '2 Studenter', '3 Sykler'],
    ],
    [en, SENIOR, info([SENIOR]), ['2 Senior']],
  ])('%#: lines of the holder and co-passengers', (localizations, holder, passengers, lines) => {
    expect(formatPassengerTypes(localizations, holder, passengers)).toEqual(lines);
  });

  it.each([
    [nb, [], ''],
    [nb, ['2 Barn'], '2 Barn'],
    [nb, ['2 Barn', '2 Voksne', '1 Sykkel'], '2 Barn, 2 Voksne og 1 Sykkel'],
    [en, ['1 Adult', '1 Bicycle'], '1 Adult and 1 Bicycle'],
  ])('%#: joins a list', (localizations, items, joined) => {
    expect(joinList(localizations, items)).toBe(joined);
  });
});

describe('the co-passenger counts', () => {
  it('moves the changed type last and keeps the bicycles', () => {
    const before = create(Ticket_PassengerTypeInfoSchema, {
      additionalPassengers: [CHILD, ADULT],
      bicycles: 2,
    });
    const after = withPassengerCount(before, CHILD, 2);
    expect(after.additionalPassengers).toEqual([ADULT, CHILD, CHILD]);
    expect(after.bicycles).toBe(2);
    expect(withBicycles(after, 3).additionalPassengers).toEqual([ADULT, CHILD, CHILD]);
    expect(before.additionalPassengers).toEqual([CHILD, ADULT]);
  });
});
