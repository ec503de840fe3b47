import type { Position } from '../../common/utils/position';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../transit_api/vehicle_model/vehicle_transport_mode';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import { getVehicleBeaconMap, type BeaconScanResult } from '../beacons';
import type { TransportNetworkIndex } from '../network_index/transport_network_index';
import {
  CandidateField as C,
  TransportField as T,
  VehicleField as V,
  VehicleFlag as F,
  kCandidateFields,
  kCandidateSlots,
  kHistorySteps,
  kTransportFields,
  kVehicleFields,
  type PackedHistory,
} from './packed_history';
import type { RealTimeModelFrame } from './real_time_model_frame';

const kStepMs = 5000;
/** A vehicle first seen farther than this from the phone is not tracked (unless scanned). */
const kTrackingRadiusM = 300;
/** Ids above this are no vehicle of the feed's own (test and placeholder ids). */
const kMaxVehicleId = 969_999_999;
const kUnknownDistanceM = 10_000;
/**
 * Links this far back are cut. The tensors read 200; cutting at twice that keeps every
 * history up to 200 steps older than the newest whole, so one still held (by a prediction,
 * or on its way to the model) reads as it did.
 */
const kKeptLinks = 2 * kHistorySteps;

/** The phone side of one step; linked to the step before, newest first. */
export interface TransportModeActivityDataPoint {
  readonly latestPosition: Position;
  readonly position: Position | undefined;
  readonly railDistance: number | undefined;
  readonly busDistance: number | undefined;
  readonly waterDistance: number | undefined;
  readonly platformDistance: number | undefined;
  readonly hasBeaconScan: boolean;
  readonly onRailBeacon: boolean;
  readonly onBusBeacon: boolean;
  readonly onWaterBeacon: boolean;
  readonly previousPosition: Position | undefined;
  /** Cut once it lies far enough back that no tensor reads it (see `kKeptLinks`). */
  previous: TransportModeActivityDataPoint | undefined;
  /** How many links lead back from here (before any cut): the chain's length less one. */
  readonly depth: number;
}

/** One tracked vehicle at one step; linked to the same vehicle a step before. */
export interface VehicleInstant {
  readonly time: Date;
  readonly phonePosition: Position | undefined;
  readonly vehicleId: number;
  readonly record: VehiclePosition | undefined;
  previous: VehicleInstant | undefined;
  readonly latest: VehiclePosition;
  readonly inBeaconScan: boolean;
  readonly otherVehicleInBeaconScan: boolean;
  readonly hasBeacons: boolean;
  readonly distance: number;
  readonly depth: number;
}

/** One step of the history. */
export interface RealTimeModelState {
  readonly time: Date;
  readonly snapshot: VehicleSnapshot | undefined;
  readonly beaconScan: BeaconScanResult | undefined;
  readonly dataPoint: TransportModeActivityDataPoint | undefined;
  readonly candidates: readonly VehicleInstant[];
  readonly vehicles: ReadonlyMap<number, VehicleInstant>;
  readonly slotTime: Date | undefined;
}

/** What folding needs besides the frames: the network distances and the clock. */
export interface FeatureContext {
  readonly networkIndex: TransportNetworkIndex;
  readonly now: () => number;
}

function emptyState(now: number): RealTimeModelState {
  return {
    time: new Date(now),
    snapshot: undefined,
    beaconScan: undefined,
    dataPoint: undefined,
    candidates: [],
    vehicles: new Map(),
    slotTime: undefined,
  };
}

/** Cuts the chain `kKeptLinks` back, once every `kHistorySteps` links (so at a small cost). */
function releaseOldLinks<N extends { previous: N | undefined; readonly depth: number }>(
  node: N,
): void {
  if (node.depth % kHistorySteps !== 0 || node.depth < kKeptLinks) return;
  let at: N | undefined = node;
  for (let i = 0; i < kKeptLinks && at !== undefined; i++) at = at.previous;
  if (at !== undefined) at.previous = undefined;
}

/**
 * The model's feature history: immutable; folding a frame gives a new history that shares
 * every older step with this one, so one history can go to the model while the next frame is
 * folded.
 */
export class RealTimeModelFeatures {
  private constructor(
    readonly state: RealTimeModelState,
    readonly previousState: RealTimeModelState,
    private readonly context: FeatureContext,
  ) {}

  static head(context: FeatureContext): RealTimeModelFeatures {
    const now = context.now();
    return new RealTimeModelFeatures(emptyState(now), emptyState(now), context);
  }

