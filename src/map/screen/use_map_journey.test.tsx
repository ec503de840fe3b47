// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet, DialogPresenter } from '../../common/dialogs';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { jobValue, type JobEvent } from '../../common/network/job_event';
import { LatLng } from '../../base/geo/lat_lng';
import { ValueNotifier } from '../../base/listenable';
import { stopTimeFixture } from '../../departures/time_estimate/stop_time_fixture';
import { PlannedTripsBloc } from '../../journey/guidance';
import { PlannedTrip } from '../../journey/guidance/planned_trip';
import type { TripStopTimes } from '../../journey/guidance/planned_trips_bloc';
import {
  PlannedTripsStorageDao,
  samePlannerPattern,
} from '../../journey/guidance/planned_trips_storage_dao';
import type { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import { NavigationQuery } from '../../journey/query/navigation_query';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import { HighlightedTripPatternFooter } from '../../journey/sheets/results/highlighted_trip_pattern_footer';
import { StartJourneyServicesContext } from '../../journey/sheets/results/start_journey_context';
import {
  boatRequestFor,
  kNow,
  tripPattern,
} from '../../journey/sheets/results/testing/results_fixtures';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { MemoryDatabaseFactory } from '../../platform/sqlite';
import type { RequestStopArguments, StopVehicleClient } from '../../transit_api/digital_stop';
import type { StopTime } from '../../transit_api/domain';
import { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import { kTestContext, scheduleItemJson } from '../../transit_api/marlo/testing/marlo_fixtures';
import { JourneyStarter, type StartJourneyDependencies } from './start_journey';
import { confirmJourneyAndBook } from './use_map_journey';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(kNow);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

class FakeStopClient implements StopVehicleClient {
  readonly sent: RequestStopArguments[] = [];
  accept = true;
  requestStop(args: RequestStopArguments): Promise<boolean> {
    this.sent.push(args);
    return Promise.resolve(this.accept);
  }
  cancelStop(): Promise<boolean> {
    return Promise.resolve(true);
  }
  getStopStatus(): Promise<never> {
    return Promise.reject(new Error('not asked here'));
  }
  getConfig(): Promise<never> {
    return Promise.reject(new Error('not asked here'));
  }
}

/** The call lists of trips: each trip's latest list, from when the test sends it. */
class FakeTripStopTimes implements TripStopTimes {
  private readonly streams = new Map<string, ReplaySubject<JobEvent<readonly StopTime[]>>>();
  getByTripDateId(trip: { tripId: string }) {
    return { stream: this.of(trip.tripId) };
  }
  of(tripId: string): ReplaySubject<JobEvent<readonly StopTime[]>> {
    let stream = this.streams.get(tripId);
    if (stream === undefined) this.streams.set(tripId, (stream = new ReplaySubject(1)));
    return stream;
  }
  send(call: StopTime): void {
    this.of(call.tripDateId!.tripId).next(jobValue([call]));
  }
}

const kDestination = SearchSuggestion.fromPosition(new LatLng(58.95, 5.8), 'Nordvika');

const two = (n: number) => String(n).padStart(2, '0');

/** The departures' call of the pattern's boat at its boarding quay, on `lineRef`. */
function boatCallOf(pattern: FakeTripPattern, lineRef = 'ZQV:Line:8_5200'): StopTime {
  const ride = pattern.legs.find((leg) => leg.isTransitLeg)!;
  const at = ride.enturLeg.aimedStartTime;
  const json = scheduleItemJson({
    departure: at.toISOString(),
    arrival: at.toISOString(),
    lineRef,
  });
  // The trip leaves here, so the call can be booked until shortly before it.
  (json['service_journey'] as Record<string, unknown>)['departure_time'] =
    `${two(at.getHours())}:${two(at.getMinutes())}:00`;
  return stopTimeFixture({
    id: `call-${ride.tripId!.tripId}`,
    transportMode: 'water',
    platformNsrId: 'NSR:Quay:72001',
    platformName: 'Havmora kai',
    tripDateId: ride.tripId!,
    scheduleDepartureTime: at,
    expectedDepartureTime: at,
    order: 3,
    marloScheduleItem: MarloScheduleItem.fromJson(json, kTestContext),
  });
}

function setUp() {
  const factory = new MemoryDatabaseFactory();
  const dao = new PlannedTripsStorageDao({ openDatabase: (name, o) => factory.open(name, o) });
  const stopClient = new FakeStopClient();
  const bloc = new PlannedTripsBloc({
    storage: () =>
      Promise.resolve({
        get: () => dao.get(),
        save: (trips) => dao.save(trips),
        delete: (id) => dao.delete(id),
        samePattern: samePlannerPattern,
      }),
    reminders: () =>
      Promise.resolve({ cancelNotificationsForPlannedTrip: () => Promise.resolve() }),
    preferences: () => Promise.resolve(new MemoryKeyValueStore()),
    boatCalls: {
      stopClient,
      getVesselItinerary: () => Promise.reject(new Error('not asked here')),
      developerMode: () => false,
      hasBookingText: () => true,
      reportError: () => undefined,
    },
  });
  return { bloc, stopClient, stopTimes: new FakeTripStopTimes() };
}

/** Lets the bloc's awaited steps run. */
async function flush(): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Waits for `work`, letting the fake clock run on in small steps meanwhile. */
async function settle(work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; i < 200 && !done; i++) {
    await act(() => vi.advanceTimersByTimeAsync(10));
  }
  await act(() => work);
}

function renderFooter(bloc: PlannedTripsBloc, pattern: FakeTripPattern, language: 'nb' | 'en') {
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <StartJourneyServicesContext.Provider
        value={{
          canRequestBoatStop: (stopTime) => bloc.canRequestBoatStop(stopTime),
          enableBoatBooking: new ValueNotifier(true),
          now: () => new Date(),
        }}
      >
        <HighlightedTripPatternFooter
          pattern={pattern}
          plannedTrips={bloc}
          onStartJourney={() => undefined}
          onShowAlternatives={() => undefined}
        />
      </StartJourneyServicesContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
}

describe('the booking state of the journey on show', () => {
  it.each([
    ['nb', 'ZQV:Line:8_5200', 'Bestill anløp og varsle før avreise'],
    ['en', 'ZQV:Line:8_5200', 'Book and notify before departure'],
    // A boat of another line cannot be booked: the trip is only planned.
    ['nb', 'ZQV:Line:8_5100', 'Varsle før avreise'],
    ['en', 'ZQV:Line:8_5100', 'Notify before departure'],
  ] as const)('in %s, a journey whose call is on %s reads "%s"', async (language, line, label) => {
    const { bloc, stopTimes } = setUp();
    const pattern = tripPattern({ startsIn: 120, bookable: true });
    const updated = bloc.updateTripPattern(pattern, stopTimes);
    renderFooter(bloc, pattern, language);
    stopTimes.send(boatCallOf(pattern, line));
    await act(() => updated);
    const button = screen.getByRole('button', { name: label });
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
  });

  it('keeps the journey on show when an earlier journey’s call comes last', async () => {
    const { bloc, stopTimes } = setUp();
    const earlier = tripPattern({ startsIn: 90, bookable: true });
    const shown = tripPattern({
      startsIn: 120,
      bookable: true,
      serviceJourney: 'ZQV:ServiceJourney:8_5200_1015',
    });
    const first = bloc.updateTripPattern(earlier, stopTimes);
    const second = bloc.updateTripPattern(shown, stopTimes);
    stopTimes.send(boatCallOf(shown));
    await second;
    stopTimes.send(boatCallOf(earlier));
    await first;
    expect(bloc.bookingInfo.value?.departureStopTime?.id).toBe(boatCallOf(shown).id);
  });

  it('shows the journey without a call when none comes, and stops listening', async () => {
    const { bloc, stopTimes } = setUp();
    const pattern = tripPattern({ startsIn: 120, bookable: true });
    const updated = bloc.updateTripPattern(pattern, stopTimes);
    expect(bloc.bookingInfo.value).toBeNull();
    // Five looks of 2 s with a pause of 1 s between them.
    for (let i = 0; i < 15; i++) await vi.advanceTimersByTimeAsync(1000);
    await updated;
    expect(bloc.bookingInfo.value).toEqual({
      departureStopTime: null,
      boatWillCall: false,
      plannedTrip: null,
      request: null,
    });
    expect(stopTimes.of(pattern.legs[1]!.tripId!.tripId).observed).toBe(false);
  });
});

function mountDialogs(language: 'nb' | 'en') {
  const dialogs = new DialogPresenter();
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs} />
    </AppLocalizationsContext.Provider>,
  );
  return dialogs;
}

