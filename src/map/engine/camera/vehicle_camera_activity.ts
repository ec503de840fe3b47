import type { Observable, Subscription } from 'rxjs';
import type { JobEvent } from '../../../common/network/job_event';
import { isPolyline404Exception } from '../../../common/network/network_errors';
import type { LatLngList } from '../../../base/geo/lat_lng_list';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../platform/maps/camera_update';
import { PolylineUtils } from '../../../common/utils/polyline/polyline_utils';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { CameraActivity } from './camera_activity';
import type { CameraVehicleData } from './camera_activity_host';

const kInitialZoom = 15.4;
const kRecenterAfterMs = 10 * 1000;
const kLinePaddingPx = 50;

/**
 * Follows one vehicle: the camera target moves to each new position at the zoom the
 * traveller chose. `dataService` at construction lets the map open on the vehicle before
 * the policy runs; while it runs the host's data service is used.
 */
export abstract class VehicleCameraActivity extends CameraActivity {
  private subscription: Subscription | undefined;

  constructor(private readonly openingData?: CameraVehicleData) {
    super();
  }

  protected abstract vehicleIn(snapshot: VehicleSnapshot | undefined): VehiclePosition | undefined;

  protected abstract positions(
    data: CameraVehicleData,
  ): Observable<JobEvent<VehiclePosition | undefined>>;

  /** What to do when the vehicle is not in the data. */
  protected abstract recenterWithoutVehicle(data: CameraVehicleData): void;

  protected get data(): CameraVehicleData | undefined {
    return this.delegate?.host.dataService ?? this.openingData;
  }

  override get initialCameraPosition(): CameraPosition | undefined {
    const vehicle = this.vehicleIn(this.data?.lastSnapshot);
    return vehicle === undefined ? undefined : new CameraPosition(vehicle.position, kInitialZoom);
  }

  override start(): void {
    const data = this.data;
    if (data === undefined) return;
    this.subscription?.unsubscribe();
    this.subscription = this.positions(data).subscribe({
      next: (event) => {
        if (event.kind === 'N') this.recenterOn(event.value);
      },
      error: () => {
        // The camera keeps its last position.
      },
    });
    this.recenterOn(this.vehicleIn(data.lastSnapshot));
  }

  override stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  override get automaticallyRecenterAfterMs(): number | undefined {
    return kRecenterAfterMs;
  }

  private recenterOn(vehicle: VehiclePosition | undefined): void {
    if (vehicle !== undefined) {
      this.animateCamera(CameraUpdate.newLatLng(vehicle.position));
      return;
    }
    const data = this.data;
    if (data !== undefined) this.recenterWithoutVehicle(data);
  }
}

/** Follows the vehicle of an asset id. */
export class AssetIdCameraActivity extends VehicleCameraActivity {
  constructor(
    readonly assetId: string,
    dataService?: CameraVehicleData,
  ) {
    super(dataService);
  }

  protected vehicleIn(snapshot: VehicleSnapshot | undefined): VehiclePosition | undefined {
    return snapshot?.vehicleIdMap.get(this.assetId);
  }

  protected positions(data: CameraVehicleData): Observable<JobEvent<VehiclePosition | undefined>> {
    return data.getStreamByAssetId(this.assetId);
  }

  protected recenterWithoutVehicle(): void {}
}

/** Follows the vehicle of a trip; while it is not in the stream, shows the trip's whole line. */
export class TripCameraActivity extends VehicleCameraActivity {
  constructor(
    readonly tripDateId: TripDateId,
    dataService?: CameraVehicleData,
  ) {
    super(dataService);
  }

  protected vehicleIn(snapshot: VehicleSnapshot | undefined): VehiclePosition | undefined {
    return snapshot?.tripIdMap.get(this.tripDateId);
  }

  protected positions(data: CameraVehicleData): Observable<JobEvent<VehiclePosition | undefined>> {
    return data.getStreamByTripDateId(this.tripDateId);
  }

  protected recenterWithoutVehicle(data: CameraVehicleData): void {
    let line: LatLngList | Promise<LatLngList>;
    try {
      line = data.getTripPolyline(this.tripDateId.tripId);
    } catch (error) {
      // A trip known to have no line leaves the camera where it is.
      if (isPolyline404Exception(error)) return;
      throw error;
    }
    Promise.resolve(line).then(
      (points) => {
        if (this.delegate === undefined || points.length === 0) return;
        this.animateCamera(
          CameraUpdate.newLatLngBounds(PolylineUtils.createBoundsForPoints(points), kLinePaddingPx),
        );
      },
      () => {
        // Without the line the camera stays where it is.
      },
    );
  }
}
