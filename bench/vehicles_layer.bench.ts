// The live map with 3,000 vehicles, as the UI thread handles it: a new snapshot every
// second moves every vehicle (the layer matches each one to its marker, decides its flags and
// starts its glide), and every frame ticks the glides and collects the vehicle markers into
// the map view. The map
// view is the test fake (it only copies the marker list), so the numbers are the layer's own
// work and the host's collection, not the map library's.
import { bench, describe } from 'vitest';
import { setErrorReporting } from '../src/base/errors/error_reporting';
import { RecordingErrorReporting } from '../src/app/lifecycle/recording_error_reporting';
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
import { VehiclesLayerFeatureImpl } from '../src/map/engine/vehicles/vehicles_layer_feature';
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
const snapshots = Array.from(
  { length: kSnapshots },
  (_, step) =>
    new VehicleSnapshot(
      new Date(step * 1000),
      start.map(
        (s, i) =>
          new VehiclePosition({
            assetId: String(1000 + i),
            tripId: i % 10 === 0 ? undefined : new TripDateId(String(10_000_000 + i), '2026-03-05'),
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
        layer = new VehiclesLayerFeatureImpl({ owner: state, appResumed: new ValueNotifier(true) });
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
  const nextSnapshot = () => {
    layer.vehicles = snapshots[step % kSnapshots]!;
    step++;
  };
  const frame = () => driver.flush(16);
  nextSnapshot();
  // Paint every label and boat hull once, as the icon pass would over its first ticks.
  for (const feature of layer.visibleVehicleFeatures) await feature.renderer?.renderIcon();
  frame();
  return { layer, view, nextSnapshot, frame };
}

const map = await liveMap();
if (map.view.markers.length < kVehicles)
  throw new Error(`only ${map.view.markers.length} markers on the map`);

describe('vehicles layer, 3,000 vehicles', () => {
  bench('a snapshot: update the model, start the glides', () => {
    map.nextSnapshot();
  });

  bench('a snapshot, then the frame that collects it into the map view', () => {
    map.nextSnapshot();
    map.frame();
  });

  // The glides of one snapshot run 500 ms: 32 frames of ticks and collection.
  bench('a snapshot and the 32 frames of its glides', () => {
    map.nextSnapshot();
    for (let i = 0; i < 32; i++) map.frame();
  });
});
