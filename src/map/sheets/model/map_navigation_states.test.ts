import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { LatLng, Platform, TripDateId, type StopTime } from '../../../transit_api/domain/index';
import {
  AssetIdCameraActivity,
  AssetToPlatformCameraActivity,
  PlatformCameraActivity,
  TripCameraActivity,
} from '../../engine/camera';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import { snapshot, vehicle } from '../../engine/vehicles/test_vehicles';
import { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import { FavoritePlatformsMapNavigationState } from './favorite_platforms_map_navigation_state';
import type { MapNavigationState } from './map_navigation_state';
import type { MapSheetBuildContext, MapSheetRenderers } from './map_sheet_renderers';
import { PlatformMapNavigationState } from './platform_map_navigation_state';
import { sheetOfRequest } from './sheet_of_request';
import { buildBottomSheetStack, sheetAfterBack, sheetAfterDismiss } from './sheet_stack';
import { StandardMapBottomSheet } from './standard_map_bottom_sheet';
import { FakeMapScreenState } from './testing/fake_map_screen_state';
import { VehicleMapNavigationState } from './vehicle_map_navigation_state';
import { VehicleRentalDetailsNavigationState } from './vehicle_rental_details_navigation_state';

function quay(
  fields: { id?: string; nsrId?: string; externalId?: string; name?: string } = {},
): Platform {
  return new Platform({
    id: fields.id ?? 'NSR:Quay:72001',
    nsrId: fields.nsrId,
    externalId: fields.externalId,
    stopPlaceId: 'NSR:StopPlace:41001',
    name: fields.name ?? 'Havmora bussterminal',
    transportMode: 'bus',
    publicCode: 'A',
    position: new LatLng(58.97, 3.23),
  });
}

function departure(id: string, trip?: string): StopTime {
  return { id, tripDateId: trip === undefined ? undefined : new TripDateId(trip) } as StopTime;
}

/** The sheets a chain of back presses (or dismissals) goes through, by route. */
function routesOf(
  sheet: MapNavigationState | undefined,
  step: (sheet: MapNavigationState | undefined) => MapNavigationState | undefined,
): string[] {
  const routes: string[] = [];
  for (let next = step(sheet); next !== undefined; next = step(next)) routes.push(String(next));
  return routes;
}

describe('map sheets: keys, routes, screen names and what the map follows', () => {
  const screen = new FakeMapScreenState();
  screen.dataService.lastSnapshot = snapshot(
    vehicle('3101', { trip: '9' }),
    vehicle('3102'),
    vehicle('3103', { transportMode: VehicleTransportMode.Water, vehicleName: 'fjordbris' }),
  );
  // The feed's trips carry an operating date; a trip opened without one finds them.
  const trip = new TripDateId('9');
  it.each([
    {
      name: 'plain quay',
      sheet: () => new PlatformMapNavigationState(quay(), screen),
      key: 'platform/NSR:Quay:72001',
      route: '/map/platform/NSR:Quay:72001',
      screenName: '/map/platform/',
      camera: PlatformCameraActivity,
      tripId: undefined,
      assetId: undefined,
    },
    {
      name: 'quay with a departure of a trip on the map',
      sheet: () =>
        new PlatformMapNavigationState(quay(), screen, { stopTimeId: 'd1', tripId: trip }),
      key: 'platform/NSR:Quay:72001',
      route: '/map/platform/NSR:Quay:72001',
      screenName: '/map/platform/',
      camera: AssetToPlatformCameraActivity,
      tripId: '9',
      assetId: '3101',
    },
    {
      name: 'quay with a departure whose vehicle is not on the map',
      sheet: () =>
        new PlatformMapNavigationState(quay(), screen, {
          stopTimeId: 'd2',
          tripId: new TripDateId('77'),
        }),
      key: 'platform/NSR:Quay:72001',
      route: '/map/platform/NSR:Quay:72001',
      screenName: '/map/platform/',
      camera: AssetToPlatformCameraActivity,
      tripId: '77',
      assetId: 'unknown',
    },
    {
      name: 'vehicle by trip',
      sheet: () => new VehicleMapNavigationState(screen, { tripId: trip }),
      key: 'trip/9',
      route: '/map/trip/9',
      screenName: '/map/trip/',
      camera: TripCameraActivity,
      tripId: '9',
      assetId: '3101',
    },
    {
      name: 'vehicle by asset whose live position carries a trip',
      sheet: () => new VehicleMapNavigationState(screen, { assetId: '3101' }),
      key: 'vehicle/3101',
      route: '/map/trip/3101',
      screenName: '/map/trip/',
      camera: AssetIdCameraActivity,
      tripId: '9+2026-03-05',
      assetId: '3101',
    },
    {
      name: 'vehicle by asset without a trip',
      sheet: () => new VehicleMapNavigationState(screen, { assetId: '3102' }),
      key: 'vehicle/3102',
      route: '/map/platform/3102',
      screenName: '/map/platform/',
      camera: AssetIdCameraActivity,
      tripId: undefined,
      assetId: '3102',
    },
    {
      name: 'vehicle by asset and trip',
      sheet: () => new VehicleMapNavigationState(screen, { assetId: '3101', tripId: trip }),
      key: 'vehicle/3101',
      route: '/map/trip/9',
      screenName: '/map/trip/',
      camera: TripCameraActivity,
      tripId: '9',
      assetId: '3101',
    },
    {
      name: 'vehicle with neither',
      sheet: () => new VehicleMapNavigationState(screen, {}),
      key: 'trip/',
      route: 'error',
      screenName: 'error',
      camera: undefined,
      tripId: undefined,
      assetId: undefined,
    },
    {
      name: 'favourite quays',
      sheet: () => new FavoritePlatformsMapNavigationState(screen),
      key: 'favoritePlatforms',
      route: '/favorites',
      screenName: '/favorites',
      camera: undefined,
      tripId: undefined,
      assetId: undefined,
    },
  ])('$name', ({ sheet, key, route, screenName, camera, tripId, assetId }) => {
    const state = sheet();
    expect(state.key).toBe(key);
    expect(state.toString()).toBe(route);
    expect(state.firebaseScreenName).toBe(screenName);
    if (camera === undefined) expect(state.cameraActivity).toBeUndefined();
    else expect(state.cameraActivity).toBeInstanceOf(camera);
    expect(state.tripId?.toString()).toBe(tripId);
    expect(state.assetId).toBe(assetId);
  });

  it('tells a sheet opened for a vehicle from one opened for a trip with the same text', () => {
    const byTrip = new VehicleMapNavigationState(screen, { tripId: new TripDateId('3101') });
    const byAsset = new VehicleMapNavigationState(screen, { assetId: '3101' });
    expect(byTrip.key).not.toBe(byAsset.key);
  });

  it('keeps the header open only over the favourites and the journey sheets', () => {
    const sheets = [
      new PlatformMapNavigationState(quay(), screen),
      new VehicleMapNavigationState(screen, { tripId: trip }),
      new FavoritePlatformsMapNavigationState(screen),
      new StandardMapBottomSheet('results', () => null),
    ];
    expect(sheets.map((sheet) => sheet.headerOpen)).toEqual([false, false, true, true]);
  });

  it.each([
    [{ nsrId: 'NSR:Quay:11', externalId: 'EXT-11', id: '1043' }, 'NSR:Quay:11'],
    [{ nsrId: '', externalId: 'EXT-11', id: '1043' }, 'EXT-11'],
    [{ id: '1043' }, '1043'],
  ])('highlights the quay by its registry id, else its external id, else its id', (f, id) => {
    expect(new PlatformMapNavigationState(quay(f), screen).platformId).toBe(id);
  });

  it("finds a selected departure's vehicle once it shows up on the map", () => {
    const later = new FakeMapScreenState();
    const sheet = new PlatformMapNavigationState(quay(), later, {
      stopTimeId: 'd1',
      tripId: new TripDateId('9'),
    });
    expect(sheet.assetId).toBe('unknown');
    later.dataService.lastSnapshot = snapshot(vehicle('3101', { trip: '9' }));
    expect(sheet.assetId).toBe('3101');
  });
});

describe('back and dismissal through the sheet stack', () => {
  const screen = new FakeMapScreenState();
  const favorites = new FavoritePlatformsMapNavigationState(screen);
  const plain = new PlatformMapNavigationState(quay(), screen, { previousRoute: favorites });
  const expanded = plain.copyWith('d1', new TripDateId('9'));

  it('goes back from an expanded departure to the plain quay, then to the favourites', () => {
    expect(routesOf(expanded, sheetAfterBack)).toEqual([
      '/map/platform/NSR:Quay:72001',
      '/favorites',
    ]);
    expect(sheetAfterBack(expanded)?.key).toBe(expanded.key);
    expect((sheetAfterBack(expanded) as PlatformMapNavigationState).stopTimeId).toBeUndefined();
  });

  it('dismisses an expanded quay straight to the favourites', () => {
    expect(routesOf(expanded, sheetAfterDismiss)).toEqual(['/favorites']);
    expect(routesOf(plain, sheetAfterDismiss)).toEqual(['/favorites']);
  });

  it('closes every sheet when a shared-mobility sheet is dismissed, whatever was beneath it', () => {
    class CityBikeSheet extends VehicleRentalDetailsNavigationState {
      readonly key = 'city_bike:7';
      readonly operatorName = 'Havmora Bysykkel';
      readonly firebaseScreenName = '/map/city_bike';
      override get previousRoute() {
        return plain;
      }
      build() {
        return null;
      }
    }
    expect(sheetAfterDismiss(new CityBikeSheet())).toBeUndefined();
  });

  const results = new StandardMapBottomSheet('results', () => null);
  it.each([
    ['nothing', [], undefined, []],
    ['results alone', [results], undefined, ['results']],
    [
      'a quay opened from the favourites',
      [],
      expanded,
      ['favoritePlatforms', 'platform/NSR:Quay:72001'],
    ],
    [
      'results over a quay',
      [results],
      plain,
      ['favoritePlatforms', 'platform/NSR:Quay:72001', 'results'],
    ],
  ])('stacks %s oldest first, the top sheet last', (_, navigation, open, keys) => {
    expect(buildBottomSheetStack(navigation, open).map((sheet) => sheet.key)).toEqual(keys);
  });
});

describe('the quay sheet selecting departures', () => {
  it('expands a new departure, collapses it on a second tap, and logs both', () => {
    const screen = new FakeMapScreenState();
    const favorites = new FavoritePlatformsMapNavigationState(screen);
    const sheet = new PlatformMapNavigationState(quay(), screen, { previousRoute: favorites });
    sheet.handleChangeSelectedDeparture(departure('d1', '9'));
    const expanded = screen.opened[0] as PlatformMapNavigationState;
    expect([expanded.key, expanded.stopTimeId, expanded.tripId?.tripId]).toEqual([
      sheet.key,
      'd1',
      '9',
    ]);
    expect(expanded.previousSheet).toBe(favorites);

    expanded.handleChangeSelectedDeparture(departure('d1', '9'));
    const collapsed = screen.opened[1] as PlatformMapNavigationState;
    expect([collapsed.stopTimeId, collapsed.tripId, collapsed.previousSheet]).toEqual([
      undefined,
      undefined,
      favorites,
    ]);
    expect(screen.departureTaps).toEqual([true, false]);
  });

  it("does not keep the previous departure's trip for a departure without one", () => {
    const screen = new FakeMapScreenState();
    const expanded = new PlatformMapNavigationState(quay(), screen, {
      stopTimeId: 'd1',
      tripId: new TripDateId('9'),
    });
    expanded.handleChangeSelectedDeparture(departure('d2'));
    const next = screen.opened[0] as PlatformMapNavigationState;
    expect(next.stopTimeId).toBe('d2');
    expect(next.tripId).toBeUndefined();
    expect(next.cameraActivity).toBeInstanceOf(PlatformCameraActivity);
  });
});

describe('the favourites sheet', () => {
  it('opens a quay over itself, so back returns to it', () => {
    const screen = new FakeMapScreenState();
    const favorites = new FavoritePlatformsMapNavigationState(screen);
    favorites.handlePlatformTap(quay());
    const opened = screen.opened[0]!;
    expect(opened.key).toBe('platform/NSR:Quay:72001');
    expect(sheetAfterBack(opened)).toBe(favorites);
  });
});

describe('the sheet of a request of the root navigator', () => {
  it('opens a quay with its departure selected, or a trip’s vehicle', () => {
    const screen = new FakeMapScreenState();
    const trip = new TripDateId('9');
    const platform = sheetOfRequest(
      { kind: 'platform', platform: quay(), stopTimeId: 'd1', trip },
      screen,
    ) as PlatformMapNavigationState;
    expect([platform.key, platform.stopTimeId, platform.tripId]).toEqual([
      'platform/NSR:Quay:72001',
      'd1',
      trip,
    ]);
    expect(sheetOfRequest({ kind: 'vehicle', trip }, screen).toString()).toBe('/map/trip/9');
  });
});

describe('the vehicle sheet body', () => {
  const Renderer = (name: string) => Object.assign(() => null, { displayName: name });
  const renderers = {
    PlatformSheet: Renderer('PlatformSheet'),
    VehicleSheet: Renderer('VehicleSheet'),
    FerrySheet: Renderer('FerrySheet'),
    FavoritePlatformsSheet: Renderer('FavoritePlatformsSheet'),
    DraggableBackdrop: Renderer('DraggableBackdrop'),
  } as unknown as MapSheetRenderers;
  const context: MapSheetBuildContext = { renderers };
  const body = (sheet: VehicleMapNavigationState) => {
    const element = sheet.buildWithConstraints(
      context,
      new SheetTransitionController(),
      new SheetCardSizeKey(),
      { maxHeight: 800 },
    );
    if (!isValidElement(element)) throw new Error('No element');
    return element as ReactElement<Record<string, unknown>>;
  };

  it('shows a boat without a trip in the ferry sheet, whose close goes back', () => {
    const screen = new FakeMapScreenState();
    screen.dataService.lastSnapshot = snapshot(
      vehicle('3103', { transportMode: VehicleTransportMode.Water, vehicleName: 'fjordbris' }),
    );
    const before = new FavoritePlatformsMapNavigationState(screen);
    const element = body(
      new VehicleMapNavigationState(screen, { assetId: '3103', previousRoute: before }),
    );
    expect(element.type).toBe(renderers.FerrySheet);
    expect([element.key, element.props.vehicleName]).toEqual(['3103', 'fjordbris']);
    (element.props.onDismiss as () => void)();
    expect(screen.opened).toEqual([before]);
  });

  it('chooses its body once: a trip that becomes known later does not switch it', () => {
    const screen = new FakeMapScreenState();
    screen.dataService.lastSnapshot = snapshot(vehicle('3102'));
    const sheet = new VehicleMapNavigationState(screen, { assetId: '3102' });
    expect(body(sheet).props.trip).toBeUndefined();
    screen.dataService.lastSnapshot = snapshot(vehicle('3102', { trip: '12' }));
    expect(body(sheet).type).toBe(renderers.VehicleSheet);
    expect(body(sheet).props.trip).toBeUndefined();
    expect(sheet.tripId?.tripId).toBe('12');
  });
});
