import { describe, expect, expectTypeOf, it } from 'vitest';
import type { FirebaseEventName } from '../../../common/telemetry';
import type { TelemetryParameters } from '../../../platform/telemetry';
import { CostFunctionVariables } from '../../../journey/ranking/cost_function';
import { seconds, type RealTimeTripPattern } from '../../../journey/model';
import type { TripPatternSearchResult } from '../../../journey/search';
import { LatLng, Platform, TripDateId } from '../../../transit_api/domain/index';
import { snapshot, vehicle } from '../../engine/vehicles/test_vehicles';
import { FavoritePlatformsMapNavigationState } from '../model/favorite_platforms_map_navigation_state';
import { PlatformMapNavigationState } from '../model/platform_map_navigation_state';
import { FakeMapScreenState } from '../model/testing/fake_map_screen_state';
import { VehicleMapNavigationState } from '../model/vehicle_map_navigation_state';
import { VehicleRentalDetailsNavigationState } from '../model/vehicle_rental_details_navigation_state';
import {
  MapScreenAnalytics,
  type MapTelemetry,
  type PickedFromResult,
  type PickedTripPattern,
} from './map_screen_analytics';

/** Records what the analytics send, as event name (with suffix) and parameters. */
class RecordingTelemetry implements MapTelemetry {
  readonly sent: Array<[string, TelemetryParameters?]> = [];

  logEvent(
    event: FirebaseEventName,
    options?: { readonly nameSuffix?: string; readonly parameters?: TelemetryParameters },
  ): void {
    this.sent.push([`${event}${options?.nameSuffix ?? ''}`, options?.parameters]);
  }

  logScreenView(screenName: string): void {
    this.sent.push([`screen_view ${screenName}`]);
  }
}

function setUp() {
  const telemetry = new RecordingTelemetry();
  return { telemetry, analytics: new MapScreenAnalytics(() => telemetry) };
}

const torget = new Platform({
  id: 'NSR:Quay:1',
  stopPlaceId: 'NSR:StopPlace:1',
  name: 'Torget',
  transportMode: 'bus',
  publicCode: '',
  position: new LatLng(58.97, 3.23),
});

class CityBikeSheet extends VehicleRentalDetailsNavigationState {
  readonly key = 'city_bike:7';
  readonly operatorName = 'Havmora Bysykkel';
  readonly firebaseScreenName = '/map/city_bike';
  build() {
    return null;
  }
}

describe('MapScreenAnalytics: opened sheets', () => {
  const screen = new FakeMapScreenState();
  screen.dataService.lastSnapshot = snapshot(vehicle('3102'));
  it.each([
    {
      name: 'a quay',
      sheet: () => new PlatformMapNavigationState(torget, screen),
      event: ['open_sheet_map_platform_', { id: 'NSR:Quay:1', stopName: 'Torget' }],
      view: '/map/platform/',
    },
    {
      name: 'a trip with an operating date',
      sheet: () =>
        new VehicleMapNavigationState(screen, { tripId: new TripDateId('9', '2026-12-27') }),
      event: ['open_sheet_map_trip_', { id: '9+2026-12-27' }],
      view: '/map/trip/',
    },
    {
      name: 'a vehicle known by its asset id only',
      sheet: () => new VehicleMapNavigationState(screen, { assetId: '3102' }),
      event: ['open_sheet_map_platform_', { id: '3102' }],
      view: '/map/platform/',
    },
    {
      name: 'the favourites',
      sheet: () => new FavoritePlatformsMapNavigationState(screen),
      event: ['open_sheet_favorites', { id: 'unknown' }],
      view: '/favorites',
    },
    {
      name: 'a city bike station',
      sheet: () => new CityBikeSheet(),
      event: [
        'open_sheet_rental_map_city_bike',
        { id: "[<'city_bike:7'>]", operator: 'Havmora Bysykkel' },
      ],
      view: '/map/city_bike',
    },
  ])('logs $name, then its screen view', ({ sheet, event, view }) => {
    const { telemetry, analytics } = setUp();
    expect(analytics.didChangeOpenSheet(undefined, sheet())).toBe(true);
    expect(telemetry.sent).toEqual([event, [`screen_view ${view}`]]);
  });

  it('logs only the map view when the last sheet closes, and nothing for an equal key', () => {
    const { telemetry, analytics } = setUp();
    const quay = new PlatformMapNavigationState(torget, screen);
    expect(analytics.didChangeOpenSheet(quay, quay.copyWith('d1', new TripDateId('9')))).toBe(
      false,
    );
    expect(analytics.didChangeOpenSheet(undefined, undefined)).toBe(false);
    expect(analytics.didChangeOpenSheet(quay, undefined)).toBe(true);
    expect(telemetry.sent).toEqual([['screen_view map_view']]);
  });
});

