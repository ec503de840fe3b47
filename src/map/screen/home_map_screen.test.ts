import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { Platform, TripDateId } from '../../transit_api/domain/index';
import { CameraActivity, CameraPositionCameraActivity } from '../engine/camera';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import { VehiclePosition } from '../../transit_api/vehicle_model';
import { VehicleTransportMode } from '../../transit_api/vehicle_model/vehicle_transport_mode';
import { MapScreenAnalytics } from '../sheets/analytics';
import { ValueNotifier } from '../../base/listenable';
import { DateTime } from '../../common/utils/date_time';
import { NavigationQuery } from '../../journey/query/navigation_query';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import {
  FavoritePlatformsMapNavigationState,
  PlatformMapNavigationState,
  VehicleMapNavigationState,
} from '../sheets/model';
import { FakeMapSheetVehicleData } from '../sheets/model/testing/fake_map_screen_state';
import type {
  NavigationSearchController,
  NavigationSearchControllerOptions,
} from '../../journey/search';
import { HomeMapScreen } from './home_map_screen';

const kQuay = new Platform({
  id: 'NSR:Quay:72001',
  stopPlaceId: 'NSR:StopPlace:41001',
  name: 'Havmora bussterminal',
  transportMode: 'bus',
  publicCode: '1',
  position: new LatLng(58.97, 3.23),
});

class MyLocation extends CameraActivity {}

function vehicle(assetId: string, trip: TripDateId | undefined): VehiclePosition {
  return new VehiclePosition({
    assetId,
    tripId: trip,
    vehicleName: '',
    line: '2',
    transportMode: VehicleTransportMode.Bus,
    position: new LatLng(58.97, 3.23),
    recordedTime: new Date(),
    source: 0,
    positionSource: 0,
  });
}

