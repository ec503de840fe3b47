import type {
  Vehicles_GetAllOptimizedResponse,
  Vehicles_VehicleOptimized,
} from '../../../gen/rthub/v1/vehicles_pb';
import { LatLng } from '../../../base/geo/lat_lng';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import { stackOf } from '../../../base/errors/error_reporting';
import type { CrashReporter } from './crash_reporter';
import { OperatingDateParser } from './operating_date_parser';
import { FeedTransportMode } from './feed_transport_mode';

const kNsrQuayPrefix = 'NSR:Quay:';

/**
 * The fields of one feed vehicle that the app reads, as they came off the wire, with the
 * `NullableInt`s already resolved. Both the message decoder and the byte reader fill one
 * of these, so that they convert alike.
 */
export interface WireVehicle {
  id: string;
  latitude: number | undefined;
  longitude: number | undefined;
  heading: number | undefined;
  transportMode: number;
  tripId: number | undefined;
  lineName: string;
  epochOperatingDay: number | undefined;
  occupancyPercentage: number | undefined;
  nextStopCode: number | undefined;
  nextStopNsrQuayRef: number | undefined;
  vehicleName: string;
  /** `positionSource.value`, 0 without the sub-message. */
  positionValue: number;
  /** `positionSource.source`, 0 without the sub-message. */
  positionSourceNumber: number;
  /** `recordedAtTime`, seconds since the epoch. */
  recordedAtSeconds: number;
}

/** What converting one vehicle can give besides a vehicle. */
export const VehicleOutcome = {
  /** No recorded time or no position: left out silently. */
  Dropped: 0,
  /** A position that is not a finite number: left out, and counted for the snapshot's report. */
  NotFinite: 1,
} as const;
export type VehicleOutcome = (typeof VehicleOutcome)[keyof typeof VehicleOutcome];

/**
 * Collects the vehicles of one message: leaves out a vehicle whose id text, or id number,
 * an earlier one already has, and reports the vehicles without a finite position once.
 */
export class SnapshotAssembler {
  private readonly assetIds = new Set<string>();
  private readonly numericIds = new Set<number>();
  private readonly vehicles: VehiclePosition[] = [];
  private notFinite = 0;

  constructor(private readonly report: CrashReporter) {}

  add(vehicle: VehiclePosition | VehicleOutcome): void {
    if (vehicle === VehicleOutcome.Dropped) return;
    if (vehicle === VehicleOutcome.NotFinite) {
      this.notFinite++;
      return;
    }
    // The id number is a function of the id text, so two equal texts also have equal numbers:
    // a vehicle with a number needs only the number looked up, one without only its text.
    const id = vehicle.id;
    if (id !== undefined) {
      if (this.numericIds.has(id)) return;
      this.numericIds.add(id);
    } else {
      if (this.assetIds.has(vehicle.assetId)) return;
      this.assetIds.add(vehicle.assetId);
    }
    this.vehicles.push(vehicle);
  }

  finish(time: Date): VehicleSnapshot {
    if (this.notFinite > 0) {
      const error = new RangeError(
        `${this.notFinite} vehicle(s) with a position that is not a finite number left out`,
      );
      this.report(error, stackOf(error), 'grpc');
    }
    return new VehicleSnapshot(time, this.vehicles);
  }
}

/**
 * One message of the stream as a snapshot. Bikes are left out, and so are vehicles without
 * a recorded time or a position, and every vehicle whose id text, or whose id number, an
 * earlier vehicle of the message already has. A vehicle that cannot be converted is
 * reported ("grpc") and left out; the others stay. Vehicles whose position is not a finite
 * number are left out too, and reported once for the message ("grpc").
 *
 * The stream itself is read with `VehicleSnapshotReader`, straight from the bytes; this
 * form serves callers that hold the generated message.
 */
export function decodeVehicleSnapshot(
  message: Vehicles_GetAllOptimizedResponse,
  report: CrashReporter,
): VehicleSnapshot {
  const time = dateOfEpochSeconds(Number(message.timestamp));
  const dates = new OperatingDateParser(report);
  const times = new RecordedTimes();
  const texts = new NumberTexts();
  const assembler = new SnapshotAssembler(report);
  const wire = emptyWireVehicle();
  for (const marker of message.data) {
    if (marker.transportMode === FeedTransportMode.Bike) continue;
    let vehicle: VehiclePosition | VehicleOutcome;
    try {
      vehicle = vehicleOfWire(fillFromMessage(wire, marker), dates, times, texts);
    } catch (error) {
      report(error, stackOf(error), 'grpc');
      continue;
    }
    assembler.add(vehicle);
  }
  return assembler.finish(time);
}

/**
 * One vehicle of the feed in the app's model; nothing when it has no time or no position,
 * or a position that is not a finite number.
 */
export function markerToAsset(
  marker: Vehicles_VehicleOptimized,
  dates: OperatingDateParser,
): VehiclePosition | undefined {
  const vehicle = vehicleOfWire(fillFromMessage(emptyWireVehicle(), marker), dates);
  return vehicle instanceof VehiclePosition ? vehicle : undefined;
}

/** A `WireVehicle` with every field absent. */
export function emptyWireVehicle(): WireVehicle {
  return {
    id: '',
    latitude: undefined,
    longitude: undefined,
    heading: undefined,
    transportMode: 0,
    tripId: undefined,
    lineName: '',
    epochOperatingDay: undefined,
    occupancyPercentage: undefined,
    nextStopCode: undefined,
    nextStopNsrQuayRef: undefined,
    vehicleName: '',
    positionValue: 0,
    positionSourceNumber: 0,
    recordedAtSeconds: 0,
  };
}

