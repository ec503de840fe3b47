import { LatLng } from '../../base/geo/lat_lng';
import type { TripDateId } from '../domain/trip_date_id';
import type { VehicleTransportMode } from './vehicle_transport_mode';

/** What a `VehiclePosition` is built from; `id` is derived. */
export interface VehiclePositionFields {
  readonly assetId: string;
  readonly tripId?: TripDateId | undefined;
  readonly vehicleName: string;
  readonly line: string;
  readonly heading?: number | undefined;
  readonly transportMode: VehicleTransportMode;
  readonly occupancyPercentage?: number | undefined;
  readonly nextStopCode?: string | undefined;
  /** Normalised on construction unless it already is a `LatLng`. */
  readonly position: LatLng | { readonly latitude: number; readonly longitude: number };
  readonly recordedTime: Date;
  readonly source: number;
  readonly positionSource: number;
}

/**
 * The decimal integer of a text, or nothing when it is not a whole number. Leading zeros
 * do not count ("0042" is 42); numbers beyond the exactly representable range give nothing,
 * since two different ids must never read as the same number.
 */
export function parseAssetNumber(text: string): number | undefined {
  // By hand rather than with a pattern: this runs for every vehicle of every snapshot.
  const length = text.length;
  let i = length > 0 && (text.charCodeAt(0) === 0x2b || text.charCodeAt(0) === 0x2d) ? 1 : 0;
  if (i === length) return undefined;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return undefined;
  }
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * One vehicle of one snapshot, as the feed last reported it. Immutable; two values are
 * equal only when they are the same object.
 */
export class VehiclePosition {
  /** The feed's id of the vehicle (empty when it gave none); the vehicle's key on the map. */
  readonly assetId: string;
  /** `assetId` read as a decimal integer, when it is one. */
  readonly id: number | undefined;
  readonly tripId: TripDateId | undefined;
  /** The vehicle's own name (a boat's); empty when not given. */
  readonly vehicleName: string;
  /** Public name or number of the line; empty when not given. */
  readonly line: string;
  /** Direction of travel in whole degrees. */
  readonly heading: number | undefined;
  readonly transportMode: VehicleTransportMode;
  /** Load in per cent. */
  readonly occupancyPercentage: number | undefined;
  /** A stop code as decimal text, or a registry quay id "NSR:Quay:n". */
  readonly nextStopCode: string | undefined;
  readonly position: LatLng;
  readonly recordedTime: Date;
  /** The number of the feed's data source. */
  readonly source: number;
  /** The number of the feed's kind of position. */
  readonly positionSource: number;

  constructor(fields: VehiclePositionFields) {
    this.assetId = fields.assetId;
    this.id = parseAssetNumber(fields.assetId);
    this.tripId = fields.tripId;
    this.vehicleName = fields.vehicleName;
    this.line = fields.line;
    this.heading = fields.heading;
    this.transportMode = fields.transportMode;
    this.occupancyPercentage = fields.occupancyPercentage;
    this.nextStopCode = fields.nextStopCode;
    const p = fields.position;
    this.position = p instanceof LatLng ? p : new LatLng(p.latitude, p.longitude);
    this.recordedTime = fields.recordedTime;
    this.source = fields.source;
    this.positionSource = fields.positionSource;
  }

  toString(): string {
    return `VehiclePosition(${this.assetId}, trip ${this.tripId?.toString() ?? '-'}, ${this.position.toString()})`;
  }
}
