import { describe, expect, it, vi } from 'vitest';
import type { BookingInfo } from '../../guidance';
import {
  bookingInfoOfJourney,
  isStartButtonDisabled,
  shouldNotifyBeforeDeparture,
  startJourneyActionOf,
  type StartJourneyAction,
} from './start_journey_rules';
import {
  boatRequestFor,
  departureCallOf,
  kNow,
  plannedTripOf,
  tripPattern,
  type PatternOutline,
} from './testing/results_fixtures';

type InfoKind = 'none' | 'empty' | 'call' | 'booked' | 'planned';

function infoOf(kind: InfoKind, outline: PatternOutline): BookingInfo | null {
  const pattern = tripPattern(outline);
  const call = pattern.bookingLeg === null ? null : departureCallOf(pattern);
  switch (kind) {
    case 'none':
      return null;
    case 'empty':
      return { departureStopTime: null, boatWillCall: false, plannedTrip: null, request: null };
    case 'call':
      return { departureStopTime: call, boatWillCall: false, plannedTrip: null, request: null };
    case 'booked':
      return {
        departureStopTime: call,
        boatWillCall: false,
        plannedTrip: plannedTripOf(pattern),
        request: boatRequestFor(call!),
      };
    case 'planned':
      return {
        departureStopTime: call,
        boatWillCall: false,
        plannedTrip: plannedTripOf(pattern),
        request: null,
      };
  }
}

describe('what a tap on the start button does', () => {
  it.each<{
    name: string;
    pattern: PatternOutline;
    info: InfoKind;
    boatBooking?: boolean;
    canBook?: boolean;
    expected: StartJourneyAction;
  }>([
    {
      name: 'a bus in ten minutes is guided',
      pattern: { startsIn: 10 },
      info: 'empty',
      expected: 'guide',
    },
    {
      name: 'a bus in 31 minutes is planned',
      pattern: { startsIn: 31 },
      info: 'empty',
      expected: 'notifyBeforeDeparture',
    },
    {
      name: 'a bus in exactly 30 minutes is guided',
      pattern: { startsIn: 30 },
      info: 'empty',
      expected: 'guide',
    },
    {
      name: 'a planned bus in two hours is guided',
      pattern: { startsIn: 120 },
      info: 'planned',
      expected: 'guide',
    },
    {
      name: 'a bookable boat is booked',
      pattern: { startsIn: 45, bookable: true },
      info: 'call',
      canBook: true,
      expected: 'bookAndNotify',
    },
    {
      name: 'a bookable boat is booked also soon',
      pattern: { startsIn: 10, bookable: true },
      info: 'call',
      canBook: true,
      expected: 'bookAndNotify',
    },
    {
      name: 'a booked boat is not booked again',
      pattern: { startsIn: 45, bookable: true },
      info: 'booked',
      canBook: true,
      expected: 'guide',
    },
    {
      name: 'a planned boat whose call is not booked yet is booked',
      pattern: { startsIn: 45, bookable: true },
      info: 'planned',
      canBook: true,
      expected: 'bookAndNotify',
    },
    {
      name: 'with boat booking off the boat is planned',
      pattern: { startsIn: 45, bookable: true },
      info: 'call',
      canBook: true,
      boatBooking: false,
      expected: 'notifyBeforeDeparture',
    },
    {
      name: 'a boat of another line is planned',
      pattern: { startsIn: 45, bookable: true, line: 'ZQV:Line:8_5300' },
      info: 'call',
      canBook: true,
      expected: 'notifyBeforeDeparture',
    },
    // The label follows what the map screen does: a call that cannot be booked (deadline
    // passed, not fetched) falls through to planning, it does not say "Start guiding".
    {
      name: 'a boat past its booking deadline is planned',
      pattern: { startsIn: 45, bookable: true },
      info: 'call',
      canBook: false,
      expected: 'notifyBeforeDeparture',
    },
    {
      name: 'a boat past its deadline soon is guided',
      pattern: { startsIn: 10, bookable: true },
      info: 'call',
      canBook: false,
      expected: 'guide',
    },
  ])('$name', ({ pattern, info, boatBooking = true, canBook = false, expected }) => {
    const bookingInfo = infoOf(info, pattern);
    expect(
      startJourneyActionOf(tripPattern(pattern), {
        bookingInfo,
        now: kNow,
        enableBoatBooking: boatBooking,
        canRequestBoatStop: () => canBook,
      }),
    ).toBe(expected);
  });

  it('asks the booking service about the call of the journey’s booking state', () => {
    const outline = { startsIn: 45, bookable: true };
    const bookingInfo = infoOf('call', outline);
    const canRequestBoatStop = vi.fn(() => true);
    startJourneyActionOf(tripPattern(outline), {
      bookingInfo,
      now: kNow,
      enableBoatBooking: true,
      canRequestBoatStop,
    });
    expect(canRequestBoatStop).toHaveBeenCalledWith(bookingInfo!.departureStopTime);
  });

  it.each([
    [31, null, true],
    [30, null, false],
    [29, null, false],
    [90, 'planned', false],
  ] as const)('in %i minutes with %s booking state: notify %s', (startsIn, kind, expected) => {
    const outline = { startsIn };
    expect(
      shouldNotifyBeforeDeparture(tripPattern(outline), infoOf(kind ?? 'empty', outline), kNow),
    ).toBe(expected);
  });
});

