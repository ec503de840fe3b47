// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import { MApiClient } from '../../transit_api/m_api_client';
import { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import { kTestContext, scheduleItemJson } from '../../transit_api/marlo/testing/marlo_fixtures';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { alert, cancellation } from '../alerts/testing/alert_fixtures';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { DepartureListItem } from './departure_list_item';
import {
  DepartureRowServicesContext,
  type DepartureRowServices,
  type RowPlannedTrips,
} from './departure_row_services';
import { kVesselItineraryWaitMs } from './use_vessel_itinerary_status';
import { kIdleFallbackDelayMs } from '../../platform/navigation';
import { kFirstDisembarkSettleMs } from './first_disembark';

/**
 * Builds one call of a trip's schedule. The order sets both the sequence number and the quay, so
 * call(3, false, 'Neset') is call 3 at NSR:Quay:3 where nobody may get off. The default row of
 * bus() is at order 2 and NSR:Quay:2, so call(2, ...) describes the row's own stop and higher
 * orders the stops after it.
 */
function call(order: number, alighting: boolean, name: string) {
  const json = scheduleItemJson({ sequenceOrder: order, quayRef: `NSR:Quay:${order}` }) as Record<
    string,
    unknown
  >;
  // The overrides follow the spread so that they win over the fixture's own values. The stop place
  // is spread once more, because replacing it whole would lose its fields other than the name.
  return MarloScheduleItem.fromJson(
    {
      ...json,
      stop_point_in_journey_patterns: { sequence_order: order, for_alighting: alighting },
      stop_place: { ...(json.stop_place as object), name },
    },
    kTestContext,
  );
}

/**
 * What the stubbed client answers for any trip. It is read when a row's look-up runs, so a test
 * sets it before advancing the clock; left empty, no row learns of an alighting restriction.
 */
let scheduleItems: readonly MarloScheduleItem[];
/** The trips whose schedules the rows asked for, in order. */
let asked: string[];
/**
 * The look-ups alternate timers with promises, so the async form is needed to let promise
 * callbacks run between timers. Wrapping it in act has the resulting state updates drawn before
 * the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The screen as the rows' observers see it: a row is on it unless its trip is listed here. */
const offScreenTrips = new Set<string>();
/**
 * The observers that have not been disconnected, which scrollOnScreen asks to report again.
 */
const liveObservers = new Set<FakeIntersectionObserver>();
/**
 * Visibility comes from offScreenTrips instead of layout. Only targets on screen are reported,
 * never one that leaves it, and an entry holds nothing but isIntersecting, so code that came to
 * read another field of an entry would need it added here.
 */
class FakeIntersectionObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    liveObservers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
    // At once rather than in a later task, so that a rendered row's effects settle in its act.
    this.report();
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    // Once out of this set, an observer can no longer be reached by scrollOnScreen, so a row that
    // has stopped watching hears nothing more.
    liveObservers.delete(this);
  }
  report() {
    // An element without data-trip counts as on screen, since the empty string is not among the
    // listed trips. The placeholder of a row that waits for its itinerary is such an element.
    const on = [...this.targets].filter(
      (target) => !offScreenTrips.has(target.getAttribute('data-trip') ?? ''),
    );
    if (on.length > 0) this.callback(on.map(() => ({ isIntersecting: true })));
  }
}
/**
 * The trip leaves the set before the observers report, or it would still be filtered out. Every
 * live observer reports, so targets that were already visible are reported again; a row's look-up
 * still begins only once.
 */
function scrollOnScreen(trip: string) {
  offScreenTrips.delete(trip);
  for (const observer of liveObservers) observer.report();
}

