/*
 * Tests the scooter layer from preference, zoom and replies through to the markers it adds. The
 * vehicle source records requests but leaves them pending, so the tests hand scooters straight to
 * the owner and then read a fresh marker snapshot. Frames and timers are driven by hand, which
 * makes the size animation and deferred work repeatable. A second group checks that the marker
 * sizes and file names match images on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { VehicleVisibilityPreference } from '../../../departures/lines/vehicle_visibility';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { OptimizedMapFeaturesBuilder } from '../../engine/layers/optimized_map_features_builder';
import { MapFrameScheduler } from '../../engine/map_frame_scheduler';
import { MapsViewportAnimation } from '../../engine/viewport/maps_viewport_animation';
import { viewportOf } from '../../engine/viewport/test_viewports';
import type { MobilityVehicleSource } from '../mobility/entur_mobility_client';
import {
  EnturMobilitySystem,
  EnturMobilityVehicle,
  TranslatedString,
} from '../mobility/entur_mobility_vehicle';
import { EnturMobilityVehicleFetcher } from '../mobility/entur_mobility_vehicle_fetcher';
import { electricScooterAssetName, ElectricScooterOwner } from './electric_scooter_owner';
import { scooterSizeAt } from './electric_scooter_size_animation';
import {
  kScooterMarkerDensities,
  kScooterMarkerFolder,
} from '../../../../scripts/draw_electric_scooter_markers';

/**
 * The operator follows from systemId, not from the name, which is 'Voi' for each scooter here:
 * 'voihavmora' gives the voi icon and 'sparkhavmora' the plain one.
 */
const scooter = (id: string, systemId = 'voihavmora', lat = 58.5) =>
  new EnturMobilityVehicle(
    id,
    new EnturMobilitySystem(systemId, new TranslatedString('Voi', 'Voi'), undefined, undefined),
    new LatLng(lat, 3.5),
    6000,
    50,
    undefined,
    undefined,
    undefined,
  );

