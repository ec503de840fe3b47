import { formatHHMMSS } from '../../common/utils/date_format';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';

/** What the developer line of the vehicle sheet says before any snapshot has come. */
export const kMissingSnapshotText = 'Missing gRPC';

/**
 * The developer line of the vehicle sheet, after its bold "gRPC:": the snapshot's time and
 * what the feed says of the trip's vehicle. `quayName` looks a stop code up in the quays the
 * app has loaded (none when it does not know it).
 */
export function vehicleDebugInfoText(
  snapshot: VehicleSnapshot,
  trip: TripDateId,
  quayName: (code: string) => string | undefined,
): string {
  const head = `(snapshotTime=${formatHHMMSS(snapshot.time)}): `;
  const vehicle = snapshot.tripIdMap.get(trip);
  if (vehicle === undefined) return `${head}No vehicle matching tripId ${trip.toString()}`;
  const code = vehicle.nextStopCode;
  const nextStop =
    code === undefined ? 'null(null)' : `${code}(${quayName(code) ?? 'UNKNOWN-PLATFORM'})`;
  return (
    head +
    [
      `tripId=${trip.toString()}`,
      `nextStopCode=${nextStop}`,
      `vehicle.recordedTime=${formatHHMMSS(vehicle.recordedTime)}`,
    ].join(', ')
  );
}
