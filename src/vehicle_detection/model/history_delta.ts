import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import { VehicleTransportMode } from '../../transit_api/vehicle_model/vehicle_transport_mode';
import {
  CandidateField as C,
  TransportField as T,
  VehicleField as V,
  VehicleFlag as F,
  kCandidateFields,
  kHistorySteps,
  kTransportFields,
  kVehicleFields,
} from './packed_history';
import type {
  RealTimeModelState,
  TransportModeActivityDataPoint,
  VehicleInstant,
} from './real_time_model_features';

/**
 * What the model's worker is sent of a history: only the steps it does not hold yet. A step
 * is the same object from one history to the next (histories share their older steps), so
 * both sides keep the newest `kHistorySteps` steps of each chain in slots by the step's depth;
 * the page sends the steps whose slot the worker holds for another one (new steps, a current
 * step built again, or a whole chain after a reset), and the worker packs the history from
 * its slots (`HistoryMirror`).
 *
 * A vehicle step's "other trip" flag compares it with its vehicle's newest report, which
 * changes as reports come; so the step carries its trip as keys and the worker compares them.
 */
export interface HistoryDelta {
  /** Counts the deltas from the last full one (1); the worker refuses one out of turn. */
  readonly seq: number;
  /** The worker drops all it holds first. */
  readonly full: boolean;
  readonly hasDataPoint: boolean;
  readonly stateTimeMs: number;
  readonly latest: { readonly lat: number; readonly lng: number; readonly timeMs: number } | null;
  /** Depth of the current phone step, and how many steps back from it the history reads. */
  readonly transportDepth: number;
  readonly transportLength: number;
  /** Rows of `kTransportDeltaFields`: the step's depth, then its `TransportField`s. */
  readonly transportRows: Float64Array;
  readonly candidateCount: number;
  /** `candidateCount` rows of `kCandidateDeltaFields` (see `CandidateDeltaField`). */
  readonly candidates: Float64Array;
  /** Rows of `kVehicleDeltaFields`: candidate slot, depth, then `VehicleRowField`s. */
  readonly vehicleRows: Float64Array;
}

export const kTransportDeltaFields = 1 + kTransportFields;

/** A vehicle step as the worker keeps it: its packed fields and its trip's keys. */
export const VehicleRowField = {
  ...V,
  tripKey: kVehicleFields,
  dateKey: kVehicleFields + 1,
} as const;
export const kVehicleRowFields = kVehicleFields + 2;
export const kVehicleDeltaFields = 2 + kVehicleRowFields;

/** A candidate: its head (`CandidateField`), then these. */
export const CandidateDeltaField = {
  vehicleId: kCandidateFields,
  tripKey: kCandidateFields + 1,
  dateKey: kCandidateFields + 2,
  depth: kCandidateFields + 3,
  length: kCandidateFields + 4,
} as const;
export const kCandidateDeltaFields = kCandidateFields + 5;

/** No trip, or a trip without a date. */
export const kNoKey = -1;

/** Keys are dropped (and the worker sent everything again) past this many trips and dates. */
const kMaxKeys = 100_000;

export function deltaTransferables(delta: HistoryDelta): Transferable[] {
  return [delta.transportRows.buffer, delta.candidates.buffer, delta.vehicleRows.buffer];
}

interface Chain<N> {
  readonly fresh: N[];
  readonly length: number;
}

/** The steps of a chain (newest first, at most `kHistorySteps`) whose slot holds another. */
function freshSteps<N extends { readonly depth: number; readonly previous: N | undefined }>(
  head: N | undefined,
  sent: (N | undefined)[],
): Chain<N> {
  const fresh: N[] = [];
  let length = 0;
  for (let node = head; node !== undefined && length < kHistorySteps; node = node.previous) {
    const slot = node.depth % kHistorySteps;
    if (sent[slot] !== node) {
      fresh.push(node);
      sent[slot] = node;
    }
    length++;
  }
  return { fresh, length };
}

/** The page's side: turns each history into what the worker lacks of it. */
export class HistoryDeltaEncoder {
  private seq = 0;
  private full = true;
  private transport: (TransportModeActivityDataPoint | undefined)[] = [];
  private vehicles = new Map<number, (VehicleInstant | undefined)[]>();
  private readonly keys = new Map<string, number>();

  /** The next delta is a full one: after the worker failed a call, its slots are unknown. */
  reset(): void {
    this.full = true;
  }

  encode(state: RealTimeModelState): HistoryDelta {
    if (this.keys.size > kMaxKeys) {
      this.keys.clear();
      this.full = true;
    }
    const full = this.full;
    if (full) {
      this.seq = 0;
      this.transport = [];
      this.vehicles = new Map();
    }
    this.full = false;
    this.seq++;

    const phone = freshSteps(state.dataPoint, this.transport);
    const transportRows = new Float64Array(phone.fresh.length * kTransportDeltaFields);
    phone.fresh.forEach((point, k) => writeTransportRow(transportRows, k, point));

    const candidates = state.candidates;
    const heads = new Float64Array(candidates.length * kCandidateDeltaFields);
    const chains: Chain<VehicleInstant>[] = [];
    const vehicles = new Map<number, (VehicleInstant | undefined)[]>();
    let rowCount = 0;
    candidates.forEach((candidate, c) => {
      const sent = this.vehicles.get(candidate.vehicleId) ?? [];
      vehicles.set(candidate.vehicleId, sent);
      const chain = freshSteps<VehicleInstant>(candidate, sent);
      chains.push(chain);
      rowCount += chain.fresh.length;
      this.writeHead(heads, c, candidate, chain.length);
    });
    // Vehicles no longer among the candidates are dropped on both sides.
    this.vehicles = vehicles;
    const vehicleRows = new Float64Array(rowCount * kVehicleDeltaFields);
    let k = 0;
    chains.forEach((chain, c) => {
      for (const instant of chain.fresh) this.writeVehicleRow(vehicleRows, k++, c, instant);
    });

    const current = state.dataPoint;
    const latest = current?.latestPosition;
    return {
      seq: this.seq,
      full,
      hasDataPoint: current !== undefined,
      stateTimeMs: state.time.getTime(),
      latest:
        latest === undefined
          ? null
          : { lat: latest.latitude, lng: latest.longitude, timeMs: latest.timestamp.getTime() },
      transportDepth: current?.depth ?? 0,
      transportLength: phone.length,
      transportRows,
      candidateCount: candidates.length,
      candidates: heads,
      vehicleRows,
    };
  }

