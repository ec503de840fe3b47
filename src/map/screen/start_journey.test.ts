import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { PlannedTrip } from '../../journey/guidance/planned_trip';
import type { BookingInfo } from '../../journey/guidance/planned_trips_bloc';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import { NavigationQuery } from '../../journey/query/navigation_query';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import { JourneyStarter, type StartJourneyDependencies } from './start_journey';

const kPressed = new Date(2026, 11, 27, 10, 0, 0);
const minutesAfterPress = (minutes: number) =>
  new Date(kPressed.getTime() + minutes * 60_000).toISOString();
const destination = SearchSuggestion.fromPosition(new LatLng(58.95, 3.3), 'Nordvik kai');
const texts = {
  plannedTripSaved: 'saved',
  plannedTripBooked: 'booked',
  plannedTripFailed: 'failed',
};

function journeyIn(minutes: number, options: { bookable?: boolean } = {}) {
  const pattern = new FakeTripPattern([
    {
      start: minutesAfterPress(minutes),
      mode: 'water',
      serviceJourney: 'ZQV:ServiceJourney:8_5200_1',
      from: { quay: 'NSR:Quay:72001' },
      to: { quay: 'NSR:Quay:73001' },
    },
  ]);
  if (options.bookable === true) {
    Object.defineProperty(pattern, 'bookingLeg', { get: () => pattern.legs[0] });
  }
  return pattern;
}