async function setUp(preference: VehicleVisibilityPreference = 'zoomedIn', zoom = 17) {
  const viewportAnimation = new MapsViewportAnimation();
  // The viewport is set and idle before the owner exists, so the owner's constructor can already
  // notify the fetcher.
  viewportAnimation.value = viewportOf(zoom);
  viewportAnimation.idle = true;
  const driver = new FakeFrameDriver();
  const frameScheduler = new MapFrameScheduler(driver);
  const asked: number[] = [];
  const client: MobilityVehicleSource = {
    getVehicles: (lat) => {
      asked.push(lat);
      // A promise that does not settle keeps the fetcher from delivering vehicles of its own,
      // which would replace those a test hands in.
      return new Promise(() => {});
    },
  };
  const darkMode = new ValueNotifier(false);
  const taps: string[] = [];
  const owner = new ElectricScooterOwner({
    host: { viewportAnimation, frameScheduler },
    preference,
    onTap: (vehicle) => void taps.push(vehicle.id),
    darkMode,
    fetcher: new EnturMobilityVehicleFetcher({ client }),
    icon: (name) => BitmapDescriptor.fromAssetImage(name, 1),
  });
  // Lets microtasks queued during construction run before a test looks at the result.
  await Promise.resolve();
  // Uses a new builder per call, so each result shows the layer's present state and not markers
  // left from an earlier call.
  const markers = () => {
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeature(owner);
    return builder.markers.map((m) => ({
      id: m.markerId,
      icon: m.icon.key.replace('asset:1:', ''),
      zIndex: m.zIndex,
      tap: m.onTap,
    }));
  };
  const zoomTo = (next: number) => {
    viewportAnimation.value = viewportOf(next);
  };
  return { owner, asked, markers, zoomTo, darkMode, taps, driver };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the scooter layer', () => {
  // The pairs sit on either side of each lower bound, which is inclusive: 16.5 for 'zoomedIn' and
  // 15.5 for 'zoomedOut'. With 'invisible' even zoom 20 shows nothing.
  it.each([
    // preference, zoom, asks and shows
    ['zoomedIn', 16.4, false],
    ['zoomedIn', 16.5, true],
    ['zoomedOut', 15.5, true],
    ['zoomedOut', 15.4, false],
    ['invisible', 20, false],
  ] as const)('with %s at zoom %d asks and shows: %s', async (preference, zoom, shown) => {
    const { owner, asked, markers } = await setUp(preference, zoom);
    expect(asked.length > 0).toBe(shown);
    // Scooters are handed in for the hidden cases too, so an empty result comes from the zoom
    // range and not from a lack of data.
    owner.onEnturVehiclesReceived([scooter('a')]);
    expect(markers().length > 0).toBe(shown);
  });

  it('keeps the last scooters while hidden and shows them again at once', async () => {
    const { owner, markers } = await setUp();
    owner.onEnturVehiclesReceived([scooter('a'), scooter('b')]);
    owner.visible = false;
    expect(markers()).toEqual([]);
    // No new reply is delivered here, so the markers must come from the list the owner kept.
    owner.visible = true;
    expect(markers().map((m) => m.id)).toEqual(['el_scooter_feature_a', 'el_scooter_feature_b']);
  });

  it('draws the selected scooter large, on top and at every zoom, the others small', async () => {
    const { owner, markers, zoomTo, driver } = await setUp('zoomedIn', 19);
    owner.onEnturVehiclesReceived([scooter('a'), scooter('b', 'sparkhavmora')]);
    expect(markers().map((m) => m.icon)).toEqual(['32-voi.png', '32.png']);
    // The loop below runs 15 frames of 16 ms, 240 ms in all, which takes the shrinking past its
    // end at 12.
    owner.selectedId = 'a';
    // The others shrink over 200 ms of frames.
    for (let frame = 0; frame < 15; frame++) driver.flush(16);
    expect(markers()).toMatchObject([
      { icon: '32-voi.png', zIndex: 9998 },
      { icon: '12.png', zIndex: 1 },
    ]);
    // Zoom 12 is well below the 16.5 where 'zoomedIn' starts, so only the selected scooter's own
    // range keeps it drawn.
    zoomTo(12);
    expect(markers().map((m) => m.id)).toEqual(['el_scooter_feature_a']);
  });

  it('removes a scooter the next reply lacks and taps hand the vehicle over', async () => {
    const { owner, markers, taps } = await setUp();
    owner.onEnturVehiclesReceived([scooter('a'), scooter('b')]);
    // Scooter b returns as a new object with the same id and a moved latitude, while a is absent:
    // a reply replaces the list and is not merged into it.
    owner.onEnturVehiclesReceived([scooter('b', 'voihavmora', 58.51)]);
    const [only] = markers();
    expect(only!.id).toBe('el_scooter_feature_b');
    only!.tap!();
    expect(taps).toEqual(['b']);
  });

  it('takes the dark icons once the app turns dark', async () => {
    const { owner, markers, darkMode } = await setUp('zoomedIn', 19);
    owner.onEnturVehiclesReceived([scooter('a')]);
    darkMode.value = true;
    // Runs timers already due without moving the clock on, so work deferred by the change is done
    // before the markers are read.
    vi.advanceTimersByTime(0);
    expect(markers().map((m) => m.icon)).toEqual(['32-voi-dark.png']);
  });
});

describe('the scooter marker sizes', () => {
  it('are even and run from 12 to 32', () => {
    // Samples the growth in steps of 0.01. Only even sizes are allowed because the image files
    // exist in steps of 2.
    const sizes = new Set(Array.from({ length: 101 }, (_, i) => scooterSizeAt(i / 100)));
    expect([...sizes].every((size) => size % 2 === 0 && size >= 12 && size <= 32)).toBe(true);
    expect([scooterSizeAt(0), scooterSizeAt(1)]).toEqual([12, 32]);
  });

  it('each has its image in every density folder, light and dark', () => {
    // Gathers the missing files in a list, so one failure names them all instead of stopping at
    // the first.
    const missing: string[] = [];
    for (const operator of ['voi', 'tier', 'bolt', 'ryde', 'unknown'] as const) {
      for (let size = 12; size <= 32; size += 2) {
        for (const dark of [false, true]) {
          const name = electricScooterAssetName(operator, size, dark);
          for (const { folder } of kScooterMarkerDensities) {
            if (!existsSync(join(kScooterMarkerFolder, folder, name)))
              missing.push(`${folder}/${name}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // The last two cases surround the limit in the naming: 24 drops the operator, 26 is the first
  // even size to carry it.
  it.each([
    ['voi', 32, true, '32-voi-dark.png'],
    ['unknown', 32, false, '32.png'],
    ['tier', 24, false, '24.png'],
    ['ryde', 26, false, '26-ryde.png'],
  ] as const)('names %s at %d (dark %s) %s', (operator, size, dark, name) => {
    expect(electricScooterAssetName(operator, size, dark)).toBe(name);
  });
});