beforeEach(() => {
  // The clock must be faked before anything renders: the rows start their waits as they mount, and
  // a wait begun on the real clock would not move with advance().
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  scheduleItems = [];
  asked = [];
  // The rows' shared look-up object fetches MApiClient.instance through a function each time it
  // wants the client, so a fresh stub per test works although that object lives as long as the
  // module.
  MApiClient.instance = {
    getScheduleItems: (tripId: string) => {
      asked.push(tripId);
      return Promise.resolve(scheduleItems);
    },
  } as unknown as MApiClient;
});
afterEach(async () => {
  // Unmounting comes first: it aborts each row's look-up and stops its watching, so the timers
  // drained below find no row left to update.
  cleanup();
  offScreenTrips.clear();
  liveObservers.clear();
  vi.unstubAllGlobals();
  // The rows' look-ups run one after another, each after a pause and an idle period: let the
  // line drain before the next test.
  await vi.runOnlyPendingTimersAsync();
  // One pass runs only the timers pending when it starts. A timer set by a callback of the first
  // pass, such as an idle wait after a pause, needs this second one, and both must come before the
  // real clock returns.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

/**
 * Gives rows the contexts they read, and a list to hold their <li> elements. With the default
 * empty services there are no planned trips and no stop requests, and the booking sentence comes
 * from scheduleBookingSentence.
 */
function Scope({
  services = {},
  language = 'nb',
  children,
}: {
  readonly services?: DepartureRowServices;
  readonly language?: string;
  readonly children: ReactNode;
}) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DepartureRowServicesContext.Provider value={services}>
        <ul>{children}</ul>
      </DepartureRowServicesContext.Provider>
    </AppLocalizationsContext.Provider>
  );
}

const inAQuarter = new Date(Date.now() + 15 * 60_000);
/**
 * Order and quay agree with call(2, ...), which is what lets a row be placed within the schedule.
 * Fields given by a test come last and replace the defaults.
 */
const bus = (fields: Partial<ConstructorParameters<typeof Object>[0]> = {}): StopTime =>
  stopTimeFixture({
    tripDateId: new TripDateId('T1'),
    order: 2,
    platformNsrId: 'NSR:Quay:2',
    scheduleDepartureTime: inAQuarter,
    ...fields,
  });

/**
 * Throws when more than one row is drawn, so a test with several rows has to pick its row by
 * data-trip.
 */
const row = () => screen.getByTestId('departure-row');
const greenIcons = () => row().querySelectorAll('.departure-tile__icon--green').length;
const yellowIcons = () => row().querySelectorAll('.departure-tile__icon--yellow').length;

