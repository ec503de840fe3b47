import { BroadcastSource } from '../../../../common/network/broadcast_source';
import { jobError, jobValue, type JobEvent } from '../../../../common/network/job_event';
import { ArrayLatLngList, type LatLngList } from '../../../../base/geo/lat_lng_list';
import { ValueNotifier } from '../../../../base/listenable';
import { TripDateId } from '../../../../transit_api/domain/trip_date_id';
import { RealTimeMapDataService } from '../../../engine/real_time_map_data_service';
import type { RealTimeMapDataClient } from '../../../engine/vehicle_feed/real_time_map_data_client';
import { VehiclePosition } from '../../../../transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../../../../transit_api/vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../../../../transit_api/vehicle_model/vehicle_transport_mode';

/** A vehicle feed a test sends snapshots and failures through by hand. */
export class FakeVehicleFeed implements RealTimeMapDataClient {
  private readonly source = new BroadcastSource<JobEvent<VehicleSnapshot>>();

  get vehicleStream() {
    return this.source.stream;
  }

  fetchSnapshot(): Promise<VehicleSnapshot> {
    return Promise.reject(new Error('not in this test'));
  }

  getTripPolyline(): Promise<LatLngList> {
    return Promise.resolve(new ArrayLatLngList(new Float64Array(0)));
  }

  send(snapshot: VehicleSnapshot): void {
    this.source.add(jobValue(snapshot));
  }

  fail(error: unknown): void {
    this.source.add(jobError(error));
  }
}

/** The app's live vehicle service over a fake feed, in the foreground. */
export function fakeDataService(): { feed: FakeVehicleFeed; service: RealTimeMapDataService } {
  const feed = new FakeVehicleFeed();
  const service = new RealTimeMapDataService(feed, {
    appResumed: new ValueNotifier(true),
    log: () => {},
  });
  return { feed, service };
}

/** A bus of one trip, reporting its next stop. */
export function busOnTrip(
  trip: string,
  nextStopCode?: string,
  fields: { assetId?: string; recordedTime?: Date } = {},
): VehiclePosition {
  return new VehiclePosition({
    assetId: fields.assetId ?? `bus-${trip}`,
    tripId: new TripDateId(trip),
    vehicleName: '',
    line: '5200',
    transportMode: VehicleTransportMode.Bus,
    nextStopCode,
    position: { latitude: 58.9, longitude: 3.2 },
    recordedTime: fields.recordedTime ?? new Date(0),
    source: 0,
    positionSource: 0,
  });
}

export function snapshotOf(...vehicles: VehiclePosition[]): VehicleSnapshot {
  return new VehicleSnapshot(new Date(0), vehicles);
}
