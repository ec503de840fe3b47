// The live map with 3,000 vehicles, as the UI thread handles it: a new snapshot every
// second moves every vehicle (the layer matches each one to its marker, decides its flags and
// starts its glide), and every frame ticks the glides and collects the vehicle markers into
// the map view. The map
// view is the test fake (it only copies the marker list), so the numbers are the layer's own
// work and the host's collection, not the map library's.
//
// A snapshot of vehicles the layer has no marker for yet makes their markers for a few
// milliseconds and leaves the rest to later tasks. Those tasks are queued here, not left to the
// event loop: a measured step that makes markers runs every task it leaves, so that what it
// reports is the whole work, and the update alone (one task's share) is measured apart.
import { bench, describe } from 'vitest';
import { setErrorReporting } from '../src/base/errors/error_reporting';
import { RecordingErrorReporting } from '../src/common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../src/base/listenable';
import { LatLng } from '../src/base/geo/lat_lng';
import { TripDateId } from '../src/transit_api/domain/trip_date_id';
import { FakeMarkerCanvas } from '../src/platform/canvas/fake_marker_canvas';
import { CameraPosition } from '../src/platform/maps/camera_position';
import { FakeMapViewFactory, type FakeMapView } from '../src/platform/maps/fake_map_view';
import { FakeFrameDriver } from '../src/platform/maps/frame_driver';
import { LatLngBounds } from '../src/platform/maps/lat_lng_bounds';
import {
  debugSetMarkerDevicePixelRatio,
  setMarkerCanvas,
} from '../src/map/engine/icons/marker_icon_environment';
import type { RealTimeMapBuiltInLayers } from '../src/map/engine/real_time_map_built_in_layers';
import { RealTimeMapState } from '../src/map/engine/real_time_map_host';
import { VehiclePosition } from '../src/transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../src/transit_api/vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../src/transit_api/vehicle_model/vehicle_transport_mode';
import {
  type LaterTaskFactory,
  VehiclesLayerFeatureImpl,
} from '../src/map/engine/vehicles/vehicles_layer_feature';
import { mulberry32 } from './seeded_random';

const kVehicles = 3000;
const kSnapshots = 20;
const kModes = [VehicleTransportMode.Bus, VehicleTransportMode.Water, VehicleTransportMode.Rail];

// Every vehicle drives about 10 m per snapshot in its own direction: several pixels at zoom 14.
const random = mulberry32(11);
const start = Array.from({ length: kVehicles }, () => ({
  latitude: 58.85 + random() * 0.3,
  longitude: 3.05 + random() * 0.5,
  heading: Math.floor(random() * 360),
}));
const fleet = (firstAssetId: number) =>
  Array.from(
    { length: kSnapshots },
    (_, step) =>
      new VehicleSnapshot(
        new Date(step * 1000),
        start.map(
          (s, i) =>
            new VehiclePosition({
              assetId: String(firstAssetId + i),
              tripId:
                i % 10 === 0 ? undefined : new TripDateId(String(10_000_000 + i), '2026-03-05'),
              vehicleName: '',
              line: String(1 + (i % 40)),
              heading: s.heading,
              transportMode: kModes[i % 3]!,
              position: new LatLng(
                s.latitude + step * 9e-5 * Math.cos((s.heading * Math.PI) / 180),
                s.longitude + step * 1.7e-4 * Math.sin((s.heading * Math.PI) / 180),
              ),
              recordedTime: new Date(step * 1000),
              source: 16,
              positionSource: 1,
            }),
        ),
      ),
  );
const snapshots = fleet(1000);
// The same vehicles under other ids: a snapshot of it replaces every marker with a new one.
const otherFleet = fleet(1000 + kVehicles);

/** The layer's later tasks, run when the measured step says so. */
const laterTasks: (() => void)[] = [];
const laterTask: LaterTaskFactory = (run) => {
  let cancelled = false;
  laterTasks.push(() => {
    if (!cancelled) run();
  });
  return { cancel: () => (cancelled = true) };
};
/** Runs the later tasks, and those they leave, until none is left; how many ran. */
function drainLaterTasks(): number {
  let ran = 0;
  for (let task = laterTasks.shift(); task !== undefined; task = laterTasks.shift()) {
    task();
    ran++;
  }
  return ran;
}

setErrorReporting(new RecordingErrorReporting());
const canvas = new FakeMarkerCanvas();
canvas.images.set('assets/icons_light/rail.png', { width: 84, height: 60 });
setMarkerCanvas(canvas);
debugSetMarkerDevicePixelRatio(2);

