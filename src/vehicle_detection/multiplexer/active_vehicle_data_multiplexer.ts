import type { Position } from '../../common/utils/position';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import type { BeaconScanResult } from '../beacons';
import type { RealTimeModelFrame } from '../model/real_time_model_frame';
import {
  ActiveVehicleSensorIntake,
  type ActiveVehicleSensorsDelegate,
} from '../active_vehicle_sensor_intake';
import type { ActiveVehicleSensors } from '../active_vehicle_sensors';
import {
  VehicleSnapshotDataManager,
  type VehicleSnapshotService,
} from './vehicle_snapshot_data_manager';

/** How the multiplexer reports to detection. */
export interface ActiveVehicleDataMultiplexerDelegate {
  didReceivePhonePosition(position: Position): void;
  didReceiveBeaconScan(scan: BeaconScanResult): void;
  didReceiveFrame(frame: RealTimeModelFrame): void;
  didReceiveError(description: string): void;
}

export interface ActiveVehicleDataMultiplexerOptions {
  readonly now?: () => number;
  /** The developer log of snapshot requests. */
  readonly log?: (line: string) => void;
}

const kCacheLimit = 120;
const kCacheKept = 30;
const kGoodAccuracyM = 60;
const kFreshPositionMs = 3000;
const kFreshScanMs = 5000;
const kPairingWindowMs = 8000;
const kScanPairingWindowMs = 30_000;
const kFirstTriggerMs = 30_000;

/**
 * The intake of vehicle detection: hands every position and scan on at once, keeps them in
 * short caches, and pairs each vehicle snapshot with the best cached position and scan into a
 * model frame, after handing over the older cached entries as frames of their own. It asks for
 * an extra snapshot when a good pairing is overdue, and chooses whether the vehicle stream is
 * followed in the background.
 */
export class ActiveVehicleDataMultiplexer implements ActiveVehicleSensorsDelegate {
  private owner: ActiveVehicleDataMultiplexerDelegate | undefined;
  private backgroundAllowed = false;
  private filterMs = 5000;
  private waitingForGoodPairing = false;
  private readonly positions: Position[] = [];
  private readonly scans: BeaconScanResult[] = [];
  private lastGpsMs: number;
  private lastScan: BeaconScanResult | undefined;
  private pendingSnapshot: VehicleSnapshot | undefined;
  private lastSnapshotMs: number;
  private lastGoodPositionPairingMs = 0;
  private lastGoodBeaconPairingMs = 0;
  private readonly now: () => number;
  readonly snapshots: VehicleSnapshotDataManager;

  constructor(
    service: VehicleSnapshotService,
    readonly sensors: ActiveVehicleSensors,
    options: ActiveVehicleDataMultiplexerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    const now = this.now();
    this.lastGpsMs = now;
    this.lastSnapshotMs = now;
    this.snapshots = new VehicleSnapshotDataManager(
      service,
      {
        didReceiveVehicleSnapshot: (snapshot) => this.didReceiveVehicleSnapshot(snapshot),
        didReceiveError: (description) => this.didReceiveError(description),
      },
      this.now,
      options.log ?? (() => undefined),
    );
    new ActiveVehicleSensorIntake(sensors, this.now).delegate = this;
    setTimeout(() => this.maybeTriggerFrame(), kFirstTriggerMs);
  }

  /** Set once, by detection. */
  set delegate(delegate: ActiveVehicleDataMultiplexerDelegate) {
    if (this.owner !== undefined) throw new Error('the multiplexer already has its delegate');
    this.owner = delegate;
  }

  get timeFilterMs(): number {
    return this.filterMs;
  }

  set timeFilterMs(value: number) {
    if (value === this.filterMs) return;
    this.filterMs = value;
    this.updateStream();
  }

  set allowsBackgroundUpdates(value: boolean) {
    this.snapshots.allowsBackgroundUpdates = value;
    if (value === this.backgroundAllowed) return;
    this.backgroundAllowed = value;
    this.updateStream();
  }

  /** Accepted; no location source here shows an indicator. */
  set showsBackgroundLocationIndicator(_value: boolean) {}

  didReceivePhonePosition(position: Position): void {
    this.owner?.didReceivePhonePosition(position);
    this.positions.push(position);
    this.lastGpsMs = position.timestamp.getTime();
    this.maybeTriggerFrame();
    this.updateStream();
    // Each entry reaches detection once, on arrival: what the cut drops is not handed again.
    if (this.positions.length > kCacheLimit)
      this.positions.splice(0, this.positions.length - kCacheKept);
  }

  didReceiveBeaconScan(scan: BeaconScanResult): void {
    this.owner?.didReceiveBeaconScan(scan);
    this.lastScan = scan;
    this.scans.push(scan);
    this.maybeTriggerFrame();
    if (this.scans.length > kCacheLimit) this.scans.splice(0, this.scans.length - kCacheKept);
  }

  didReceiveVehicleSnapshot(snapshot: VehicleSnapshot): void {
    this.pendingSnapshot = snapshot;
    this.lastSnapshotMs = snapshot.time.getTime();
    this.maybeTriggerFrame();
    this.updateStream();
  }

  didReceiveError(description: string): void {
    this.owner?.didReceiveError(description);
  }

