import type { Observable } from 'rxjs';
import type { JobEvent } from '../../../common/network/job_event';
import type { LatLngList } from '../../../base/geo/lat_lng_list';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';

/** A source of live vehicle data and trip polylines. */
export interface RealTimeMapDataClient {
  /**
   * Broadcast snapshots of the fleet. Failures arrive as error events ('E') and the stream
   * goes on; it never ends. Listening is what keeps the feed connected.
   */
  readonly vehicleStream: Observable<JobEvent<VehicleSnapshot>>;
  /** The next snapshot; fails with the stream's error when one comes first. */
  fetchSnapshot(): Promise<VehicleSnapshot>;
  /** The polyline of a trip id; `Polyline404Exception` when the trip has none. */
  getTripPolyline(tripId: string): Promise<LatLngList>;
}