async function liveMap() {
  const factory = new FakeMapViewFactory();
  const driver = new FakeFrameDriver();
  let layer!: VehiclesLayerFeatureImpl;
  const host = new RealTimeMapState(
    {
      mapViewFactory: factory,
      frameDriver: driver,
      appResumed: new ValueNotifier(true),
      builtInLayers: (state): RealTimeMapBuiltInLayers => {
        layer = new VehiclesLayerFeatureImpl({
          owner: state,
          appResumed: new ValueNotifier(true),
          laterTask,
        });
        return {
          layers: { assetMarkers: layer },
          update: () => {},
          setRunning: () => {},
          dispose: () => layer.dispose(),
        };
      },
    },
    {},
  );
  host.setScreenMetrics({
    size: { width: 400, height: 800 },
    safeArea: { left: 0, top: 0, right: 0, bottom: 0 },
    keyboard: { left: 0, top: 0, right: 0, bottom: 0 },
  });
  host.attach({} as HTMLElement);
  const view = (await host.controllerFuture) as FakeMapView;
  const camera = new CameraPosition(new LatLng(59, 3.3), 14);
  view.emitCameraMove(camera);
  const region = new LatLngBounds(new LatLng(58.8, 3.0), new LatLng(59.2, 3.6));
  while (view.pendingVisibleRegionQueries > 0) view.answerVisibleRegion(region);
  await new Promise((resolve) => setTimeout(resolve, 0));
  let step = 0;
  const nextSnapshot = (from = snapshots) => {
    layer.vehicles = from[step % kSnapshots]!;
    step++;
  };
  const frame = () => driver.flush(16);
  nextSnapshot();
  const firstTasks = drainLaterTasks();
  // Paint every label and boat hull once, as the icon pass would over its first ticks.
  for (const feature of layer.visibleVehicleFeatures) await feature.renderer?.renderIcon();
  frame();
  return { layer, view, nextSnapshot, frame, firstTasks };
}

const map = await liveMap();
if (map.view.markers.length < kVehicles) {
  throw new Error(
    `only ${map.view.markers.length} markers on the map after the first snapshot and its ` +
      `${map.firstTasks} later tasks`,
  );
}

/** Every measured step leaves the layer as it found it: every vehicle with its marker. */
function checkSettled(): void {
  if (laterTasks.length > 0 || map.layer.visibleVehicleFeatures.length < kVehicles) {
    throw new Error(
      `a step left ${laterTasks.length} later tasks and ` +
        `${map.layer.visibleVehicleFeatures.length} of ${kVehicles} markers`,
    );
  }
}

/** Which fleet the layer shows: each swap step shows the other one. */
let swaps = 0;
const otherSnapshot = () => {
  swaps++;
  map.nextSnapshot(swaps % 2 === 1 ? otherFleet : snapshots);
};
let measuredSwaps = 0;
let swapTasks = 0;

describe('vehicles layer, 3,000 vehicles', () => {
  bench(
    'a snapshot: update the model, start the glides',
    () => {
      map.nextSnapshot();
      drainLaterTasks();
    },
    { teardown: checkSettled },
  );

  bench(
    'a snapshot, then the frame that collects it into the map view',
    () => {
      map.nextSnapshot();
      drainLaterTasks();
      map.frame();
    },
    { teardown: checkSettled },
  );

  // The glides of one snapshot run 500 ms: 32 frames of ticks and collection.
  bench(
    'a snapshot and the 32 frames of its glides',
    () => {
      map.nextSnapshot();
      drainLaterTasks();
      for (let i = 0; i < 32; i++) map.frame();
    },
    { teardown: checkSettled },
  );

  // Every vehicle new to the layer (a return from the background, a changed filter): the old
  // markers go, and the new ones are made over the update and the later tasks it leaves.
  bench(
    'a snapshot of 3,000 new vehicles: the update and every later task it leaves',
    () => {
      otherSnapshot();
      swapTasks += drainLaterTasks();
      measuredSwaps++;
      map.frame();
    },
    {
      setup: () => {
        measuredSwaps = 0;
        swapTasks = 0;
      },
      teardown: (_task, mode) => {
        checkSettled();
        if (mode === 'run' && measuredSwaps > 0) {
          console.log(
            `a whole new fleet took ${(swapTasks / measuredSwaps).toFixed(1)} later tasks on average`,
          );
        }
      },
    },
  );

  // What the UI thread spends in the update itself before it yields: the markers it makes
  // within its budget, and the old fleet's markers it removes. The tasks it leaves are not run
  // here (the layer keeps one pending) and are run after the bench.
  bench(
    'a snapshot of 3,000 new vehicles: the update alone, before its first later task',
    () => {
      otherSnapshot();
    },
    {
      teardown: () => {
        drainLaterTasks();
        map.frame();
        checkSettled();
      },
    },
  );
});
