import { QColorPalette } from '../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { MapFrameScheduler } from '../map_frame_scheduler';
import { MapsViewport } from '../viewport/maps_viewport';
import { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import {
  VehiclePosition,
  type VehiclePositionFields,
} from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import type { VehicleMarkersOwner } from './vehicle_markers_owner';

/** A viewport on south..north × west..east, centred, at a zoom. */
export function viewportOn(
  zoom: number,
  [south, west, north, east]: readonly [number, number, number, number] = [58.9, 3.1, 59.1, 3.5],
): MapsViewport {
  const target = new LatLng((south + north) / 2, (west + east) / 2);
  return new MapsViewport(
    new CameraPosition(target, zoom),
    new LatLngBounds(new LatLng(south, west), new LatLng(north, east)),
    { width: 400, height: 800 },
  );
}

/** A map host for layers under test: frames run when the test flushes the driver. */
export class TestMapOwner implements VehicleMarkersOwner {
  readonly driver = new FakeFrameDriver();
  readonly frameScheduler = new MapFrameScheduler(this.driver);
  readonly viewportAnimation = new MapsViewportAnimation();
  readonly paletteNotifier = new ValueNotifier<QColorPalette>(QColorPalette.light);
  readonly taps: VehiclePosition[] = [];
  /** False plays a traveller who asked for reduced motion. */
  animationsEnabled = true;

  onAssetTap(vehicle: VehiclePosition): void {
    this.taps.push(vehicle);
  }

  /** Runs frames for `ms` of display time, one every 16 ms. */
  runFrames(ms: number): void {
    for (let t = 0; t < ms; t += 16) {
      if (!this.driver.hasPendingFrame) return;
      this.driver.flush(16);
    }
  }
}

export function vehicle(
  assetId: string,
  fields: Partial<VehiclePositionFields> & { trip?: string } = {},
): VehiclePosition {
  const { trip, ...rest } = fields;
  return new VehiclePosition({
    assetId,
    tripId: trip === undefined ? undefined : new TripDateId(trip, '2026-03-05'),
    vehicleName: '',
    line: '5',
    transportMode: VehicleTransportMode.Bus,
    position: new LatLng(59, 3.3),
    recordedTime: new Date(0),
    source: 0,
    positionSource: 0,
    ...rest,
  });
}

export function snapshot(...vehicles: VehiclePosition[]): VehicleSnapshot {
  return new VehicleSnapshot(new Date(0), vehicles);
}
