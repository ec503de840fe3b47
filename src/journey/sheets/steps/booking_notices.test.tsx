// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs before the imports below, so that modules which read the time zone while loading already
 * see Oslo. The earlier value is handed out for `afterAll` to put back.
 */
const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../base/listenable';
import { stopTimeFixture } from '../../../departures/time_estimate/stop_time_fixture';
import type { StopTime } from '../../../transit_api/domain';
import { MarloScheduleItem } from '../../../transit_api/marlo/marlo_schedule_item';
import { kTestContext, scheduleItemJson } from '../../../transit_api/marlo/testing/marlo_fixtures';
import { boatBooking } from '../../guidance/testing/planned_trip_fixtures';
import { FakeTripPattern, type LegOutline } from '../../model/testing/fake_trip_patterns';
import type { BookingArrangementMixin } from '../../planner';
import { axeFindings, SheetSurroundings } from '../common/testing/sheet_surroundings';
import {
  BookingArrangementsNotice,
  CancelBookedCallContext,
  type BookingNoticeInfo,
  type BookingNoticesSource,
} from './booking_notices';

afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

/** 08:00 in Oslo. */
const kNow = new Date('2026-06-15T06:00:00Z');
/**
 * Months count from 0, so 5 is June. The time is read in the zone set above: `local(10, 15)` is
 * 08:15 UTC, as Oslo is two hours ahead in summer.
 */
const local = (h: number, m: number) => new Date(2026, 5, 15, h, m);

