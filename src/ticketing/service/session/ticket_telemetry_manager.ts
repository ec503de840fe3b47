import { create } from '@bufbuild/protobuf';
import type { Position as PhonePosition } from '../../../common/utils/position';
import type {
  ActiveVehicleConsumer,
  AppleBeaconIdentifier,
  BeaconScanResult,
  HavmoraActiveVehicle,
} from '../../../vehicle_detection';
import {
  BeaconScanSchema,
  BluetoothBeaconSchema,
  PositionSchema,
  TelemetryEventType,
  TicketTelemetryEventProvider,
  TicketTelemetryEventSchema,
  TimestampSchema,
  type TicketTelemetryEvent,
} from '../protos';

/** What the manager reads of a beacon scan of vehicle detection: its time and its beacons. */
export type TelemetryBeaconScan = Pick<BeaconScanResult, 'time'> & {
  readonly beacons: readonly Pick<AppleBeaconIdentifier, 'unit' | 'group'>[];
};

/** Who takes the manager's events once a session consumes them. */
export interface TicketTelemetrySink {
  didReceiveEvent(event: TicketTelemetryEvent): void;
}

const seconds = (date: Date) => BigInt(Math.floor(date.getTime() / 1000));
const toUint16 = (n: number) => new Uint8Array([Math.floor(n / 256) & 0xff, (n % 256) & 0xff]);

/** 370.9 → 10, −10.5 → 350: truncated, then into 0 to 359. */
export function normaliseHeading(heading: number): number {
  const whole = Math.trunc(heading);
  return ((whole % 360) + 360) % 360;
}

type Beacons = TelemetryBeaconScan['beacons'];
const sameIdentifiers = (a: Beacons, b: Beacons) =>
  a.length === b.length && a.every((x, i) => x.unit === b[i]!.unit && x.group === b[i]!.group);

/**
 * Turns the phone's positions and beacon scans from vehicle detection into telemetry events.
 * Without a session that consumes them (always, on Android) it keeps the last five minutes.
 */
export class TicketTelemetryManager {
  readonly consumer: ActiveVehicleConsumer;
  session: TicketTelemetrySink | null = null;
  readonly buffer: TicketTelemetryEvent[] = [];
  #lastEmitted: TelemetryBeaconScan | null = null;
  #pending: TelemetryBeaconScan | null = null;

  constructor(
    vehicleDetection: HavmoraActiveVehicle,
    private readonly now: () => number = Date.now,
  ) {
    this.consumer = vehicleDetection.registerConsumer('Ticket telemetry manager');
    if (this.consumer.detectionSpeed !== 'slow') this.consumer.detectionSpeed = 'slow';
    this.consumer.delegate = {
      didReceivePhonePosition: (p) => this.didReceivePhonePosition(p),
      didReceiveBeaconScan: (scan) => this.didReceiveBeaconScan(scan),
    };
  }

  didReceivePhonePosition(position: PhonePosition): void {
    this.onEvent(
      create(TicketTelemetryEventSchema, {
        type: TelemetryEventType.POSITION_RECORDED,
        recordedTime: create(TimestampSchema, { seconds: seconds(position.timestamp) }),
        position: create(PositionSchema, {
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: position.accuracy,
          speed: position.speed,
          speedAccuracy: position.speedAccuracy,
          heading: normaliseHeading(position.heading),
        }),
      }),
    );
  }

  /** Scans within 8 s of the last one, with the same beacons, are held back; the last held one goes out before a change. */
  didReceiveBeaconScan(scan: TelemetryBeaconScan): void {
    const last = this.#lastEmitted;
    if (last !== null) {
      const d = Math.abs(last.time.getTime() - scan.time.getTime());
      const same = sameIdentifiers(last.beacons, scan.beacons);
      if (d < 8000 && same) {
        this.#pending = scan;
        return;
      }
      if (!same && this.#pending !== null) {
        const pending = this.#pending;
        this.#pending = null;
        this.emitScan(pending);
      }
    }
    this.emitScan(scan);
  }

  private emitScan(scan: TelemetryBeaconScan): void {
    this.#lastEmitted = scan;
    this.onEvent(
      create(TicketTelemetryEventSchema, {
        type: TelemetryEventType.BEACON_SCAN,
        recordedTime: create(TimestampSchema, { seconds: seconds(scan.time) }),
        beaconScan: create(BeaconScanSchema, {
          beacons: scan.beacons.map((id) =>
            create(BluetoothBeaconSchema, { id2: toUint16(id.unit), id3: toUint16(id.group) }),
          ),
        }),
      }),
    );
  }

  private onEvent(event: TicketTelemetryEvent): void {
    if (event.registeredTimeSystemMillis === 0n)
      event.registeredTimeSystemMillis = BigInt(this.now());
    event.provider = TicketTelemetryEventProvider.IOS_APP_ACTIVE_VEHICLE;
    if (this.session !== null) {
      this.session.didReceiveEvent(event);
      return;
    }
    this.buffer.push(event);
    const newest = event.recordedTime?.seconds ?? 0n;
    const first = this.buffer[0]!.recordedTime?.seconds ?? 0n;
    if (newest - first > 360n) {
      const keep = this.buffer.filter((e) => newest - (e.recordedTime?.seconds ?? 0n) <= 300n);
      this.buffer.splice(0, this.buffer.length, ...keep);
    }
  }
}
