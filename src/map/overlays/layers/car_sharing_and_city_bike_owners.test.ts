import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { VehicleVisibilityPreference } from '../../../departures/lines/vehicle_visibility';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { CityBike } from '../../../transit_api/domain/city_bike';
import { OptimizedMapFeaturesBuilder } from '../../engine/layers/optimized_map_features_builder';
import { MapFrameScheduler } from '../../engine/map_frame_scheduler';
import { MapsViewportAnimation } from '../../engine/viewport/maps_viewport_animation';
import { viewportOf } from '../../engine/viewport/test_viewports';
import { CarSharingPlace } from '../car_sharing_places_bloc';
import { cityBikesById } from '../city_bike_bloc';
import { CarSharingOwner, CityBikerOwner } from './car_sharing_and_city_bike_owners';

const host = (zoom: number) => {
  const viewportAnimation = new MapsViewportAnimation();
  viewportAnimation.value = viewportOf(zoom);
  return {
    viewportAnimation,
    frameScheduler: new MapFrameScheduler(new FakeFrameDriver()),
    zoomTo: (next: number) => {
      viewportAnimation.value = viewportOf(next);
    },
  };
};

const collect = (layer: CarSharingOwner | CityBikerOwner) => {
  const builder = new OptimizedMapFeaturesBuilder();
  builder.addFeature(layer);
  return builder.markers;
};

const station = (id: string, available: number, position?: LatLng) =>
  new CityBike({ id, name: id, availableVehicles: available, position });

const place = (id: number, favorite = false) =>
  new CarSharingPlace(id, `Place ${id}`, 1, 0, 0, new LatLng(58.5, 3.5), favorite);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the city-bike layer', () => {
  async function setUp(zoom: number, preference: VehicleVisibilityPreference = 'zoomedIn') {
    const map = host(zoom);
    const stations = new ValueNotifier(
      cityBikesById([
        station('a', 3, new LatLng(58.5, 3.5)),
        station('moved', 5),
        station('b', 3, new LatLng(58.6, 3.6)),
      ]),
    );
    const taps: string[] = [];
    const layer = new CityBikerOwner({
      host: map,
      preference,
      stations,
      onTap: (s) => void taps.push(s.id),
      colour: () => '#24323d',
      icon: (size, count) => BitmapDescriptor.fromAssetImage(`${size}:${count}`, 1),
    });
    await Promise.resolve();
    return { layer, map, stations, taps };
  }

  it('leaves out a station without a position and draws the rest', async () => {
    const { layer } = await setUp(17);
    expect(collect(layer).map((m) => m.markerId)).toEqual([
      'city_bike_feature_a',
      'city_bike_feature_b',
    ]);
  });

  it.each([
    // preference, zoom, icon, tappable
    ['zoomedIn', 14.5, 'small:3', false],
    ['zoomedIn', 16, 'medium:3', true],
    ['zoomedIn', 17, 'large:3', true],
    ['zoomedOut', 13, 'small:3', false],
    ['zoomedOut', 15, 'medium:3', true],
  ] as const)('with %s at %d draws %s, tappable: %s', async (preference, zoom, icon, tappable) => {
    const { layer, taps } = await setUp(zoom, preference);
    const [first] = collect(layer);
    expect(first!.icon.key).toBe(`asset:1:${icon}`);
    first!.onTap?.();
    expect(taps.length > 0).toBe(tappable);
  });

  it('with none shown at all when invisible, keeps the selected one large and on top', async () => {
    const { layer } = await setUp(17, 'invisible');
    expect(collect(layer)).toEqual([]);
    layer.selectedId = 'b';
    expect(collect(layer).map((m) => [m.markerId, m.icon.key, m.zIndex])).toEqual([
      ['city_bike_feature_b', 'asset:1:large:3', 9999],
    ]);
  });

  it('listens to the stations, which starts their poll, in a task after it was made, and not once disposed', async () => {
    const map = host(17);
    const stations = new ValueNotifier(cityBikesById([station('a', 3, new LatLng(58.5, 3.5))]));
    const options = {
      host: map,
      preference: 'zoomedIn',
      stations,
      onTap: () => {},
      colour: () => '',
    } as const;
    const layer = new CityBikerOwner(options);
    const disposed = new CityBikerOwner(options);
    disposed.dispose();
    expect(stations.hasListeners).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(stations.hasListeners).toBe(true);
    stations.value = cityBikesById([station('c', 1, new LatLng(58.5, 3.5))]);
    expect(collect(layer).map((m) => m.markerId)).toEqual(['city_bike_feature_c']);
    layer.dispose();
    expect(stations.hasListeners).toBe(false);
  });

  it('shrinks the others to dots that take no tap while one is selected', async () => {
    const { layer } = await setUp(17);
    layer.selectedId = 'a';
    const [selected, other] = collect(layer);
    expect(selected!.icon.key).toBe('asset:1:large:3');
    expect(other!.icon.key).toBe('asset:1:small:3');
    expect(other!.onTap).toBeUndefined();
  });
});

describe('the car-sharing layer', () => {
  it('shows places from the preference zoom, and a favourite or the selected one at every zoom', async () => {
    const map = host(14);
    const places = new ValueNotifier<readonly CarSharingPlace[]>([place(3), place(4, true)]);
    const layer = new CarSharingOwner({
      host: map,
      preference: 'zoomedIn',
      places,
      onTap: () => {},
      icon: (side, favorite) => BitmapDescriptor.fromAssetImage(`${side}:${favorite}`, 1),
    });
    await Promise.resolve();
    // As on the map, the view comes once the layer is there.
    map.zoomTo(12);
    expect(collect(layer).map((m) => m.markerId)).toEqual(['car_sharing_feature_4']);
    layer.selectedCarSharingId = 3;
    expect(
      collect(layer)
        .map((m) => [m.markerId, m.zIndex])
        .sort(),
    ).toEqual([
      ['car_sharing_feature_3', 2],
      ['car_sharing_feature_4', 2],
    ]);
    layer.selectedCarSharingId = undefined;
    map.zoomTo(14.2);
    expect(collect(layer)).toHaveLength(2);
    // Made a favourite: the star comes with a new marker.
    places.value = [place(3, true), place(4, true)];
    expect(collect(layer).map((m) => m.icon.key)).toEqual(['asset:1:26:true', 'asset:1:26:true']);
  });
});

describe('the city-bike stations of a reply', () => {
  it('are keyed by id in their order, a later station of the same id replacing the earlier', () => {
    const byId = cityBikesById([station('a', 1), station('b', 2), station('a', 9)]);
    expect([...byId.values()].map((s) => [s.id, s.availableVehicles])).toEqual([
      ['a', 9],
      ['b', 2],
    ]);
  });
});
