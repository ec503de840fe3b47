import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { ValueNotifier } from '../../base/listenable';
import { PlannedTrip } from '../../journey/guidance/planned_trip';
import type { RealTimeTripPattern } from '../../journey/model';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import { NavigationQuery } from '../../journey/query/navigation_query';
import { SearchSuggestion } from '../../journey/query/search_suggestion';
import { AsyncSnapshot } from '../../journey/search/async_snapshot';
import type { SearchResultSnapshot } from '../../journey/search/navigation_search_controller';
import { StopType } from '../../transit_api/digital_stop/stop_type';
import { StopVehicleRequest } from '../../transit_api/digital_stop/stop_vehicle_request';
import { StopVehicleRequestIntent } from '../../transit_api/digital_stop/stop_vehicle_request_intent';
import { Platform } from '../../transit_api/domain/index';
import { CameraActivity } from '../engine/camera';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import { PlatformMapNavigationState } from '../sheets/model';
import { FakeMapSheetVehicleData } from '../sheets/model/testing/fake_map_screen_state';
import { HomeMapScreen, type HomeMapJourneyDependencies } from './home_map_screen';

class Policy extends CameraActivity {}

const kQuay = new Platform({
  id: 'NSR:Quay:72001',
  stopPlaceId: 'NSR:StopPlace:41001',
  name: 'Havmora bussterminal',
  transportMode: 'water',
  publicCode: '1',
  position: new LatLng(58.97, 3.23),
});
const kPlace = SearchSuggestion.fromPosition(new LatLng(58.95, 3.3), 'Nordvik kai');

function setUp(livePattern: RealTimeTripPattern | null) {
  const query = new ValueNotifier(NavigationQuery.defaultQuery);
  const result = new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing());
  const search = {
    query,
    result,
    setLoadAlternatives() {},
    silentlyStartSearch: () => ({ value: Promise.resolve(), cancel() {} }),
    absorbState() {},
    mockValues: vi.fn((q: NavigationQuery, r: never) => {
      query.value = q;
      result.value = AsyncSnapshot.withData('done', r);
    }),
    dispose() {},
  };
  const guidance = { guiding: false, cancelActiveTrip: vi.fn() };
  const journeyScreen: HomeMapJourneyDependencies = {
    popUntilMap: vi.fn(),
    livePatternOf: () => livePattern,
    platformById: vi.fn((id: string) => Promise.resolve(id === kQuay.id ? kQuay : undefined)),
    silentlyStartSearch: vi.fn(),
    minifyResultsSheet: () => false,
    reportError: vi.fn(),
    starter: { updateTripPattern: vi.fn(() => Promise.resolve()) } as never,
  };
  const myLocation = new Policy();
  const screen = new HomeMapScreen({
    dataService: new FakeMapSheetVehicleData() as unknown as RealTimeMapDataService,
    guidance,
    logMyLocationTap: vi.fn(),
    clearCaches: vi.fn(),
    myLocationCameraActivity: () => myLocation,
    requestPosition: vi.fn(),
    toggleMapUiVisibility: vi.fn(),
    focusMap: vi.fn(),
    lightImpact: vi.fn(),
    journey: {
      searchController: () => search,
      guidedPattern: new ValueNotifier<RealTimeTripPattern | null>(null),
      createTripPatternLayer: (tripPattern) => ({
        layer: { tripPattern, dispose() {} },
        camera: new Policy(),
      }),
      afterNextFrame: () => {},
      updateTripPattern: () => Promise.resolve(),
      reportError: vi.fn(),
      logEvent: vi.fn(),
    },
    journeyScreen,
  });
  return { screen, search, journeyScreen, guidance, myLocation };
}

describe('planned trips on the map', () => {
  it('a planned journey shows as the only result, with fresh alternatives searched behind it', () => {
    const pattern = new FakeTripPattern([{ start: '2026-12-27T10:00:00Z' }]);
    const { screen, search, journeyScreen } = setUp(pattern);
    const tripQuery = NavigationQuery.defaultQuery.copyWithToPlace(kPlace);
    const trip = new PlannedTrip({
      fromDate: new Date(),
      destination: 'x',
      tripIds: [],
      query: tripQuery,
    });
    void screen.navigateToPlannedTrip(trip);
    expect(journeyScreen.silentlyStartSearch).toHaveBeenCalledWith(tripQuery);
    expect(search.query.value).toBe(tripQuery);
    expect(screen.view.searchTripPattern).toBe(pattern);
    expect(screen.view.activePlannedTrip).toBe(trip);
    expect(screen.view.showsResultsSheet).toBe(true);
    // Back closes the planned trip like a sheet, not the app.
    expect(screen.view.canPop()).toBe(true);
    screen.view.pop();
    expect(screen.view.showSearchResults).toBe(false);
    expect(screen.view.activePlannedTrip).toBeNull();
  });

  it('a booked boat call without a journey opens its quay with the departure selected', async () => {
    const { screen } = setUp(null);
    const request = new StopVehicleRequest(
      'r',
      '2026-12-27',
      'ZQV:ServiceJourney:8_5200_1',
      kQuay.id,
      new Date('2026-12-27T15:00:00Z'),
      3,
      StopType.Boat,
      false,
      StopVehicleRequestIntent.Boarding,
    );
    const trip = new PlannedTrip({
      fromDate: new Date(),
      destination: 'x',
      tripIds: [],
      stopTimeId: 'call-1',
      request,
    });
    await screen.navigateToPlannedTrip(trip);
    const open = screen.openSheet;
    expect(open).toBeInstanceOf(PlatformMapNavigationState);
    expect((open as PlatformMapNavigationState).platform).toBe(kQuay);
    expect((open as PlatformMapNavigationState).stopTimeId).toBe('call-1');
  });

  it('ending guidance from its sheet leaves no results and follows the phone', () => {
    const { screen, guidance, myLocation } = setUp(null);
    screen.showSearchResultsFor(NavigationQuery.defaultQuery.copyWithToPlace(kPlace));
    screen.view.setShowSearchResults(false);
    screen.endGuidance();
    expect(guidance.cancelActiveTrip).toHaveBeenCalled();
    expect(screen.view.showSearchResults).toBe(false);
    expect(screen.view.cameraActivity).toBe(myLocation);
  });
});