function setUp(extra: Partial<ConstructorParameters<typeof HomeMapScreen>[0]> = {}) {
  const guidance = { guiding: true, cancelActiveTrip: vi.fn(() => (guidance.guiding = false)) };
  const events: (string | undefined)[] = [];
  const analytics = {
    triggerFirebaseEvent: (sheet: { key: string } | undefined) => events.push(sheet?.key),
    logTripNavigationFocusFirebaseEvent: vi.fn(),
    logDepartureTapOnPlatformSheet: vi.fn(),
  } as unknown as MapScreenAnalytics;
  const screen = new HomeMapScreen({
    dataService: new FakeMapSheetVehicleData() as unknown as RealTimeMapDataService,
    analytics,
    guidance,
    logMyLocationTap: vi.fn(),
    clearCaches: vi.fn(),
    myLocationCameraActivity: () => new MyLocation(),
    requestPosition: vi.fn(),
    toggleMapUiVisibility: vi.fn(),
    focusMap: vi.fn(),
    lightImpact: vi.fn(),
    ...extra,
  });
  return { screen, guidance, events };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeMapScreen', () => {
  it('follows a departure from the quay to its vehicle; back returns to the quay, then closes', () => {
    const { screen, guidance, events } = setUp();
    screen.showRequest({
      kind: 'platform',
      platform: kQuay,
      stopTimeId: undefined,
      trip: undefined,
    });
    expect(guidance.cancelActiveTrip).toHaveBeenCalled();
    const quay = screen.openSheet as PlatformMapNavigationState;
    const trip = new TripDateId('4711');
    quay.handleChangeSelectedDeparture({ id: 'call-1', tripDateId: trip } as never);
    const selected = screen.openSheet as PlatformMapNavigationState;
    expect(selected.stopTimeId).toBe('call-1');

    screen.openVehicleForTrip(trip);
    expect(screen.openSheet).toBeInstanceOf(VehicleMapNavigationState);
    expect(screen.openSheet?.tripId?.equals(trip)).toBe(true);

    // Back: the quay with its departure, then without, then the map alone.
    expect(screen.view.canPop()).toBe(true);
    screen.view.pop();
    expect(screen.openSheet).toBe(selected);
    screen.view.pop();
    expect(screen.openSheet?.key).toBe(quay.key);
    expect((screen.openSheet as PlatformMapNavigationState).stopTimeId).toBeUndefined();
    screen.view.pop();
    expect(screen.openSheet).toBeUndefined();
    expect(screen.view.canPop()).toBe(false);
    // Each sheet's event once; a new selection of the same quay is the same sheet.
    expect(events).toEqual([quay.key, 'trip/4711', quay.key, undefined]);
  });

  it('opens a favourite quay over the favourites, and back returns to them', () => {
    const { screen } = setUp();
    screen.openFavoritePlatforms();
    const favourites = screen.openSheet as FavoritePlatformsMapNavigationState;
    expect(favourites).toBeInstanceOf(FavoritePlatformsMapNavigationState);
    favourites.handlePlatformTap(kQuay);
    expect(screen.openSheet).toBeInstanceOf(PlatformMapNavigationState);
    screen.view.pop();
    expect(screen.openSheet).toBe(favourites);
    // Dismissing the favourites closes them.
    screen.dismissBottomSheet();
    expect(screen.openSheet).toBeUndefined();
  });

  it('opens a tapped vehicle by its trip, or by the vehicle itself without one', () => {
    const { screen } = setUp();
    screen.handleAssetTap(vehicle('3101', new TripDateId('88')));
    expect(screen.openSheet?.key).toBe('trip/88');
    screen.handleAssetTap(vehicle('3101', undefined));
    expect(screen.openSheet?.key).toBe('vehicle/3101');
  });

  it('moves the camera to a stop place the navigator asked for, and leaves the sheets', () => {
    const { screen } = setUp();
    screen.showRequest({ kind: 'vehicle', trip: new TripDateId('9') });
    screen.moveCamera({
      kind: 'cameraPosition',
      target: new LatLng(58.9, 3.2),
      zoom: 18,
      bearing: 0,
      tilt: 0,
    });
    const activity = screen.view.cameraActivity as CameraPositionCameraActivity;
    expect(activity).toBeInstanceOf(CameraPositionCameraActivity);
    expect(activity.cameraPosition.zoom).toBe(18);
    expect(screen.openSheet?.key).toBe('trip/9');
  });

  it('opens the boarded vehicle by itself over nothing but guidance, and closes it on getting off', () => {
    const { screen, guidance } = setUp();
    const boarded = vehicle('3101', new TripDateId('88'));
    // Not over a running guidance.
    screen.didEmbarkVehicle(boarded);
    expect(screen.openSheet).toBeUndefined();
    guidance.guiding = false;
    screen.didEmbarkVehicle(boarded);
    expect(screen.openSheet).toBeInstanceOf(VehicleMapNavigationState);
    expect((screen.openSheet as VehicleMapNavigationState).isAutomaticallyOpenedDueToEmbark).toBe(
      true,
    );
    screen.didDisembarkVehicle();
    expect(screen.openSheet).toBeUndefined();
    expect(screen.view.cameraActivity).toBeInstanceOf(MyLocation);
  });

  it('leaves an unrelated open sheet alone when the traveller boards', () => {
    const { screen } = setUp();
    screen.showRequest({
      kind: 'platform',
      platform: kQuay,
      stopTimeId: undefined,
      trip: undefined,
    });
    screen.didEmbarkVehicle(vehicle('3101', new TripDateId('88')));
    expect(screen.openSheet).toBeInstanceOf(PlatformMapNavigationState);
    screen.didDisembarkVehicle();
    expect(screen.openSheet).toBeInstanceOf(PlatformMapNavigationState);
  });

  describe('its journey search', () => {
    function journeySetUp(plannedTripActive: boolean, analytics?: MapScreenAnalytics) {
      const dispose = vi.fn();
      let options: NavigationSearchControllerOptions | undefined;
      const query = new ValueNotifier(NavigationQuery.defaultQuery);
      const controller = { dispose, query } as unknown as NavigationSearchController;
      const made = setUp({
        ...(analytics === undefined ? {} : { analytics }),
        plannedTripActive: () => plannedTripActive,
        createJourneySearch: (given) => {
          options = given;
          return controller;
        },
      });
      return { ...made, controller, dispose, mapState: () => options?.mapState?.() };
    }

    it.each([true, false])(
      'is made once with the screen and reads its planned trip (%s)',
      (active) => {
        const { screen, controller, mapState } = journeySetUp(active);
        expect(screen.journeySearch).toBe(controller);
        expect(mapState()).toEqual({
          isSelectedPlannedTripActive: active,
          selectedPlannedTripHasStopRequest: false,
          tripPatternFeature: null,
        });
      },
    );

    it('logs a search for every query with a destination, and whether that is a favourite', () => {
      const sent: [string, unknown][] = [];
      const analytics = new MapScreenAnalytics(() => ({
        logEvent: (name: string, options?: { parameters?: unknown }) =>
          void sent.push([name, options?.parameters]),
        logScreenView: () => undefined,
      }));
      const { screen, controller } = journeySetUp(false, analytics);
      const query = controller.query;
      const place = new SearchSuggestion({ placeId: 'NSR:StopPlace:1', name: 'Tjønnland' });
      const home = place.copyWith({ favoriteAddressTypeParam: 'home' });
      query.value = NavigationQuery.defaultQuery.copyWithFromPlace(place);
      query.value = query.value.copyWithToPlace(place);
      query.value = query.value.copyWithDepartureTime(
        DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 5, 15, 8)),
      );
      query.value = query.value.copyWithToPlace(home);
      query.value = query.value.copyWithToMyLocation();
      expect(sent).toEqual([
        ['navigation_start_search', { isFavorite: 'false' }],
        ['navigation_start_search', { isFavorite: 'false' }],
        ['navigation_start_search', { isFavorite: 'true' }],
      ]);
      screen.dispose();
      query.value = NavigationQuery.defaultQuery.copyWithToPlace(place);
      expect(sent).toHaveLength(3);
    });

    it('goes with the screen', () => {
      const { screen, dispose } = journeySetUp(false);
      screen.dispose();
      expect(dispose).toHaveBeenCalledOnce();
    });

    it('shows its results in place of an open sheet; back closes them', () => {
      const { screen } = journeySetUp(false);
      screen.openFavoritePlatforms();
      screen.showJourneySearchResults();
      expect(screen.openSheet).toBeUndefined();
      expect(screen.view.showSearchResults).toBe(true);
      expect(screen.view.canPop()).toBe(true);
      screen.view.pop();
      expect(screen.view.showSearchResults).toBe(false);
    });

    it('is none without a way to make it', () => {
      expect(setUp().screen.journeySearch).toBeNull();
    });
  });
});