beforeEach(() => {
  // Only the date stands still; timers and promises run as usual, which the asynchronous axe test
  // needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The planner's own arrangement. Its phone number serves as the marker in the tests: a text with
 * 51234567 in it came from here and not from the boat's booking info.
 */
const kArrangement: BookingArrangementMixin = {
  bookWhen: null,
  bookingContact: {
    contactPerson: null,
    email: null,
    furtherDetails: null,
    phone: '51234567',
    url: null,
  },
  bookingMethods: ['callDriver'],
  bookingNote: null,
  latestBookingDay: null,
  latestBookingTime: '07:30:00',
  minimumBookingPeriod: null,
};

/**
 * `start` is a moment built with `local`, written out as UTC; the ride lasts 900 seconds, a
 * quarter of an hour.
 */
function ride(start: Date, line: string, journey: string): LegOutline {
  return {
    start: start.toISOString(),
    serviceJourney: journey,
    line,
    mode: 'water',
    duration: 900,
  };
}

/** Legs that must be booked get the arrangement; the rest have none. */
function pattern(legs: readonly { outline: LegOutline; booked: boolean }[]) {
  // The pattern is built first and the arrangements are set on its legs afterwards, matched by
  // index, so `p.legs` must keep the order of the outlines.
  const p = new FakeTripPattern(legs.map((l) => l.outline));
  legs.forEach((l, i) => {
    if (!l.booked) return;
    // The cast names just the one field to write, so the planner's type does not stand in the way
    // of the assignment.
    const call = p.legs[i]!.enturLeg.fromEstimatedCall as { bookingArrangements: unknown };
    call.bookingArrangements = kArrangement;
  });
  return p;
}

/** A call of the bookable boat at 10:15, its trip leaving its first port at `tripClock`. */
function boatCall(at: Date, tripClock = '09:30:00'): StopTime {
  const json = scheduleItemJson({ departure: at.toISOString(), arrival: at.toISOString() });
  // The clock time of the whole trip's departure, set apart from the time of this call. The
  // expected deadlines depend on the two together: a trip from 09:30 with a call at 10:15 must be
  // booked before 09:30, while a trip that starts at the call itself, 10:15, can be booked until
  // 10:10.
  (json['service_journey'] as Record<string, unknown>)['departure_time'] = tripClock;
  return stopTimeFixture({
    transportMode: 'water',
    scheduleDepartureTime: at,
    scheduleArrivalTime: at,
    marloScheduleItem: MarloScheduleItem.fromJson(json, kTestContext),
  });
}

/**
 * The notifier is returned next to the source so that a test can change the info after the first
 * drawing.
 */
function source(info: BookingNoticeInfo | null, expired = false) {
  const bookingInfo = new ValueNotifier<BookingNoticeInfo | null>(info);
  const bloc: BookingNoticesSource = {
    bookingInfo,
    trips: new ValueNotifier<unknown>([]),
    // The answer is fixed by the test and does not follow the clock or the call, so a case can be
    // past its deadline while the time is still 08:00.
    isBookingExpired: () => expired,
  };
  return { bloc, bookingInfo };
}

const kBoatLine = 'ZQV:Line:8_5200';
/**
 * A function rather than a constant, so that each test gets a pattern of its own with the
 * arrangement written into it.
 */
const boatTrip = () =>
  pattern([{ outline: ride(local(10, 15), kBoatLine, 'ZQV:ServiceJourney:8_1'), booked: true }]);

function show(node: ReactNode, language: 'nb' | 'en' = 'nb') {
  return render(<SheetSurroundings language={language}>{node}</SheetSurroundings>);
}

describe('the booking row of a section', () => {
  it('shows the booking of a pattern whose booking leg is in its second section in both', () => {
    // The first leg needs no booking and the second does. Each leg is then drawn as a section of
    // its own.
    const p = pattern([
      { outline: ride(local(9, 0), 'ZQV:Line:3_100', 'ZQV:ServiceJourney:1'), booked: false },
      { outline: ride(local(10, 15), 'ZQV:Line:9_77', 'ZQV:ServiceJourney:2'), booked: true },
    ]);
    const texts = [
      [true, [p.legs[0]!]],
      [false, [p.legs[1]!]],
    ].map(([isFirstSection, legs]) => {
      // There is no source here, so the notice has only the pattern and its arrangement to go by.
      const { container, unmount } = show(
        <BookingArrangementsNotice
          tripPattern={p}
          isFirstSection={isFirstSection as boolean}
          legs={legs as typeof p.legs}
          source={null}
        />,
      );
      // Read before unmounting, which empties the container.
      const text = container.textContent;
      unmount();
      return text;
    });
    // The first section has no leg to book, yet it shows the phone number, and the second shows
    // exactly the same text.
    expect(texts[0]).toContain('51234567');
    expect(texts[1]).toBe(texts[0]);
    // A section without a leg to book shows nothing.
    const { container } = show(
      <BookingArrangementsNotice
        tripPattern={p}
        isFirstSection={false}
        legs={[p.legs[0]!]}
        source={null}
      />,
    );
    // The same unbooked leg as above, but not marked as the first section. The flag alone makes
    // the difference between the whole notice and nothing.
    expect(container.textContent).toBe('');
  });

  // The columns are the case, the booking info, whether the booking has expired, and the text in
  // Norwegian and in English. Missing info and info without a call give the same fetching text.
  // The two expired cases differ only in `boatWillCall`, which wins over the passed deadline. In
  // the last case the call was at 07:45, a quarter of an hour before the tests' clock, and the
  // notice is empty.
  it.each<[string, BookingNoticeInfo | null, boolean, string, string]>([
    [
      'while the call is fetched',
      null,
      false,
      'Henter bestillingsinformasjon',
      'Fetching booking information',
    ],
    [
      'when the call could not be fetched',
      { departureStopTime: null, boatWillCall: false, request: null },
      false,
      'Henter bestillingsinformasjon',
      'Fetching booking information',
    ],
    [
      'before the deadline',
      { departureStopTime: boatCall(local(10, 15)), boatWillCall: false, request: null },
      false,
      'Bestillingsrute: Båten må bestilles før 09:30 i dag.',
      'Booking route: The boat must be booked before 09:30 today.',
    ],
    [
      'at a call where the boat starts its trip',
      {
        departureStopTime: boatCall(local(10, 15), '10:15:00'),
        boatWillCall: false,
        request: null,
      },
      false,
      'Bestillingsrute: Båten må bestilles før 10:10 i dag.',
      'Booking route: The boat must be booked before 10:10 today.',
    ],
    [
      'after the deadline, calling anyway',
      { departureStopTime: boatCall(local(10, 15)), boatWillCall: true, request: null },
      true,
      'Båten anløper',
      'The boat arrives',
    ],
    [
      'after the deadline',
      { departureStopTime: boatCall(local(10, 15)), boatWillCall: false, request: null },
      true,
      'Bestillingsrute: Bestillingsfrist utløpt',
      'Booking route: Booking route, booking deadline has expired',
    ],
    [
      'when booked',
      {
        departureStopTime: boatCall(local(10, 15)),
        boatWillCall: false,
        request: boatBooking(local(10, 15)),
      },
      false,
      'Du har bestilt anløp for denne båten.',
      'You have booked an arrival for this boat.',
    ],
    [
      'for a call that has left',
      { departureStopTime: boatCall(local(7, 45)), boatWillCall: false, request: null },
      false,
      '',
      '',
    ],
  ])('of the bookable boat %s', (_name, info, expired, inNb, inEn) => {
    const p = boatTrip();
    for (const [language, text] of [
      ['nb', inNb],
      ['en', inEn],
    ] as const) {
      // Drawn as a later section, so the notice appears on account of its own leg and not because
      // it opens the journey.
      const { container, unmount } = show(
        <BookingArrangementsNotice
          tripPattern={p}
          isFirstSection={false}
          legs={p.legs}
          source={source(info, expired).bloc}
        />,
        language,
      );
      // An exact match: it also rules out the planner's text beside the boat's, and for the
      // departed call it demands that nothing at all is shown.
      expect(container.textContent).toBe(text);
      unmount();
    }
  });

  it('follows the booking info as it is worked out', () => {
    const p = boatTrip();
    const { bloc, bookingInfo } = source(null);
    show(
      <BookingArrangementsNotice
        tripPattern={p}
        isFirstSection={false}
        legs={p.legs}
        source={bloc}
      />,
    );
    // The row is a status region, so assistive technology can announce the text when it changes.
    expect(screen.getByRole('status').textContent).toBe('Henter bestillingsinformasjon');
    // Setting the value notifies the listeners at once; `act` makes React finish the resulting
    // drawing before the next query looks for the new text.
    act(() => {
      bookingInfo.value = {
        departureStopTime: boatCall(local(10, 15)),
        boatWillCall: false,
        request: null,
      };
    });
    expect(screen.getByText('Bestillingsrute: Båten må bestilles før 09:30 i dag.')).toBeTruthy();
  });

  it('shows the planner text for the bookable boat with boat booking off', () => {
    const p = boatTrip();
    // The same info as in the case before the deadline, which gives the 09:30 text while the
    // switch is on. With the switch off the notice falls back to the planner's arrangement.
    const info = { departureStopTime: boatCall(local(10, 15)), boatWillCall: false, request: null };
    const { container } = show(
      <BookingArrangementsNotice
        tripPattern={p}
        isFirstSection={false}
        legs={p.legs}
        source={source(info).bloc}
        enableBoatBooking={new ValueNotifier(false)}
      />,
    );
    expect(container.textContent).toContain('51234567');
  });

  it('cancels a booked call through the link after the text', () => {
    const p = boatTrip();
    const request = boatBooking(local(10, 15));
    // The handler reaches the notice through the context, not through a prop, so the provider has
    // to surround it.
    const cancel = vi.fn(() => Promise.resolve(true));
    const info = { departureStopTime: boatCall(local(10, 15)), boatWillCall: false, request };
    show(
      <CancelBookedCallContext.Provider value={cancel}>
        <BookingArrangementsNotice
          tripPattern={p}
          isFirstSection={false}
          legs={p.legs}
          source={source(info).bloc}
        />
      </CancelBookedCallContext.Provider>,
      'en',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    // Compares the whole list of calls: one call, with the booked request as its only argument. A
    // click event passed along to the handler would fail here.
    expect(cancel.mock.calls).toEqual([[request]]);
  });

  it.each(['nb', 'en'] as const)('%s: has nothing for axe to find', async (language) => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(kNow);
    const p = boatTrip();
    const info = {
      departureStopTime: boatCall(local(10, 15)),
      boatWillCall: false,
      request: boatBooking(local(10, 15)),
    };
    // Both themes are checked, as colours and thus contrast can differ between them. Each page
    // holds two notices, one booked with its cancel button and one still fetching, so both states
    // are covered in one pass.
    for (const dark of [false, true]) {
      const { unmount } = render(
        <SheetSurroundings language={language} dark={dark}>
          <CancelBookedCallContext.Provider value={() => Promise.resolve()}>
            <BookingArrangementsNotice
              tripPattern={p}
              isFirstSection={false}
              legs={p.legs}
              source={source(info).bloc}
            />
            <BookingArrangementsNotice
              tripPattern={p}
              isFirstSection={false}
              legs={p.legs}
              source={source(null).bloc}
            />
          </CancelBookedCallContext.Provider>
        </SheetSurroundings>,
      );
      // `axeFindings` takes no container, so each page is unmounted before the next theme is
      // drawn, to keep the two from being on the page together.
      expect(await axeFindings()).toEqual([]);
      unmount();
    }
  });
});