describe('a folded departure row', () => {
  // A booking sentence leaves a single green icon and suppresses the yellow one. Without it the
  // two are independent: green needs a look-up that found alighting barred at the next stop,
  // yellow needs an alert.
  it.each([
    { name: 'plain', alerts: [], booking: undefined, blockedNext: false, green: 0, yellow: 0 },
    {
      name: 'with an alert',
      alerts: [alert({ id: 'a' })],
      booking: undefined,
      blockedNext: false,
      green: 0,
      yellow: 1,
    },
    {
      name: 'with an alert and a booking sentence: the booking icon alone',
      alerts: [alert({ id: 'a' })],
      booking: 'Må bestilles',
      blockedNext: false,
      green: 1,
      yellow: 0,
    },
    {
      name: 'with an alert and no alighting at the next stop: both',
      alerts: [alert({ id: 'a' })],
      booking: undefined,
      blockedNext: true,
      green: 1,
      yellow: 1,
    },
  ])('$name', async ({ alerts, booking, blockedNext, green, yellow }) => {
    // From the row's stop at order 2, the next call (3) bars alighting and call 4 is the first to
    // allow it. The look-up therefore has an answer, and the info icon shows.
    if (blockedNext)
      scheduleItems = [call(2, true, 'Kaia'), call(3, false, 'Neset'), call(4, true, 'Hamna')];
    // The service replaces the default sentence function as a whole. When it returns undefined the
    // row has no booking, and scheduleBookingSentence is not consulted.
    render(
      <Scope services={{ bookingText: () => booking }}>
        <DepartureListItem stopTime={bus()} isFirst alerts={alerts} onTap={() => {}} />
      </Scope>,
    );
    // The look-up's answer arrives only after the settling pause and the idle wait; checking
    // sooner would find no green icon in the last case.
    await advance(kFirstDisembarkSettleMs + kIdleFallbackDelayMs);
    expect([greenIcons(), yellowIcons()]).toEqual([green, yellow]);
  });

  it('shows no icons once selected, and its details instead', async () => {
    render(
      <Scope>
        <DepartureListItem
          stopTime={bus()}
          isFirst
          selected
          alerts={[alert({ id: 'a' })]}
          onTap={() => {}}
        />
      </Scope>,
    );
    await advance(kFirstDisembarkSettleMs + kIdleFallbackDelayMs);
    // The same alert gives a folded row one yellow icon, so zero here is the effect of being
    // selected.
    expect(yellowIcons()).toBe(0);
    expect(row().querySelector('.departure-details')).not.toBeNull();
  });

  it('reads "Innstilt" in place of a live time when an alert cancels it', async () => {
    const cancelled = bus({ expectedDepartureTime: inAQuarter });
    render(
      <Scope>
        <DepartureListItem
          stopTime={cancelled}
          isFirst
          alerts={[cancellation('c')]}
          onTap={() => {}}
        />
      </Scope>,
    );
    expect(row().querySelector('.time-estimate--cancelled')?.textContent).toContain('Innstilt');
  });

  it('is a button that says whether it is unfolded, and a tap on it goes to its owner', () => {
    const onTap = vi.fn();
    render(
      <Scope>
        <DepartureListItem
          stopTime={bus({ destination: 'Hamna via Neset' })}
          isFirst
          alerts={[]}
          onTap={onTap}
        />
      </Scope>,
    );
    const button = screen.getByRole('button', { expanded: false });
    expect(button.textContent).toContain('Hamna');
    expect(row().querySelector('.departure-tile__via')?.textContent).toBe('via Neset');
    fireEvent.click(button);
    // The line around the button has a click handler that also calls onTap. The button stops the
    // event from bubbling; without that, one tap would count twice and a select toggle would undo
    // itself.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the schedule behind a row', () => {
  it('is asked for only once the row comes on screen or unfolds', async () => {
    scheduleItems = [call(2, true, 'Kaia'), call(3, false, 'Neset'), call(4, true, 'Hamna')];
    for (const trip of ['below', 'unfolded', 'gone']) offScreenTrips.add(trip);
    // Rows are keyed by trip, so drawing again without 'gone' unmounts that row alone and the
    // others keep their state and their look-ups.
    const rows = (withGone: boolean) => (
      <Scope>
        {[
          { trip: 'shown', selected: false },
          { trip: 'below', selected: false },
          { trip: 'unfolded', selected: true },
          ...(withGone ? [{ trip: 'gone', selected: false }] : []),
        ].map(({ trip, selected }) => (
          <DepartureListItem
            key={trip}
            stopTime={bus({ tripDateId: new TripDateId(trip), id: trip })}
            isFirst={false}
            selected={selected}
            alerts={[]}
            onTap={() => {}}
          />
        ))}
      </Scope>
    );
    const { rerender } = render(rows(true));
    // Look-ups run one after another, so several idle waits are allowed for, where a test with a
    // single row needs one.
    await advance(kFirstDisembarkSettleMs + 4 * kIdleFallbackDelayMs);
    // Sorted because the order of asking is not the point here; a trip asked for twice would still
    // fail the comparison.
    expect([...asked].sort()).toEqual(['shown', 'unfolded']);
    // The unfolded row tells where alighting starts, without having been on screen.
    expect(screen.getByText(/Neset|Hamna/)).toBeTruthy();

    // A row that leaves the list before it was seen never asks.
    rerender(rows(false));
    // 'gone' is marked visible as well, so only its unmounting can be what keeps it from asking.
    act(() => {
      scrollOnScreen('gone');
      scrollOnScreen('below');
    });
    await advance(kFirstDisembarkSettleMs + 4 * kIdleFallbackDelayMs);
    expect([...asked].sort()).toEqual(['below', 'shown', 'unfolded']);
    // On screen, the row now draws the restriction's icon.
    const below = screen
      .getAllByTestId('departure-row')
      .find((element) => element.getAttribute('data-trip') === 'below')!;
    expect(below.querySelectorAll('.departure-tile__icon--green')).toHaveLength(1);
  });
  it('starts its look-up as it comes on screen without drawing the row again for it', async () => {
    scheduleItems = [call(2, true, 'Kaia'), call(3, false, 'Neset'), call(4, true, 'Hamna')];
    let commits = 0;
    render(
      <Profiler id="row" onRender={() => commits++}>
        <Scope>
          <DepartureListItem
            stopTime={bus({ tripDateId: new TripDateId('shown'), id: 'shown' })}
            isFirst={false}
            selected={false}
            alerts={[]}
            onTap={() => {}}
          />
        </Scope>
      </Profiler>,
    );
    // The fake observer has already reported during the mount, so the look-up is under way by now,
    // and starting it cost no second draw.
    expect(commits).toBe(1);
    await advance(kFirstDisembarkSettleMs + 4 * kIdleFallbackDelayMs);
    expect(asked).toEqual(['shown']);
    expect(row().querySelectorAll('.departure-tile__icon--green')).toHaveLength(1);
    // Drawn once more, for the answer alone.
    expect(commits).toBe(2);
  });
});

describe('the name a folded row reads out', () => {
  it.each([
    {
      language: 'en',
      alerts: [],
      blockedNext: true,
      name: 'Line 5200 Hamna via Neset, Has more information',
    },
    {
      language: 'nb',
      alerts: [alert({ id: 'a' })],
      blockedNext: true,
      name: 'Rute 5200 Hamna via Neset, Har mer informasjon, Har trafikkmelding',
    },
    { language: 'nb', alerts: [], blockedNext: false, name: 'Rute 5200 Hamna via Neset' },
  ])('$name', async ({ language, alerts, blockedNext, name }) => {
    if (blockedNext)
      scheduleItems = [call(2, true, 'Kaia'), call(3, false, 'Neset'), call(4, true, 'Hamna')];
    render(
      <Scope language={language}>
        <DepartureListItem
          stopTime={bus({ destination: 'Hamna via Neset' })}
          isFirst
          alerts={alerts}
          onTap={() => {}}
        />
      </Scope>,
    );
    await advance(kFirstDisembarkSettleMs + kIdleFallbackDelayMs);
    // A string name must match the whole accessible name, so a missing note, an extra one or a
    // stray space before a comma fails the test.
    expect(screen.getByRole('button', { expanded: false, name })).toBeDefined();
  });

  it('names the quay when several share the list, and drops the notes once unfolded', () => {
    render(
      <Scope language="en">
        <DepartureListItem
          stopTime={bus({ destination: 'Hamna' })}
          isFirst
          selected
          showPublicCode
          alerts={[alert({ id: 'a' })]}
          onTap={() => {}}
        />
      </Scope>,
    );
    // Folded, the alert would add a note to this name. An unfolded row passes no notes, as its
    // details are there to be read.
    expect(
      screen.getByRole('button', { expanded: true, name: 'Line 5200 Hamna Platform A' }),
    ).toBeDefined();
  });
});

describe('the details of a selected departure', () => {
  it('tell how it runs, where alighting starts, its notices and its alerts, alert HTML made safe', async () => {
    scheduleItems = [
      call(2, true, 'Kaia'),
      call(3, false, 'Neset'),
      call(4, false, 'Holmen'),
      call(5, true, 'Hamna'),
    ];
    // Three minutes is 180,000 ms, which cuts to 3 whole minutes and passes the threshold of 2,
    // hence the "3 min bak rutetid" line below.
    const late = bus({
      expectedDepartureTime: new Date(inAQuarter.getTime() + 3 * 60_000),
      notices: ['Ta med billett', 'Se https://havmora.example/ferje'],
    });
    const unsafe = alert({ id: 'u' });
    Object.assign(unsafe, {
      body: '<p>Omkjøring</p><script>alert(1)</script><img src=x onerror=alert(1)>',
    });
    render(
      <Scope>
        <DepartureListItem
          stopTime={late}
          isFirst
          selected
          alerts={[unsafe, cancellation('c')]}
          onTap={() => {}}
        />
      </Scope>,
    );
    await advance(kFirstDisembarkSettleMs + kIdleFallbackDelayMs);
    const details = row().querySelector('.departure-details')!;
    const lines = [...details.querySelectorAll('.departure-details__line')].map(
      (line) => line.textContent,
    );
    // The order is checked too: how it runs, alighting, notices, then alerts. Calls 3 and 4 both
    // bar alighting, so the stop named is call 5, Hamna.
    expect(lines).toEqual([
      '3 min bak rutetid',
      'Ingen avstigning før Hamna',
      'Ta med billett',
      'Se havmora.example',
      'Omkjøring',
      'Innstilt',
    ]);
    // The lines above compare text only, and an image has none, so leftover elements need a check
    // of their own.
    expect(details.querySelector('script, img')).toBeNull();
    // A web address in a notice can be followed.
    expect(
      [...details.querySelectorAll('.departure-details__notice a')].map((a) =>
        a.getAttribute('href'),
      ),
    ).toEqual(['https://havmora.example/ferje']);
  });

  it('say a time is the timetable\u2019s when it has no real-time time, in English too', () => {
    render(
      <Scope language="en">
        <DepartureListItem stopTime={bus()} isFirst selected alerts={[]} onTap={() => {}} />
      </Scope>,
    );
    expect(row().querySelector('.departure-details__status')?.textContent).toBe(
      'Time from schedule',
    );
  });

  it('leave out the status line of a boat whose load is unknown', () => {
    // The boat has a live time, so a lack of real-time data cannot be what leaves the line out.
    render(
      <Scope>
        <DepartureListItem
          stopTime={bus({ transportMode: 'water', expectedDepartureTime: inAQuarter })}
          isFirst
          selected
          alerts={[]}
          onTap={() => {}}
        />
      </Scope>,
    );
    expect(row().querySelector('.departure-details__status')).toBeNull();
  });
});

describe('a booking-route boat past its booking deadline', () => {
  // Water transport with line number 800 is enough for isBookableBoatRoute; no line ref is needed.
  const boat = () => bus({ transportMode: 'water', lineNumber: '800', destination: 'Skjerøy' });
  // The deadline has passed and no call was booked from here, so whether the row is ticked rests
  // on the itinerary's answer alone.
  function plannedTrips(answer: Promise<boolean>): RowPlannedTrips {
    return {
      changes: new ValueNotifier<unknown>(undefined),
      isBookingExpired: () => true,
      getVesselItineraryStatus: () => answer,
      canRequestBoatStop: () => false,
      hasBookedPlannedTrip: () => false,
      hasBookedCall: () => false,
      tripIdExist: () => false,
      bookBoatCall: () => Promise.resolve('refused'),
      cancelBookedCall: () => {},
    };
  }

  it('waits for the itinerary, then ticks its booking icon when the boat calls', async () => {
    // The promise's executor runs at once, so the resolver is assigned before the row renders,
    // which is why the definite assignment holds.
    let answer!: (calls: boolean) => void;
    const services = {
      plannedTrips: plannedTrips(new Promise((resolve) => (answer = resolve))),
      bookingText: () => 'Må bestilles',
    };
    render(
      <Scope services={services}>
        <DepartureListItem stopTime={boat()} isFirst alerts={[]} onTap={() => {}} />
      </Scope>,
    );
    expect(screen.queryByTestId('departure-row')).toBeNull();
    await act(async () => answer(true));
    expect(row().querySelector('.departure-tile__icon--green')).not.toBeNull();
    // The ticked and the plain booking icon share the green class, so it is the ending of the name
    // that proves the booking was recognised.
    expect(screen.getByRole('button', { expanded: false, name: /, Bestilt$/ })).toBeDefined();
  });

  it('shows itself unbooked when the itinerary never answers, rather than stay empty', async () => {
    render(
      <Scope services={{ plannedTrips: plannedTrips(new Promise(() => {})) }}>
        <DepartureListItem stopTime={boat()} isFirst alerts={[]} onTap={() => {}} />
      </Scope>,
    );
    // One millisecond short of the limit the row is still waiting, and the next one releases it,
    // which pins the limit exactly.
    await advance(kVesselItineraryWaitMs - 1);
    expect(screen.queryByTestId('departure-row')).toBeNull();
    await advance(1);
    expect(row().textContent).toContain('Skjerøy');
  });
});