describe('MapScreenAnalytics: journeys', () => {
  const key = (name: string) => ({
    equals: (other: { name: string }) => other.name === name,
    name,
  });
  const variables = (walkSeconds: number, transfers = 1, notCovered = false) =>
    new CostFunctionVariables(
      seconds(300.7),
      seconds(60),
      seconds(1200),
      seconds(walkSeconds),
      transfers,
      0,
      seconds(90),
      true,
      notCovered,
    );
  const group = (name: string, costVariables: CostFunctionVariables, visible = true) => ({
    key: key(name),
    costVariables,
    visible,
  });
  const pattern = (name: string, transit = true) =>
    ({
      key: key(name),
      legs: [{ isTransitLeg: false }, { isTransitLeg: transit }],
    }) as unknown as PickedTripPattern;
  const result = (...groups: ReturnType<typeof group>[]) =>
    ({ groups }) as unknown as PickedFromResult;

  it('logs how the picked pattern differs from the first visible group, in whole units', () => {
    const { telemetry, analytics } = setUp();
    analytics.logDidSelectSecondaryPatternEvent(
      pattern('b'),
      result(
        group('hidden', variables(0, 5), false),
        group('a', variables(240.9)),
        group('b', variables(360.2)),
      ),
    );
    expect(telemetry.sent).toEqual([
      [
        'navigation_selected_alternative_pattern',
        {
          waitTime: '0',
          waitTimeAtPlatform: '0',
          transitDuration: '0',
          walkDuration: '120',
          numberOfSafeTransfers: '0',
          numberOfRiskyTransfers: '0',
          runningTime: '0',
          isNotCoveredByHavmoraTicket: '0',
        },
      ],
    ]);
  });

  it('reads the journey search’s own patterns and results', () => {
    // The analytics name only what they read, so the journey's types must keep fitting.
    expectTypeOf<RealTimeTripPattern>().toExtend<PickedTripPattern>();
    expectTypeOf<TripPatternSearchResult>().toExtend<PickedFromResult>();
  });

  it.each([
    [
      'a walking-only pattern',
      pattern('b', false),
      result(group('a', variables(0)), group('b', variables(9))),
    ],
    ['no result', pattern('b'), undefined],
    ['a pattern of no visible group', pattern('c'), result(group('a', variables(0)))],
  ])('logs nothing for %s', (_, picked, from) => {
    const { telemetry, analytics } = setUp();
    analytics.logDidSelectSecondaryPatternEvent(picked, from);
    expect(telemetry.sent).toEqual([]);
  });

  it('logs the start of guidance and the map following a trip again', () => {
    const { telemetry, analytics } = setUp();
    analytics.logDidStartJourneyEvent(false);
    analytics.logDidStartNavigationSearch(true);
    analytics.logTripNavigationFocusFirebaseEvent(true);
    analytics.logDepartureTapOnPlatformSheet(true);
    expect(telemetry.sent).toEqual([
      ['navigation_start_trip', { isPrimary: 'false' }],
      ['navigation_start_search', { isFavorite: 'true' }],
      ['trip_navigation_focus_changed_by_user', { changed_to_focus: 'true' }],
      ['departure_tab_on_platform_sheet', { expand: 'true' }],
    ]);
  });
});