  private maybeTriggerFrame(): void {
    const now = this.now();
    if (this.pendingSnapshot !== undefined) this.sendFrameWithVehicleSnapshot(this.pendingSnapshot);
    const since = now - this.lastGoodPositionPairingMs;
    const newest = this.positions[this.positions.length - 1];
    if (
      newest !== undefined &&
      newest.accuracy < kGoodAccuracyM &&
      Math.abs(now - newest.timestamp.getTime()) < kFreshPositionMs
    ) {
      if (since > this.filterMs / 2) {
        this.snapshots.requestVehicleSnapshot(`no good phone/vehicle position in last ${since} ms`);
      }
    } else if (since > this.filterMs * 2 && !this.waitingForGoodPairing) {
      this.waitingForGoodPairing = true;
      this.updateStream();
    }
    const scan = this.lastScan;
    if (scan !== undefined && Math.abs(now - scan.time.getTime()) < kFreshScanMs) {
      const sinceBeacon = now - this.lastGoodBeaconPairingMs;
      if (sinceBeacon > this.filterMs * 1.5) {
        this.snapshots.requestVehicleSnapshot(
          `no good phone/vehicle position in last ${sinceBeacon} ms`,
        );
      }
    }
  }

  private sendFrameWithVehicleSnapshot(snapshot: VehicleSnapshot): void {
    const t = snapshot.time.getTime();
    const position = bestPhonePosition(this.positions, t);
    const scan = bestBeaconScan(this.scans, t);
    this.flushCachedPositionsAndBeaconScans(t);
    this.owner?.didReceiveFrame({
      time: snapshot.time,
      snapshot,
      phonePosition: position,
      beaconScan: scan,
    });
    if (position !== undefined) {
      this.pendingSnapshot = undefined;
      for (let i = this.positions.length - 1; i >= 0; i--) {
        if (this.positions[i]!.timestamp.getTime() <= t) this.positions.splice(i, 1);
      }
      if (position.accuracy < kGoodAccuracyM) {
        this.lastGoodPositionPairingMs = Math.min(position.timestamp.getTime(), t);
        if (this.waitingForGoodPairing) {
          this.waitingForGoodPairing = false;
          this.updateStream();
        }
      }
    }
    if (scan !== undefined) this.lastGoodBeaconPairingMs = Math.min(scan.time.getTime(), t);
  }

  /** Hands over, oldest first, every cached entry from before `t`, each as a frame of its own. */
  private flushCachedPositionsAndBeaconScans(t: number): void {
    const frames: RealTimeModelFrame[] = [];
    for (let i = 0; i < this.positions.length;) {
      const position = this.positions[i]!;
      if (position.timestamp.getTime() < t) {
        frames.push({ time: position.timestamp, phonePosition: position });
        this.positions.splice(i, 1);
      } else i++;
    }
    for (let i = 0; i < this.scans.length;) {
      const scan = this.scans[i]!;
      if (scan.time.getTime() < t) {
        frames.push({ time: scan.time, beaconScan: scan });
        this.scans.splice(i, 1);
      } else i++;
    }
    frames.sort((a, b) => a.time.getTime() - b.time.getTime());
    for (const frame of frames) this.owner?.didReceiveFrame(frame);
  }

  private updateStream(): void {
    const now = this.now();
    this.snapshots.streamInBackground = this.shouldBeStreamingVehiclesInBackground(now);
    const age = now - this.lastSnapshotMs;
    if (Math.abs(age) >= 600_000) {
      this.didReceiveError(
        `Streaming GPS disabled. VehicleSnapshot last received ${new Date(this.lastSnapshotMs).toString()}. ` +
          `${Math.trunc(age / 1000)}s ago, Now=${new Date(now).toString()}.`,
      );
    }
  }

  private shouldBeStreamingVehiclesInBackground(now: number): boolean {
    if (!this.backgroundAllowed || this.filterMs > 6000) return false;
    if (Math.abs(now - this.lastSnapshotMs) >= 300_000) return true;
    if (Math.abs(now - this.lastGpsMs) < 600_000) return true;
    if (this.lastScan !== undefined && Math.abs(now - this.lastScan.time.getTime()) < 30_000) {
      return true;
    }
    this.didReceiveError(
      `Streaming vehicles disabled because GPS position not reported since ${new Date(this.lastGpsMs).toString()}`,
    );
    return false;
  }
}

/** The closest position within 8 s, by whole seconds off plus a twentieth of its accuracy. */
export function bestPhonePosition(positions: readonly Position[], t: number): Position | undefined {
  let best: Position | undefined;
  let bestScore = Infinity;
  for (const position of positions) {
    const off = Math.abs(position.timestamp.getTime() - t);
    if (off >= kPairingWindowMs) continue;
    const score = Math.trunc(off / 1000) + position.accuracy / 20;
    if (score < bestScore) {
      best = position;
      bestScore = score;
    }
  }
  return best;
}

/** The scan closest in time, none when that is 30 s or more away. */
export function bestBeaconScan(
  scans: readonly BeaconScanResult[],
  t: number,
): BeaconScanResult | undefined {
  let best: BeaconScanResult | undefined;
  let bestOff = Infinity;
  for (const scan of scans) {
    const off = Math.abs(scan.time.getTime() - t);
    if (off < bestOff) {
      best = scan;
      bestOff = off;
    }
  }
  return best !== undefined && bestOff < kScanPairingWindowMs ? best : undefined;
}