  /**
   * The history with the frame folded in, or none when the frame adds nothing. Waits for the
   * network index when the step gets a phone position; fails when the index does.
   */
  async next(
    frame: RealTimeModelFrame,
    seenIds: ReadonlySet<number>,
  ): Promise<RealTimeModelFeatures | undefined> {
    const state = this.state;
    if (state.dataPoint === undefined && frame.phonePosition === undefined) return undefined;
    if (state.slotTime !== undefined && frame.time.getTime() - state.slotTime.getTime() < kStepMs) {
      return this.addFeatures(frame, seenIds);
    }
    const base = this.fastForward(frame.time.getTime());
    const step = await this.buildStep(
      base,
      frame.beaconScan,
      frame.phonePosition,
      seenIds,
      frame.time,
      frame.snapshot,
    );
    return new RealTimeModelFeatures(step, base, this.context);
  }

  private async addFeatures(
    frame: RealTimeModelFrame,
    seenIds: ReadonlySet<number>,
  ): Promise<RealTimeModelFeatures | undefined> {
    const state = this.state;
    const bringsNew =
      (frame.snapshot !== undefined && state.snapshot === undefined) ||
      (frame.phonePosition !== undefined && state.dataPoint?.position === undefined) ||
      (frame.beaconScan !== undefined && state.beaconScan === undefined);
    if (!bringsNew) return undefined;
    const scan = frame.beaconScan ?? state.beaconScan;
    let position = state.dataPoint?.position ?? frame.phonePosition;
    let snapshot = state.snapshot ?? frame.snapshot;
    if (frame.snapshot !== undefined && frame.phonePosition !== undefined) {
      snapshot = frame.snapshot;
      position = frame.phonePosition;
    }
    const step = await this.buildStep(
      this.previousState,
      scan,
      position,
      seenIds,
      frame.time,
      snapshot,
    );
    return new RealTimeModelFeatures(step, this.previousState, this.context);
  }

  /** Appends skipped steps until the frame's time lies within 10 s of the current slot. */
  private fastForward(time: number): RealTimeModelState {
    let state = this.state;
    if (state.slotTime === undefined) return state;
    let slot = state.slotTime.getTime();
    // After a long gap only the newest steps can reach a tensor: the slots before them are
    // passed over without building steps nobody reads.
    while (slot + 2 * kStepMs < time) {
      const remaining = Math.ceil((time - slot - 2 * kStepMs) / kStepMs);
      if (remaining > kHistorySteps + 1) {
        slot += (remaining - kHistorySteps - 1) * kStepMs;
        state = { ...state, slotTime: new Date(slot) };
        continue;
      }
      state = skippedStep(state, slot + kStepMs);
      slot += kStepMs;
    }
    return state;
  }

  private async buildStep(
    base: RealTimeModelState,
    scan: BeaconScanResult | undefined,
    position: Position | undefined,
    seenIds: ReadonlySet<number>,
    time: Date,
    snapshot: VehicleSnapshot | undefined,
  ): Promise<RealTimeModelState> {
    const dataPoint = await this.dataPointOf(base.dataPoint, position, scan);
    const scanIds: ReadonlySet<number> = scan?.vehicleIds ?? new Set();
    const otherThan = (id: number) => {
      for (const scanned of scanIds) if (scanned !== id) return true;
      return false;
    };
    const vehicles = new Map<number, VehicleInstant>();
    const beacons = getVehicleBeaconMap();
    for (const record of snapshot?.vehicles ?? []) {
      const id = record.id;
      if (id === undefined || record.transportMode === VehicleTransportMode.Rail) continue;
      if (id > kMaxVehicleId) continue;
      const old = base.vehicles.get(id);
      const apart =
        position === undefined
          ? undefined
          : calculateGreatCircleDistance(
              position.latitude,
              position.longitude,
              record.position.latitude,
              record.position.longitude,
            );
      if (
        old === undefined &&
        !(apart !== undefined && apart < kTrackingRadiusM) &&
        !scanIds.has(id)
      ) {
        continue;
      }
      const instant: VehicleInstant = {
        time,
        phonePosition: position,
        vehicleId: id,
        record,
        previous: old,
        latest: record,
        inBeaconScan: scanIds.has(id),
        otherVehicleInBeaconScan: otherThan(id),
        hasBeacons: old?.hasBeacons ?? beacons.has(id),
        distance: apart ?? old?.distance ?? kUnknownDistanceM,
        depth: old === undefined ? 0 : old.depth + 1,
      };
      releaseOldLinks(instant);
      vehicles.set(id, instant);
    }
    for (const [id, old] of base.vehicles) {
      if (vehicles.has(id)) continue;
      const instant: VehicleInstant = {
        time,
        phonePosition: position,
        vehicleId: id,
        record: undefined,
        previous: old,
        latest: old.latest,
        inBeaconScan: scanIds.has(id),
        otherVehicleInBeaconScan: otherThan(id),
        hasBeacons: old.hasBeacons,
        distance: old.distance,
        depth: old.depth + 1,
      };
      releaseOldLinks(instant);
      vehicles.set(id, instant);
    }
    return {
      time,
      snapshot,
      beaconScan: scan,
      dataPoint,
      candidates: candidatesOf(vehicles, seenIds, scanIds),
      vehicles,
      slotTime: base.slotTime === undefined ? time : new Date(base.slotTime.getTime() + kStepMs),
    };
  }

