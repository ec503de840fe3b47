import { TransportMode_Values } from '../../../gen/rthub/v1/types_pb';
import type {
  Vehicles_GetAllOptimizedResponse,
  Vehicles_VehicleOptimized,
} from '../../../gen/rthub/v1/vehicles_pb';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { VehiclePosition } from '../vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../vehicle_model/vehicle_transport_mode';
import { stackOf } from '../../../app/lifecycle/error_reporting';
import type { CrashReporter } from './crash_reporter';
import { OperatingDateParser } from './operating_date_parser';

const kNsrQuayPrefix = 'NSR:Quay:';

/**
 * One message of the stream as a snapshot. Bikes are left out, and so are vehicles without
 * a recorded time or a position, and every vehicle whose id text, or whose id number, an
 * earlier vehicle of the message already has. A vehicle that cannot be converted is
 * reported ("grpc") and left out; the others stay.
 */
export function decodeVehicleSnapshot(
  message: Vehicles_GetAllOptimizedResponse,
  report: CrashReporter,
): VehicleSnapshot {
  const time = dateOfEpochSeconds(message.timestamp);
  const assetIds = new Set<string>();
  const numericIds = new Set<number>();
  const dates = new OperatingDateParser(report);
  const vehicles: VehiclePosition[] = [];
  for (const marker of message.data) {
    if (marker.transportMode === TransportMode_Values.Bike) continue;
    let vehicle: VehiclePosition | undefined;
    try {
      vehicle = markerToAsset(marker, dates);
    } catch (error) {
      report(error, stackOf(error), 'grpc');
      continue;
    }
    if (vehicle === undefined || assetIds.has(vehicle.assetId)) continue;
    if (vehicle.id !== undefined && numericIds.has(vehicle.id)) continue;
    assetIds.add(vehicle.assetId);
    if (vehicle.id !== undefined) numericIds.add(vehicle.id);
    vehicles.push(vehicle);
  }
  return new VehicleSnapshot(time, vehicles);
}

/** One vehicle of the feed in the app's model; nothing when it has no time or no position. */
export function markerToAsset(
  marker: Vehicles_VehicleOptimized,
  dates: OperatingDateParser,
): VehiclePosition | undefined {
  const operatingDate =
    marker.epochOperatingDay === undefined
      ? undefined
      : dates.tryParseEpochSecondToUtcDate(marker.epochOperatingDay);
  if (marker.recordedAtTime <= 0n) return undefined;
  if (marker.latitude === undefined || marker.longitude === undefined) return undefined;
  const recordedTime = dateOfEpochSeconds(marker.recordedAtTime);

  let nextStopCode: string | undefined;
  if (marker.nextStopCode !== undefined) nextStopCode = String(marker.nextStopCode);
  else if (marker.nextStopNsrQuayRef !== undefined) {
    nextStopCode = kNsrQuayPrefix + String(marker.nextStopNsrQuayRef);
  }

  return new VehiclePosition({
    assetId: marker.id,
    tripId:
      marker.tripId === undefined
        ? undefined
        : new TripDateId(String(marker.tripId), operatingDate),
    vehicleName: marker.vehicleName,
    line: marker.lineName,
    heading: marker.heading?.hasValue === true ? marker.heading.value : undefined,
    transportMode: tolvaneTransportMode(marker.transportMode),
    occupancyPercentage:
      marker.occupancyPercentage?.hasValue === true ? marker.occupancyPercentage.value : undefined,
    nextStopCode,
    position: { latitude: marker.latitude, longitude: marker.longitude },
    recordedTime,
    source: marker.positionSource?.source ?? 0,
    positionSource: marker.positionSource?.value ?? 0,
  });
}

/** The feed's mode in the app's terms; anything but boats and trains counts as a bus. */
export function tolvaneTransportMode(mode: TransportMode_Values): VehicleTransportMode {
  switch (mode) {
    case TransportMode_Values.Water:
      return VehicleTransportMode.Water;
    case TransportMode_Values.Rail:
      return VehicleTransportMode.Rail;
    default:
      return VehicleTransportMode.Bus;
  }
}

/** An instant of whole seconds since the epoch; a range error beyond the dates a `Date` holds. */
function dateOfEpochSeconds(seconds: bigint): Date {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Time out of range: ${seconds} s`);
  return date;
}