describe('when the start button is disabled', () => {
  it.each<{ name: string; pattern: PatternOutline; info: InfoKind; disabled: boolean }>([
    {
      name: 'no booking leg and no state',
      pattern: { startsIn: 10 },
      info: 'none',
      disabled: false,
    },
    {
      name: 'a booking leg whose state is worked out',
      pattern: { startsIn: 10, bookable: true },
      info: 'none',
      disabled: true,
    },
    {
      name: 'a booking leg, not planned',
      pattern: { startsIn: 120, bookable: true },
      info: 'call',
      disabled: false,
    },
    {
      name: 'a planned trip in 61 minutes',
      pattern: { startsIn: 61 },
      info: 'planned',
      disabled: true,
    },
    {
      name: 'a planned trip in exactly an hour',
      pattern: { startsIn: 60 },
      info: 'planned',
      disabled: false,
    },
    {
      name: 'a booked boat in 40 minutes',
      pattern: { startsIn: 40, bookable: true },
      info: 'booked',
      disabled: false,
    },
    {
      name: 'a booked boat in three hours',
      pattern: { startsIn: 180, bookable: true },
      info: 'booked',
      disabled: true,
    },
  ])('$name: $disabled', ({ pattern, info, disabled }) => {
    expect(isStartButtonDisabled(tripPattern(pattern), infoOf(info, pattern), kNow)).toBe(disabled);
  });
});

describe('the booking state is used only when it is that of the journey on show', () => {
  const boat = tripPattern({ startsIn: 120, bookable: true });
  const otherBoat = tripPattern({
    startsIn: 180,
    bookable: true,
    serviceJourney: 'ZQV:ServiceJourney:8_5200_1105',
  });
  const bus = tripPattern({ startsIn: 120 });
  const call = departureCallOf(boat);
  const trip = plannedTripOf(boat);

  it.each([
    {
      name: 'its own planned trip',
      info: { departureStopTime: call, boatWillCall: false, plannedTrip: trip, request: null },
      shown: boat,
      plannedTrip: trip,
      kept: true,
    },
    {
      name: 'its own planned trip, read again from storage',
      info: { departureStopTime: call, boatWillCall: false, plannedTrip: trip, request: null },
      shown: boat,
      plannedTrip: plannedTripOf(boat),
      kept: true,
    },
    {
      name: 'the planned trip of the journey shown before',
      info: { departureStopTime: null, boatWillCall: false, plannedTrip: trip, request: null },
      shown: bus,
      plannedTrip: null,
      kept: false,
    },
    {
      name: 'the call of another boat',
      info: { departureStopTime: call, boatWillCall: false, plannedTrip: null, request: null },
      shown: otherBoat,
      plannedTrip: null,
      kept: false,
    },
    {
      name: 'a call, for a journey without booking leg',
      info: { departureStopTime: call, boatWillCall: false, plannedTrip: null, request: null },
      shown: bus,
      plannedTrip: null,
      kept: false,
    },
    {
      name: 'the call at another quay of the same trip',
      info: {
        departureStopTime: departureCallOf(boat, 'NSR:Quay:72005'),
        boatWillCall: false,
        plannedTrip: null,
        request: null,
      },
      shown: boat,
      plannedTrip: null,
      kept: false,
    },
    {
      name: 'neither call nor planned trip (the call did not come)',
      info: { departureStopTime: null, boatWillCall: false, plannedTrip: null, request: null },
      shown: boat,
      plannedTrip: null,
      kept: true,
    },
  ])('$name: kept $kept', ({ info, shown, plannedTrip, kept }) => {
    expect(bookingInfoOfJourney(info, shown, () => plannedTrip)).toBe(kept ? info : null);
  });
});
