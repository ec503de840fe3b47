import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { MapNavigationStateHolder, type NavigationBloc } from '../../navigator';
import { MemoryPageHistory } from '../../platform/navigation';
import { LatLng, Platform, StopPlace, StopTime, TripDateId } from '../../transit_api/domain/index';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { RootNavigator, type SideMenu } from './root_navigator';

const kHere = new LatLng(58.9, 3.2);
const kQuay = new Platform({
  id: 'NSR:Quay:7',
  stopPlaceId: 'NSR:StopPlace:3',
  name: 'Storøy kai',
  transportMode: 'water',
  publicCode: 'A',
  position: kHere,
});

function departure(tripDateId: TripDateId | undefined): StopTime {
  return new StopTime({
    id: 'call-1',
    lineNumber: '520',
    destination: 'Skjerøy',
    transportMode: 'water',
    transportSubMode: 'localPassengerFerry',
    alighting: true,
    boarding: true,
    platformNsrId: kQuay.id,
    platformExternalId: undefined,
    platformName: kQuay.name,
    platformCode: 'A',
    tripDateId,
    isNextStop: false,
    isDeparted: undefined,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: new Date('2025-03-05T06:40:00Z'),
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices: [],
    order: 1,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}

class GuidanceBloc implements NavigationBloc {
  readonly hasActiveTrip = new ValueNotifier(true);
  readonly tripState = new ValueNotifier(null);
  startNavigationUsingTripPattern(): Promise<void> {
    return Promise.resolve();
  }
  cancelActiveTrip(): void {
    this.hasActiveTrip.value = false;
  }
}

function setUp(initial = '/', sideMenuOpen = false) {
  const history = new MemoryPageHistory(initial);
  const mapNavigation = new MapNavigationStateHolder();
  const navigationBloc = new GuidanceBloc();
  const sideMenu: SideMenu & { isOpen: boolean } = {
    isOpen: sideMenuOpen,
    close() {
      this.isOpen = false;
    },
  };
  const navigator = new RootNavigator({
    history,
    mapNavigation,
    navigationBloc,
    localizations: () => loadAppLocalizations('en'),
    sideMenu,
  });
  return { history, mapNavigation, navigationBloc, navigator, sideMenu };
}

describe('RootNavigator', () => {
  it.each([
    [
      'a trip with a date',
      new TripDateId('ZQV:ServiceJourney:1', '2025-03-05'),
      'ZQV:ServiceJourney:1',
    ],
    ['a trip with an empty id', new TripDateId(''), undefined],
    ['no trip', undefined, undefined],
  ])(
    'opens a quay on the map for a departure of %s, selecting the trip without its date, and ends guidance',
    (_, tripDateId, expectedTripId) => {
      const { history, mapNavigation, navigator, sideMenu } = setUp('/alert_center', true);
      expect(navigator.navigationViewOpen).toBe(true);

      navigator.openPlatform(kQuay, { stopTime: departure(tripDateId) });

      const state = mapNavigation.state.value;
      expect(state).toMatchObject({ kind: 'platform', platform: kQuay, stopTimeId: 'call-1' });
      const trip = state?.kind === 'platform' ? state.trip : undefined;
      expect(trip?.tripId).toBe(expectedTripId);
      expect(trip?.date).toBeUndefined();
      expect(navigator.navigationViewOpen).toBe(false);
      expect(sideMenu.isOpen).toBe(false);
      expect(history.location).toBe('/');
    },
  );

  it.each(['/', '/map'])('does not stack the map over the map at %s', (location) => {
    const { history, mapNavigation, navigator } = setUp(location);
    navigator.openPlatform(kQuay);
    navigator.openVehicleByTripId(new TripDateId('4711'));
    navigator.openMap();
    expect(history.entries).toEqual([location]);
    expect(mapNavigation.state.value).toEqual({ kind: 'vehicle', trip: new TripDateId('4711') });
  });

  it('moves the map to a stop place without ending guidance', () => {
    const { history, mapNavigation, navigator } = setUp('/quay/NSR%3AQuay%3A7');
    mapNavigation.state.value = { kind: 'vehicle', trip: new TripDateId('9') };
    navigator.openStopPlace(
      new StopPlace({
        id: 'NSR:StopPlace:3',
        name: 'Storøy',
        position: kHere,
        transportMode: 'water',
      }),
    );
    expect(mapNavigation.state.value).toBeUndefined();
    expect(mapNavigation.takeCameraActivity()).toEqual({
      kind: 'cameraPosition',
      target: kHere,
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
    expect(mapNavigation.takeCameraActivity()).toBeUndefined();
    expect(navigator.navigationViewOpen).toBe(true);
    expect(history.location).toBe('/');
  });

  it("follows a trip's vehicle on the map and ends guidance", () => {
    const { history, mapNavigation, navigator } = setUp('/departures_view');
    const trip = new TripDateId('4711', '2025-03-05');
    navigator.openVehicleByTripId(trip);
    expect(mapNavigation.state.value).toEqual({ kind: 'vehicle', trip });
    expect(navigator.navigationViewOpen).toBe(false);
    expect(history.location).toBe('/');
  });

  it('hands out the texts of its place in the UI', () => {
    expect(setUp().navigator.localizations.language).toBe('en');
  });

  describe('back', () => {
    it('goes back from a screen above the first, and lets the system close on the first', () => {
      const { history, navigator } = setUp();
      history.push('/quay/NSR%3AQuay%3A7');
      expect(navigator.onWillPop()).toBe(false);
      expect(history.location).toBe('/');
      expect(navigator.onWillPop()).toBe(true);
      expect(history.location).toBe('/');
    });

    it.each(['/', '/map'])('closes the open map sheets at %s first, one by one', (location) => {
      const { history, mapNavigation, navigator } = setUp('/departures_view');
      history.push(location);
      let sheets = 2;
      mapNavigation.attachBackStack({ canPop: () => sheets > 0, pop: () => (sheets -= 1) });
      expect(navigator.onWillPop()).toBe(false);
      expect(sheets).toBe(1);
      expect(navigator.onWillPop()).toBe(false);
      expect(sheets).toBe(0);
      expect(history.location).toBe(location);
      expect(navigator.onWillPop()).toBe(false);
      expect(history.location).toBe('/departures_view');
    });

    it('goes back from a screen above the map without touching its sheets', () => {
      const { history, mapNavigation, navigator } = setUp();
      history.push('/quay/NSR%3AQuay%3A7');
      let popped = 0;
      mapNavigation.attachBackStack({ canPop: () => true, pop: () => (popped += 1) });
      expect(navigator.onWillPop()).toBe(false);
      expect(history.location).toBe('/');
      expect(popped).toBe(0);
    });

    it('lets the system close the map opened first with no sheet open', () => {
      const { mapNavigation, navigator } = setUp('/map');
      const detach = mapNavigation.attachBackStack({ canPop: () => false, pop: () => {} });
      expect(navigator.onWillPop()).toBe(true);
      detach();
      expect(mapNavigation.canPop()).toBe(false);
    });
  });
});
