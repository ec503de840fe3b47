import type { MarloScheduleItemRecord } from './marlo_record_types';
import type { StopTimeDebugInfo } from './debug_info';
import type { TransportMode } from '../../base/transport/transport_mode';
import type { TransportSubMode } from '../../base/transport/transport_sub_mode';
import type { TripDateId } from './trip_date_id';

/** The fields of a call, every one given by name; only `marloScheduleItem` may be left out. */
export interface StopTimeFields {
  /** Id of this call. */
  readonly id: string;
  /** The public line code shown to the traveller. */
  readonly lineNumber: string;
  readonly destination: string;
  readonly transportMode: TransportMode;
  readonly transportSubMode: TransportSubMode;
  /** Passengers may leave the vehicle here. */
  readonly alighting: boolean;
  /** Passengers may board here. */
  readonly boarding: boolean;
  /** Registry id of the quay, "NSR:Quay:…"; empty when unknown. */
  readonly platformNsrId: string;
  /** The operator's own quay id. */
  readonly platformExternalId: string | undefined;
  readonly platformName: string;
  /** Public code of the quay; never the empty text. */
  readonly platformCode: string | undefined;
  readonly tripDateId: TripDateId | undefined;
  /** This is the vehicle's next call. */
  readonly isNextStop: boolean;
  /** The vehicle has left (true), has not left (false), or nothing is known (undefined). */
  readonly isDeparted: boolean | undefined;
  readonly scheduleArrivalTime: Date | undefined;
  readonly scheduleDepartureTime: Date | undefined;
  readonly expectedArrivalTime: Date | undefined;
  readonly expectedDepartureTime: Date | undefined;
  readonly notices: readonly string[];
  /** Position of the call in the trip, from 1 (0 when unknown). */
  readonly order: number;
  readonly vehicleId: string | undefined;
  /** The Marlo schedule entry the call was built from. */
  readonly marloScheduleItem?: MarloScheduleItemRecord | undefined;
  /** Only while developer mode is on. */
  readonly debugInfo: StopTimeDebugInfo | undefined;
}

/** One call of one trip at one quay. */
export class StopTime implements StopTimeFields {
  readonly id: string;
  readonly lineNumber: string;
  readonly destination: string;
  readonly transportMode: TransportMode;
  readonly transportSubMode: TransportSubMode;
  readonly alighting: boolean;
  readonly boarding: boolean;
  readonly platformNsrId: string;
  readonly platformExternalId: string | undefined;
  readonly platformName: string;
  readonly platformCode: string | undefined;
  readonly tripDateId: TripDateId | undefined;
  readonly isNextStop: boolean;
  readonly isDeparted: boolean | undefined;
  readonly scheduleArrivalTime: Date | undefined;
  readonly scheduleDepartureTime: Date | undefined;
  readonly expectedArrivalTime: Date | undefined;
  readonly expectedDepartureTime: Date | undefined;
  readonly notices: readonly string[];
  readonly order: number;
  readonly vehicleId: string | undefined;
  readonly marloScheduleItem: MarloScheduleItemRecord | undefined;
  readonly debugInfo: StopTimeDebugInfo | undefined;

  constructor(fields: StopTimeFields) {
    this.id = fields.id;
    this.lineNumber = fields.lineNumber;
    this.destination = fields.destination;
    this.transportMode = fields.transportMode;
    this.transportSubMode = fields.transportSubMode;
    this.alighting = fields.alighting;
    this.boarding = fields.boarding;
    this.platformNsrId = fields.platformNsrId;
    this.platformExternalId = fields.platformExternalId;
    this.platformName = fields.platformName;
    this.platformCode = fields.platformCode;
    this.tripDateId = fields.tripDateId;
    this.isNextStop = fields.isNextStop;
    this.isDeparted = fields.isDeparted;
    this.scheduleArrivalTime = fields.scheduleArrivalTime;
    this.scheduleDepartureTime = fields.scheduleDepartureTime;
    this.expectedArrivalTime = fields.expectedArrivalTime;
    this.expectedDepartureTime = fields.expectedDepartureTime;
    this.notices = fields.notices;
    this.order = fields.order;
    this.vehicleId = fields.vehicleId;
    this.marloScheduleItem = fields.marloScheduleItem;
    this.debugInfo = fields.debugInfo;
  }

  /** There is a real-time departure, or else a real-time arrival. */
  get isRealTime(): boolean {
    return this.expectedDepartureTime !== undefined || this.expectedArrivalTime !== undefined;
  }

  /**
   * The app's own JSON form of the call (developer views, shared state). The quay's public
   * code, the schedule item and the developer record are not part of it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lineNumber: this.lineNumber,
      destination: this.destination,
      transportMode: this.transportMode,
      transportSubMode: this.transportSubMode,
      alighting: this.alighting,
      boarding: this.boarding,
      platformNsrId: this.platformNsrId,
      platformExternalId: this.platformExternalId ?? null,
      platformName: this.platformName,
      tripDateId: this.tripDateId === undefined ? 'null' : this.tripDateId.toString(),
      isNextStop: this.isNextStop,
      isDeparted: this.isDeparted ?? null,
      scheduleArrivalTime: isoOrNull(this.scheduleArrivalTime),
      scheduleDepartureTime: isoOrNull(this.scheduleDepartureTime),
      expectedArrivalTime: isoOrNull(this.expectedArrivalTime),
      expectedDepartureTime: isoOrNull(this.expectedDepartureTime),
      notices: this.notices,
      order: this.order,
      vehicleId: this.vehicleId ?? null,
    };
  }
}

function isoOrNull(instant: Date | undefined): string | null {
  return instant === undefined ? null : instant.toISOString();
}