/** The start handler as the map screen wires it, over the bloc and the dialogs. */
function starterOver(bloc: PlannedTripsBloc, stopTimes: TripStopTimes, dialogs: DialogPresenter) {
  const banners: string[] = [];
  const deps: StartJourneyDependencies = {
    now: () => new Date(),
    bookingInfo: () => bloc.bookingInfo.value,
    canRequestBoatStop: (stopTime) => bloc.canRequestBoatStop(stopTime),
    enableBoatBooking: () => true,
    requestExactNotificationsPermission: () => Promise.resolve(true),
    confirmJourneyAndBookArrangement: (pattern, save) =>
      confirmJourneyAndBook({ dialogs, plannedTripsBloc: bloc, language: 'en' }, pattern, save),
    startGuidance: () => Promise.reject(new Error('guidance must not start')),
    currentQuery: () => NavigationQuery.defaultQuery.copyWithToPlace(kDestination),
    resultSelectedPattern: () => null,
    logEvent: () => undefined,
    reportError: (error) => {
      throw error;
    },
    showBanner: (kind, text) => banners.push(`${kind}: ${text}`),
    texts: () => ({
      plannedTripSaved: 'saved',
      plannedTripBooked: 'booked',
      plannedTripFailed: 'failed',
    }),
    currentPlace: () => Promise.resolve({ position: new LatLng(58.9, 5.7), name: 'Torget 1' }),
    stopVehicleTestMode: () => Promise.resolve(false),
    addPlannedTrip: (trip) => bloc.addPlannedTrip(trip, 'en'),
    editPlannedTrip: (trip, replacing) => bloc.editPlannedTrip(trip, replacing, 'en'),
    scheduleNotifications: () => Promise.resolve(),
    cancelNotifications: () => Promise.resolve(),
    updateTripPattern: (pattern) => bloc.updateTripPattern(pattern, stopTimes),
  };
  return { deps, banners };
}