  private async dataPointOf(
    base: TransportModeActivityDataPoint | undefined,
    position: Position | undefined,
    scan: BeaconScanResult | undefined,
  ): Promise<TransportModeActivityDataPoint> {
    const distances =
      position === undefined
        ? undefined
        : await this.context.networkIndex.computeDistances(position);
    const latestPosition = position ?? base?.latestPosition;
    if (latestPosition === undefined) {
      throw new Error('a step without any phone position was asked for');
    }
    const point: TransportModeActivityDataPoint = {
      latestPosition,
      position,
      railDistance: distances?.rail,
      busDistance: distances?.bus,
      waterDistance: distances?.water,
      platformDistance: distances?.platforms,
      hasBeaconScan: scan !== undefined,
      onRailBeacon: scan?.isOnRail ?? false,
      onBusBeacon: scan?.isOnBus ?? false,
      onWaterBeacon: scan?.isOnWater ?? false,
      previousPosition: base?.position,
      previous: base,
      depth: base === undefined ? 0 : base.depth + 1,
    };
    releaseOldLinks(point);
    return point;
  }

  /** What the model worker reads of the current step (see `PackedHistory`). */
  pack(): PackedHistory {
    return packState(this.state);
  }
}

function skippedStep(state: RealTimeModelState, slot: number): RealTimeModelState {
  const base = state.dataPoint!;
  const dataPoint: TransportModeActivityDataPoint = {
    latestPosition: base.latestPosition,
    position: undefined,
    railDistance: undefined,
    busDistance: undefined,
    waterDistance: undefined,
    platformDistance: undefined,
    hasBeaconScan: false,
    onRailBeacon: false,
    onBusBeacon: false,
    onWaterBeacon: false,
    previousPosition: base.position,
    previous: base,
    depth: base.depth + 1,
  };
  releaseOldLinks(dataPoint);
  const vehicles = new Map<number, VehicleInstant>();
  for (const [id, instant] of state.vehicles) vehicles.set(id, skippedInstant(instant));
  const candidates = state.candidates.map(
    (candidate) => vehicles.get(candidate.vehicleId) ?? skippedInstant(candidate),
  );
  return {
    time: new Date(slot),
    snapshot: undefined,
    beaconScan: undefined,
    dataPoint,
    candidates,
    vehicles,
    slotTime: new Date(slot),
  };
}

function skippedInstant(instant: VehicleInstant): VehicleInstant {
  const skipped: VehicleInstant = {
    time: instant.time,
    phonePosition: undefined,
    vehicleId: instant.vehicleId,
    record: undefined,
    previous: instant,
    latest: instant.latest,
    inBeaconScan: false,
    otherVehicleInBeaconScan: false,
    hasBeacons: instant.hasBeacons,
    distance: instant.distance,
    depth: instant.depth + 1,
  };
  releaseOldLinks(skipped);
  return skipped;
}

/** The concluded vehicles first, then the scanned ones, then the nearest, 20 at most. */
function candidatesOf(
  vehicles: ReadonlyMap<number, VehicleInstant>,
  seenIds: ReadonlySet<number>,
  scanIds: ReadonlySet<number>,
): VehicleInstant[] {
  const chosen: VehicleInstant[] = [];
  const taken = new Set<number>();
  const take = (id: number) => {
    const instant = vehicles.get(id);
    if (instant === undefined || taken.has(id)) return;
    taken.add(id);
    chosen.push(instant);
  };
  for (const id of seenIds) take(id);
  for (const id of scanIds) take(id);
  if (chosen.length < kCandidateSlots) {
    const rest = [...vehicles.values()].filter((v) => !taken.has(v.vehicleId));
    // Whole metres: vehicles less than a metre apart compare equal.
    rest.sort((a, b) => Math.trunc(a.distance - b.distance));
    for (const instant of rest) {
      if (chosen.length >= kCandidateSlots) break;
      chosen.push(instant);
    }
  }
  return chosen.slice(0, kCandidateSlots);
}