  private key(text: string | undefined): number {
    if (text === undefined) return kNoKey;
    let key = this.keys.get(text);
    if (key === undefined) {
      key = this.keys.size;
      this.keys.set(text, key);
    }
    return key;
  }

  private tripKeys(trip: TripDateId | undefined): [number, number] {
    return trip === undefined ? [kNoKey, kNoKey] : [this.key(trip.tripId), this.key(trip.date)];
  }

  private writeHead(out: Float64Array, c: number, candidate: VehicleInstant, length: number) {
    const n = candidate.latest;
    const h = c * kCandidateDeltaFields;
    out[h + C.lat] = n.position.latitude;
    out[h + C.lng] = n.position.longitude;
    out[h + C.recordedMs] = n.recordedTime.getTime();
    out[h + C.isRail] = n.transportMode === VehicleTransportMode.Rail ? 1 : 0;
    out[h + C.isWater] = n.transportMode === VehicleTransportMode.Water ? 1 : 0;
    out[h + C.hasTrip] = n.tripId !== undefined ? 1 : 0;
    const [tripKey, dateKey] = this.tripKeys(n.tripId);
    out[h + CandidateDeltaField.vehicleId] = candidate.vehicleId;
    out[h + CandidateDeltaField.tripKey] = tripKey;
    out[h + CandidateDeltaField.dateKey] = dateKey;
    out[h + CandidateDeltaField.depth] = candidate.depth;
    out[h + CandidateDeltaField.length] = length;
  }

  private writeVehicleRow(out: Float64Array, k: number, c: number, instant: VehicleInstant) {
    const o = k * kVehicleDeltaFields;
    out[o] = c;
    out[o + 1] = instant.depth;
    const i = o + 2;
    let flags =
      F.exists |
      (instant.inBeaconScan ? F.inScan : 0) |
      (instant.otherVehicleInBeaconScan ? F.otherInScan : 0) |
      (instant.hasBeacons ? F.hasBeacons : 0);
    out[i + V.timeMs] = instant.time.getTime();
    out[i + VehicleRowField.tripKey] = kNoKey;
    out[i + VehicleRowField.dateKey] = kNoKey;
    const record = instant.record;
    if (record !== undefined) {
      flags |= F.hasRecord;
      out[i + V.lat] = record.position.latitude;
      out[i + V.lng] = record.position.longitude;
      out[i + V.recordedMs] = record.recordedTime.getTime();
      if (record.tripId !== undefined) flags |= F.hasTrip;
      const [tripKey, dateKey] = this.tripKeys(record.tripId);
      out[i + VehicleRowField.tripKey] = tripKey;
      out[i + VehicleRowField.dateKey] = dateKey;
      out[i + V.source] = record.source;
      out[i + V.positionSource] = record.positionSource;
      const phone = instant.phonePosition;
      if (phone !== undefined) {
        flags |= F.hasPhone;
        out[i + V.phoneLat] = phone.latitude;
        out[i + V.phoneLng] = phone.longitude;
        out[i + V.phoneAccuracy] = phone.accuracy;
      }
    }
    out[i + V.flags] = flags;
  }
}

function writeTransportRow(out: Float64Array, k: number, point: TransportModeActivityDataPoint) {
  const o = k * kTransportDeltaFields;
  out[o] = point.depth;
  const i = o + 1;
  const p = point.position;
  if (p !== undefined) {
    out[i + T.hasPosition] = 1;
    out[i + T.lat] = p.latitude;
    out[i + T.lng] = p.longitude;
    out[i + T.timeMs] = p.timestamp.getTime();
    out[i + T.accuracy] = p.accuracy;
    out[i + T.rail] = point.railDistance ?? 0;
    out[i + T.bus] = point.busDistance ?? 0;
    out[i + T.water] = point.waterDistance ?? 0;
    out[i + T.platform] = point.platformDistance ?? 0;
    const q = point.previousPosition;
    if (q !== undefined) {
      out[i + T.hasPrevious] = 1;
      out[i + T.previousLat] = q.latitude;
      out[i + T.previousLng] = q.longitude;
      out[i + T.previousTimeMs] = q.timestamp.getTime();
    }
  }
  out[i + T.hasScan] = point.hasBeaconScan ? 1 : 0;
  out[i + T.onRail] = point.onRailBeacon ? 1 : 0;
  out[i + T.onBus] = point.onBusBeacon ? 1 : 0;
  out[i + T.onWater] = point.onWaterBeacon ? 1 : 0;
}
