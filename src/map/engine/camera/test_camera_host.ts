import { map, Subject } from 'rxjs';
import { jobValue, type JobEvent } from '../../../common/network/job_event';
import type { LatLngList } from '../../../base/geo/lat_lng_list';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { Polyline404Exception } from '../../../transit_api/legacy/polyline_404_exception';
import type { CameraUpdate } from '../../../platform/maps/camera_update';
import { FakeMapView } from '../../../platform/maps/fake_map_view';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { kZeroMapPadding, type MapPadding } from '../../../platform/maps/map_padding';
import { MapFrameScheduler } from '../map_frame_scheduler';
import { RealTimeMap } from '../real_time_map_constants';
import { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import type { CameraActivity, CameraActivityDelegate } from './camera_activity';
import type { CameraActivityHost, CameraVehicleData } from './camera_activity_host';

/** Vehicle data for camera tests: a snapshot to read, a stream to push, polylines by trip. */
export class FakeCameraVehicleData implements CameraVehicleData {
  lastSnapshot: VehicleSnapshot | undefined;
  readonly snapshots = new Subject<JobEvent<VehicleSnapshot>>();
  /** Known lines; an empty list means the trip has none. */
  readonly lines = new Map<string, LatLngList>();
  readonly requested: string[] = [];

  push(snapshot: VehicleSnapshot): void {
    this.lastSnapshot = snapshot;
    this.snapshots.next(jobValue(snapshot));
  }

  getStreamByAssetId(assetId: string) {
    return this.map((snapshot) => snapshot.vehicleIdMap.get(assetId));
  }

  getStreamByTripDateId(trip: TripDateId) {
    return this.map((snapshot) => snapshot.tripIdMap.get(trip));
  }

  getTripPolyline(tripId: string): LatLngList | Promise<LatLngList> {
    this.requested.push(tripId);
    const line = this.lines.get(tripId);
    if (line === undefined) return Promise.reject(new Error('offline'));
    if (line.length === 0) throw new Polyline404Exception('');
    return line;
  }

  getTripPolylineSync(tripId: string): LatLngList | undefined {
    this.requested.push(tripId);
    return this.lines.get(tripId);
  }

  private map(pick: (snapshot: VehicleSnapshot) => VehiclePosition | undefined) {
    return this.snapshots.pipe(
      map((event): JobEvent<VehiclePosition | undefined> =>
        event.kind === 'N' ? jobValue(pick(event.value)) : event,
      ),
    );
  }
}

/** A map host for camera tests; frames run when the test flushes the driver. */
export class FakeCameraHost implements CameraActivityHost {
  readonly driver = new FakeFrameDriver();
  readonly frameScheduler = new MapFrameScheduler(this.driver);
  readonly viewportAnimation = new MapsViewportAnimation();
  readonly view = new FakeMapView(undefined, {
    initialCameraPosition: RealTimeMap.kDefaultCameraPosition,
    style: { dark: false },
  });
  readonly controllerFuture = Promise.resolve(this.view);
  readonly dataService = new FakeCameraVehicleData();
  cameraActivity: unknown;
  mapPadding: MapPadding = kZeroMapPadding;
  screenSize = { width: 400, height: 800 };
  safeAreaInsets: MapPadding = { left: 0, top: 24, right: 0, bottom: 0 };

  /** The camera moves the map view was asked for, animated or not. */
  get moves(): Array<{ readonly animated: boolean; readonly update: CameraUpdate }> {
    return this.view.calls.flatMap((call) =>
      call.method === 'animateCamera' || call.method === 'moveCamera'
        ? [{ animated: call.method === 'animateCamera', update: call.update }]
        : [],
    );
  }
}

/** Runs a policy without the delegate's start rules: every move is recorded. */
export function runDirectly(
  activity: CameraActivity,
  host: CameraActivityHost = new FakeCameraHost(),
) {
  const updates: CameraUpdate[] = [];
  const delegate: CameraActivityDelegate = {
    host,
    animateCamera: (update) => updates.push(update),
  };
  activity.delegate = delegate;
  return { host, updates };
}