function packState(state: RealTimeModelState): PackedHistory {
  const transport = new Float64Array(kHistorySteps * kTransportFields);
  const heads = new Float64Array(kCandidateSlots * kCandidateFields);
  const rows = new Float64Array(kCandidateSlots * kHistorySteps * kVehicleFields);
  const current = state.dataPoint;
  let point = current;
  for (let r = 0; r < kHistorySteps && point !== undefined; r++, point = point.previous) {
    const i = r * kTransportFields;
    const p = point.position;
    if (p !== undefined) {
      transport[i + T.hasPosition] = 1;
      transport[i + T.lat] = p.latitude;
      transport[i + T.lng] = p.longitude;
      transport[i + T.timeMs] = p.timestamp.getTime();
      transport[i + T.accuracy] = p.accuracy;
      transport[i + T.rail] = point.railDistance ?? 0;
      transport[i + T.bus] = point.busDistance ?? 0;
      transport[i + T.water] = point.waterDistance ?? 0;
      transport[i + T.platform] = point.platformDistance ?? 0;
      const q = point.previousPosition;
      if (q !== undefined) {
        transport[i + T.hasPrevious] = 1;
        transport[i + T.previousLat] = q.latitude;
        transport[i + T.previousLng] = q.longitude;
        transport[i + T.previousTimeMs] = q.timestamp.getTime();
      }
    }
    transport[i + T.hasScan] = point.hasBeaconScan ? 1 : 0;
    transport[i + T.onRail] = point.onRailBeacon ? 1 : 0;
    transport[i + T.onBus] = point.onBusBeacon ? 1 : 0;
    transport[i + T.onWater] = point.onWaterBeacon ? 1 : 0;
  }
  const candidates = state.candidates;
  for (let c = 0; c < candidates.length; c++) {
    const candidate = candidates[c]!;
    const n = candidate.latest;
    const h = c * kCandidateFields;
    heads[h + C.lat] = n.position.latitude;
    heads[h + C.lng] = n.position.longitude;
    heads[h + C.recordedMs] = n.recordedTime.getTime();
    heads[h + C.isRail] = n.transportMode === VehicleTransportMode.Rail ? 1 : 0;
    heads[h + C.isWater] = n.transportMode === VehicleTransportMode.Water ? 1 : 0;
    heads[h + C.hasTrip] = n.tripId !== undefined ? 1 : 0;
    let instant: VehicleInstant | undefined = candidate;
    for (let r = 0; r < kHistorySteps && instant !== undefined; r++, instant = instant.previous) {
      const i = (c * kHistorySteps + r) * kVehicleFields;
      let flags =
        F.exists |
        (instant.inBeaconScan ? F.inScan : 0) |
        (instant.otherVehicleInBeaconScan ? F.otherInScan : 0) |
        (instant.hasBeacons ? F.hasBeacons : 0);
      rows[i + V.timeMs] = instant.time.getTime();
      const record = instant.record;
      if (record !== undefined) {
        flags |= F.hasRecord;
        rows[i + V.lat] = record.position.latitude;
        rows[i + V.lng] = record.position.longitude;
        rows[i + V.recordedMs] = record.recordedTime.getTime();
        if (record.tripId !== undefined) flags |= F.hasTrip;
        const sameTrip =
          record.tripId === undefined ? n.tripId === undefined : record.tripId.equals(n.tripId);
        if (!sameTrip) flags |= F.tripDiffers;
        rows[i + V.source] = record.source;
        rows[i + V.positionSource] = record.positionSource;
        const phone = instant.phonePosition;
        if (phone !== undefined) {
          flags |= F.hasPhone;
          rows[i + V.phoneLat] = phone.latitude;
          rows[i + V.phoneLng] = phone.longitude;
          rows[i + V.phoneAccuracy] = phone.accuracy;
        }
      }
      rows[i + V.flags] = flags;
    }
  }
  const latest = current?.latestPosition;
  return {
    hasDataPoint: current !== undefined,
    stateTimeMs: state.time.getTime(),
    latest:
      latest === undefined
        ? null
        : { lat: latest.latitude, lng: latest.longitude, timeMs: latest.timestamp.getTime() },
    candidateCount: candidates.length,
    transport,
    candidates: heads,
    vehicles: rows,
  };
}

/** Whether the conclusion rests on an accurate position at the snapshot's moment. */
export function isStreamingQualifiedToStop(
  position: Position | undefined,
  snapshot: VehicleSnapshot | undefined,
): boolean {
  if (position === undefined || snapshot === undefined) return false;
  if (!(position.accuracy < 30)) return false;
  return Math.abs(position.timestamp.getTime() - snapshot.time.getTime()) <= 2000;
}