function setUp(
  overrides: Partial<StartJourneyDependencies> = {},
  active: PlannedTrip | null = null,
) {
  const stored: PlannedTrip[] = [];
  const deps: StartJourneyDependencies = {
    now: () => kPressed,
    bookingInfo: () => null,
    canRequestBoatStop: () => true,
    enableBoatBooking: () => true,
    requestExactNotificationsPermission: vi.fn(() => Promise.resolve(true)),
    confirmJourneyAndBookArrangement: vi.fn((pattern, save) => save(pattern)),
    startGuidance: vi.fn(() => Promise.resolve()),
    currentQuery: () => NavigationQuery.defaultQuery.copyWithToPlace(destination),
    resultSelectedPattern: () => null,
    logEvent: vi.fn(),
    reportError: vi.fn(),
    showBanner: vi.fn(),
    texts: () => texts,
    currentPlace: () => Promise.resolve({ position: new LatLng(58.9, 183.2), name: 'Torget 1' }),
    stopVehicleTestMode: () => Promise.resolve(false),
    addPlannedTrip: vi.fn((trip: PlannedTrip) => {
      stored.push(trip);
      return Promise.resolve(trip);
    }),
    editPlannedTrip: vi.fn((trip: PlannedTrip) => Promise.resolve(trip)),
    scheduleNotifications: vi.fn(() => Promise.resolve()),
    cancelNotifications: vi.fn(() => Promise.resolve()),
    updateTripPattern: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const screen = {
    activePlannedTrip: active,
    setActivePlannedTrip: vi.fn((trip: PlannedTrip | null) => (screen.activePlannedTrip = trip)),
    dismissResults: vi.fn(),
    leaveResultsForGuidance: vi.fn(),
  };
  return { starter: new JourneyStarter(deps, screen), deps, screen, stored };
}

describe('starting a journey from the results', () => {
  it.each([
    { name: 'within 30 minutes', minutes: 30, guided: true, dismissed: false },
    { name: 'later today', minutes: 31, guided: false, dismissed: false },
    { name: 'after midnight', minutes: 14 * 60 + 1, guided: false, dismissed: true },
  ])('a journey leaving $name is guided or planned', async ({ minutes, guided, dismissed }) => {
    const { starter, deps, screen, stored } = setUp({ canRequestBoatStop: () => false });
    await starter.handleStartJourney(journeyIn(minutes));
    expect(vi.mocked(deps.startGuidance).mock.calls.length).toBe(guided ? 1 : 0);
    expect(screen.leaveResultsForGuidance).toHaveBeenCalledTimes(guided ? 1 : 0);
    expect(stored).toHaveLength(guided ? 0 : 1);
    expect(deps.showBanner).toHaveBeenCalledTimes(guided ? 0 : 1);
    if (!guided) expect(deps.showBanner).toHaveBeenCalledWith('success', 'saved');
    expect(screen.dismissResults).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  it('a later journey of the planned trip on show is guided', async () => {
    const planned = new PlannedTrip({ fromDate: kPressed, destination: 'x', tripIds: [] });
    const info: BookingInfo = {
      departureStopTime: null,
      boatWillCall: false,
      plannedTrip: planned,
      request: null,
    };
    const { starter, deps } = setUp({ bookingInfo: () => info, canRequestBoatStop: () => false });
    await starter.handleStartJourney(journeyIn(120));
    expect(deps.startGuidance).toHaveBeenCalled();
  });

  it('without the exact-notification permission nothing is saved and nothing starts', async () => {
    const { starter, deps, stored } = setUp({
      canRequestBoatStop: () => false,
      requestExactNotificationsPermission: () => Promise.resolve(false),
    });
    await starter.handleStartJourney(journeyIn(120));
    expect(stored).toHaveLength(0);
    expect(deps.startGuidance).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'bookable and enabled', bookable: true, enabled: true, dialog: true },
    { name: 'booking switched off', bookable: true, enabled: false, dialog: false },
    { name: 'without a bookable call', bookable: false, enabled: true, dialog: false },
  ])('a boat call $name opens the booking dialog or not', async ({ bookable, enabled, dialog }) => {
    const { starter, deps } = setUp({ enableBoatBooking: () => enabled });
    await starter.handleStartJourney(journeyIn(10, { bookable }));
    expect(vi.mocked(deps.confirmJourneyAndBookArrangement).mock.calls.length).toBe(dialog ? 1 : 0);
    expect(vi.mocked(deps.startGuidance).mock.calls.length).toBe(dialog ? 0 : 1);
  });

  it('a booking the bloc refuses shows the error banner only', async () => {
    const { starter, deps, screen } = setUp({ addPlannedTrip: () => Promise.resolve(null) });
    await starter.handleStartJourney(journeyIn(10, { bookable: true }));
    expect(deps.showBanner).toHaveBeenCalledTimes(1);
    expect(deps.showBanner).toHaveBeenCalledWith('error', 'failed');
    expect(deps.cancelNotifications).toHaveBeenCalledWith(0);
    expect(screen.setActivePlannedTrip).not.toHaveBeenCalled();
  });
});

describe('saving a planned trip', () => {
  it('stores the phone’s place with its name for the traveller’s own end', async () => {
    const { starter, stored } = setUp();
    expect(await starter.addToPlannedTrips(journeyIn(60))).toBe(true);
    const query = stored[0]!.query!;
    expect(query.fromFieldMyLocation).toBe(false);
    expect(query.fromPlace?.name).toBe('Torget 1');
    // The longitude is wrapped into -180..180.
    expect(query.fromPlace?.long).toBeCloseTo(-176.8);
    expect(query.toPlace).toBe(destination);
    expect(stored[0]!.destination).toBe('Nordvik kai');
    expect(stored[0]!.isProductionMode).toBe(true);
  });

  it('replaces the planned trip on show instead of adding one', async () => {
    const active = new PlannedTrip({ fromDate: kPressed, destination: 'x', tripIds: [] });
    const { starter, deps } = setUp({}, active);
    await starter.addToPlannedTrips(journeyIn(60));
    expect(deps.addPlannedTrip).not.toHaveBeenCalled();
    expect(vi.mocked(deps.editPlannedTrip).mock.calls[0]![1]).toBe(active);
  });

  it('reports a failure on the way, shows the error banner and answers false', async () => {
    const { starter, deps, screen } = setUp({
      currentPlace: () => Promise.reject(new Error('no position')),
    });
    expect(await starter.addToPlannedTrips(journeyIn(60))).toBe(false);
    expect(deps.reportError).toHaveBeenCalledWith(
      expect.any(Error),
      'InteractiveMapView._handleAddTripError',
    );
    expect(deps.showBanner).toHaveBeenCalledWith('error', 'failed');
    expect(screen.setActivePlannedTrip).not.toHaveBeenCalled();
  });
});