const kScreen = {
  activePlannedTrip: null,
  setActivePlannedTrip: () => undefined,
  dismissResults: () => undefined,
  leaveResultsForGuidance: () => undefined,
};

describe('booking a boat call from the results', () => {
  async function shownAndStarted(accept: boolean) {
    const { bloc, stopClient, stopTimes } = setUp();
    stopClient.accept = accept;
    const dialogs = mountDialogs('en');
    const pattern = tripPattern({ startsIn: 120, bookable: true });
    // The planner's booking arrangement of the boat leg; only its presence counts here.
    Object.defineProperty(pattern.legs[1], 'bookingArrangement', { value: {} });
    const shown = bloc.updateTripPattern(pattern, stopTimes);
    stopTimes.send(boatCallOf(pattern));
    await shown;
    const { deps, banners } = starterOver(bloc, stopTimes, dialogs);
    const started = new JourneyStarter(deps, kScreen).handleStartJourney(pattern);
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'Do you want to book a stop at Havmora kai today at',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Book arrival' }));
    await flush();
    // After saving, the booking state is worked out again for the journey on show.
    stopTimes.send(boatCallOf(pattern));
    await settle(started);
    return { bloc, stopClient, banners, pattern };
  }

  it('keeps the journey as a planned trip holding the booking the gateway accepted', async () => {
    const { bloc, stopClient, banners, pattern } = await shownAndStarted(true);
    expect(stopClient.sent).toHaveLength(1);
    const [trip] = bloc.trips.value;
    expect(trip?.request?.requestId).toBe(stopClient.sent[0]!.requestId);
    expect(trip?.request?.platformId).toBe('NSR:Quay:72001');
    expect(trip?.id).not.toBeNull();
    expect(banners).toEqual(['success: booked']);
    // The call is booked now: it is not offered again.
    expect(bloc.canRequestBoatStop(boatCallOf(pattern))).toBe(false);
  });

  it('stores nothing and shows only the failure when the gateway refuses', async () => {
    const { bloc, banners, pattern } = await shownAndStarted(false);
    expect(bloc.trips.value).toEqual([]);
    expect(banners).toEqual(['error: failed']);
    expect(bloc.canRequestBoatStop(boatCallOf(pattern))).toBe(true);
  });

  it('lets a second trip for the same call keep the live booking instead of sending another', async () => {
    const { bloc, stopClient } = await shownAndStarted(true);
    const first = bloc.trips.value[0]!;
    const again = new PlannedTrip({
      fromDate: first.fromDate,
      destination: first.destination,
      tripIds: first.tripIds,
      request: boatRequestFor(boatCallOf(tripPattern({ startsIn: 120, bookable: true }))),
    });
    const kept = await bloc.addPlannedTrip(again, 'en');
    await flush();
    expect(stopClient.sent).toHaveLength(1);
    expect(kept?.request?.requestId).toBe(stopClient.sent[0]!.requestId);
    expect(bloc.trips.value).toEqual([kept]);
  });
});