function fillFromMessage(wire: WireVehicle, marker: Vehicles_VehicleOptimized): WireVehicle {
  wire.id = marker.id;
  wire.latitude = marker.latitude;
  wire.longitude = marker.longitude;
  wire.heading = marker.heading?.hasValue === true ? marker.heading.value : undefined;
  wire.transportMode = marker.transportMode;
  wire.tripId = marker.tripId;
  wire.lineName = marker.lineName;
  wire.epochOperatingDay = marker.epochOperatingDay;
  wire.occupancyPercentage =
    marker.occupancyPercentage?.hasValue === true ? marker.occupancyPercentage.value : undefined;
  wire.nextStopCode = marker.nextStopCode;
  wire.nextStopNsrQuayRef = marker.nextStopNsrQuayRef;
  wire.vehicleName = marker.vehicleName;
  wire.positionValue = marker.positionSource?.value ?? 0;
  wire.positionSourceNumber = marker.positionSource?.source ?? 0;
  wire.recordedAtSeconds = Number(marker.recordedAtTime);
  return wire;
}

/**
 * Converts one vehicle (not a bike; the caller leaves those out). Throws a range error for
 * a recorded time beyond the dates a `Date` holds.
 */
export function vehicleOfWire(
  wire: WireVehicle,
  dates: OperatingDateParser,
  times: RecordedTimes = new RecordedTimes(),
  texts: NumberTexts = new NumberTexts(),
): VehiclePosition | VehicleOutcome {
  const operatingDate =
    wire.epochOperatingDay === undefined
      ? undefined
      : dates.tryParseEpochSecondToUtcDate(wire.epochOperatingDay);
  if (!(wire.recordedAtSeconds > 0)) return VehicleOutcome.Dropped;
  const { latitude, longitude } = wire;
  if (latitude === undefined || longitude === undefined) return VehicleOutcome.Dropped;
  if (!LatLng.isFinitePair(latitude, longitude)) return VehicleOutcome.NotFinite;
  const recordedTime = times.dateOf(wire.recordedAtSeconds);
  let nextStopCode: string | undefined;
  if (wire.nextStopCode !== undefined) nextStopCode = texts.decimal(wire.nextStopCode);
  else if (wire.nextStopNsrQuayRef !== undefined) {
    nextStopCode = texts.quayRef(wire.nextStopNsrQuayRef);
  }
  return new VehiclePosition({
    assetId: wire.id,
    tripId: wire.tripId === undefined ? undefined : texts.trip(wire.tripId, operatingDate),
    vehicleName: wire.vehicleName,
    line: wire.lineName,
    heading: wire.heading,
    transportMode: tolvaneTransportMode(wire.transportMode),
    occupancyPercentage: wire.occupancyPercentage,
    nextStopCode,
    position: new LatLng(latitude, longitude),
    recordedTime,
    source: wire.positionSourceNumber,
    positionSource: wire.positionValue,
  });
}

/** The feed's mode in the app's terms; anything but boats and trains counts as a bus. */
export function tolvaneTransportMode(mode: number): VehicleTransportMode {
  switch (mode) {
    case FeedTransportMode.Water:
      return VehicleTransportMode.Water;
    case FeedTransportMode.Rail:
      return VehicleTransportMode.Rail;
    default:
      return VehicleTransportMode.Bus;
  }
}

/**
 * The recorded times of one message. Its vehicles mostly share a few seconds, and a
 * `VehiclePosition` never changes its time, so they share one `Date` for each.
 */
export class RecordedTimes {
  private readonly dates = new Map<number, Date>();

  dateOf(seconds: number): Date {
    let date = this.dates.get(seconds);
    if (date === undefined) {
      date = dateOfEpochSeconds(seconds);
      this.dates.set(seconds, date);
    }
    return date;
  }
}

const kMaxNumberTexts = 16_384;

/**
 * The texts of the feed's numbers (trip ids and stop codes) and the trips made of them,
 * kept from one message to the next: the same few thousand come every second. A
 * `TripDateId` is immutable, so two vehicles may share one. Bounded, by starting afresh.
 */
export class NumberTexts {
  private readonly decimals = new Map<number, string>();
  private readonly quayRefs = new Map<number, string>();
  private readonly trips = new Map<number, TripDateId>();

  decimal(value: number): string {
    let text = this.decimals.get(value);
    if (text === undefined) {
      text = String(value);
      this.remember(this.decimals, value, text);
    }
    return text;
  }

  quayRef(value: number): string {
    let text = this.quayRefs.get(value);
    if (text === undefined) {
      text = kNsrQuayPrefix + String(value);
      this.remember(this.quayRefs, value, text);
    }
    return text;
  }

  trip(tripId: number, date: string | undefined): TripDateId {
    const known = this.trips.get(tripId);
    if (known !== undefined && known.date === date) return known;
    const trip = new TripDateId(this.decimal(tripId), date);
    this.remember(this.trips, tripId, trip);
    return trip;
  }

  private remember<V>(map: Map<number, V>, key: number, value: V): void {
    if (map.size >= kMaxNumberTexts) map.clear();
    map.set(key, value);
  }
}

/** An instant of whole seconds since the epoch; a range error beyond the dates a `Date` holds. */
export function dateOfEpochSeconds(seconds: number): Date {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Time out of range: ${seconds} s`);
  return date;
}
