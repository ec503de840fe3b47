import type { Position } from '../common/utils/position';
import type { BeaconEventChannel } from '../platform/beacons';
import type { ActiveVehicleSensors } from './active_vehicle_sensors';
import { AppleBeaconIdentifier, BeaconScanResult } from './beacons';

/** What the sensors report to the detection's intake. */
export interface ActiveVehicleSensorsDelegate {
  didReceivePhonePosition(position: Position): void;
  didReceiveBeaconScan(scan: BeaconScanResult): void;
  didReceiveError(description: string): void;
}

/** A beacon event that is not a list of integer pairs. */
export class MalformedBeaconScanError extends Error {
  override name = 'MalformedBeaconScanError';
}

/**
 * Reads one event of the beacon channel: a list of beacons, each a list of integers whose
 * first two are the unit and the group. Anything else is refused whole.
 */
export function parseBeaconScan(event: unknown, time: Date): BeaconScanResult {
  if (!Array.isArray(event)) throw new MalformedBeaconScanError('a beacon scan is a list');
  const beacons = event.map((beacon: unknown, i) => {
    if (
      !Array.isArray(beacon) ||
      beacon.length < 2 ||
      !beacon.every((n) => typeof n === 'number' && Number.isSafeInteger(n))
    ) {
      throw new MalformedBeaconScanError(`beacon ${i} of the scan is not a list of integers`);
    }
    return new AppleBeaconIdentifier(beacon[0] as number, beacon[1] as number);
  });
  return new BeaconScanResult(time, beacons);
}

/**
 * Listens to the sensors for detection's intake, from when the intake makes itself the
 * delegate for as long as the app lives; errors do not end either stream, and a malformed scan
 * is reported as an error.
 */
export class ActiveVehicleSensorIntake {
  private current: ActiveVehicleSensorsDelegate | undefined;
  private started = false;

  constructor(
    readonly sensors: ActiveVehicleSensors,
    private readonly now: () => number = Date.now,
  ) {}

  get delegate(): ActiveVehicleSensorsDelegate | undefined {
    return this.current;
  }

  set delegate(delegate: ActiveVehicleSensorsDelegate | undefined) {
    this.current = delegate;
    if (delegate !== undefined && !this.started) {
      this.started = true;
      this.listen();
    }
  }

  private listen(): void {
    const positions = this.sensors.myLocationAnimation.position;
    let last: Position | null = positions.value;
    positions.addListener(() => {
      const next = positions.value;
      if (next === null || next === last) return;
      last = next;
      this.current?.didReceivePhonePosition(next);
    });
    const follow = (channel: BeaconEventChannel | undefined) =>
      channel?.receiveBroadcastStream().subscribe((event) => {
        if (event.kind === 'error') {
          this.current?.didReceiveError(`the beacon scanner failed: ${String(event.error)}`);
          return;
        }
        let scan: BeaconScanResult;
        try {
          scan = parseBeaconScan(event.value, new Date(this.now()));
        } catch (error) {
          this.current?.didReceiveError(String(error));
          return;
        }
        this.current?.didReceiveBeaconScan(scan);
      });
    let channel;
    try {
      channel = this.sensors.beaconChannel();
    } catch (error) {
      this.current?.didReceiveError(`the beacon scanner could not start: ${String(error)}`);
      return;
    }
    if (channel instanceof Promise) {
      channel.then(follow, (error: unknown) =>
        this.current?.didReceiveError(`the beacon scanner could not start: ${String(error)}`),
      );
    } else {
      follow(channel);
    }
  }
}
