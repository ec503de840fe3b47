import {
  CandidateDeltaField as D,
  VehicleRowField as R,
  kCandidateDeltaFields,
  kNoKey,
  kTransportDeltaFields,
  kVehicleDeltaFields,
  kVehicleRowFields,
  type HistoryDelta,
} from './history_delta';
import {
  VehicleFlag as F,
  kCandidateFields,
  kCandidateSlots,
  kHistorySteps,
  kTransportFields,
  kVehicleFields,
  type PackedHistory,
} from './packed_history';

/** A delta that does not follow the last one applied: the page must send everything again. */
export class HistoryOutOfStepError extends Error {
  override name = 'HistoryOutOfStepError';
}

/** A step's trip against its vehicle's newest: a missing date matches any. */
function sameTrip(trip: number, date: number, headTrip: number, headDate: number): boolean {
  if (trip === kNoKey) return headTrip === kNoKey;
  return trip === headTrip && (date === kNoKey || headDate === kNoKey || date === headDate);
}

/**
 * The worker's side of `HistoryDelta`: the newest steps of the phone and of each candidate in
 * slots by depth, from which each history is packed as `RealTimeModelFeatures.pack` packs it.
 */
export class HistoryMirror {
  /** The last delta applied; NaN once one failed halfway, so only a full one is taken. */
  private seq = 0;
  private transport = new Float64Array(kHistorySteps * kTransportFields);
  private vehicles = new Map<number, Float64Array>();

  apply(delta: HistoryDelta): PackedHistory {
    if (delta.full) {
      this.transport = new Float64Array(kHistorySteps * kTransportFields);
      this.vehicles = new Map();
    } else if (delta.seq !== this.seq + 1) {
      throw new HistoryOutOfStepError(
        `history delta ${delta.seq} does not follow ${this.seq}: a full one is needed`,
      );
    }
    this.seq = Number.NaN;

    const rows = delta.transportRows;
    for (let o = 0; o < rows.length; o += kTransportDeltaFields) {
      const slot = rows[o]! % kHistorySteps;
      this.transport.set(rows.subarray(o + 1, o + kTransportDeltaFields), slot * kTransportFields);
    }

    const heads = delta.candidates;
    const rings: Float64Array[] = [];
    const vehicles = new Map<number, Float64Array>();
    for (let c = 0; c < delta.candidateCount; c++) {
      const id = heads[c * kCandidateDeltaFields + D.vehicleId]!;
      const ring = this.vehicles.get(id) ?? new Float64Array(kHistorySteps * kVehicleRowFields);
      vehicles.set(id, ring);
      rings.push(ring);
    }
    this.vehicles = vehicles;
    const vehicleRows = delta.vehicleRows;
    for (let o = 0; o < vehicleRows.length; o += kVehicleDeltaFields) {
      const ring = rings[vehicleRows[o]!]!;
      const slot = vehicleRows[o + 1]! % kHistorySteps;
      ring.set(vehicleRows.subarray(o + 2, o + kVehicleDeltaFields), slot * kVehicleRowFields);
    }

    const packed = this.pack(delta, rings);
    this.seq = delta.seq;
    return packed;
  }

  private pack(delta: HistoryDelta, rings: readonly Float64Array[]): PackedHistory {
    const transport = new Float64Array(kHistorySteps * kTransportFields);
    const steps = this.transport;
    for (let r = 0; r < delta.transportLength; r++) {
      const from = ((delta.transportDepth - r) % kHistorySteps) * kTransportFields;
      const to = r * kTransportFields;
      for (let f = 0; f < kTransportFields; f++) transport[to + f] = steps[from + f]!;
    }
    const candidates = new Float64Array(kCandidateSlots * kCandidateFields);
    const vehicles = new Float64Array(kCandidateSlots * kHistorySteps * kVehicleFields);
    const heads = delta.candidates;
    for (let c = 0; c < delta.candidateCount; c++) {
      const h = c * kCandidateDeltaFields;
      candidates.set(heads.subarray(h, h + kCandidateFields), c * kCandidateFields);
      const headTrip = heads[h + D.tripKey]!;
      const headDate = heads[h + D.dateKey]!;
      const depth = heads[h + D.depth]!;
      const length = heads[h + D.length]!;
      const ring = rings[c]!;
      for (let r = 0; r < length; r++) {
        const s = ((depth - r) % kHistorySteps) * kVehicleRowFields;
        const i = (c * kHistorySteps + r) * kVehicleFields;
        for (let f = 0; f < kVehicleFields; f++) vehicles[i + f] = ring[s + f]!;
        const flags = ring[s + R.flags]!;
        if (
          (flags & F.hasRecord) !== 0 &&
          !sameTrip(ring[s + R.tripKey]!, ring[s + R.dateKey]!, headTrip, headDate)
        ) {
          vehicles[i + R.flags] = flags | F.tripDiffers;
        }
      }
    }
    return {
      hasDataPoint: delta.hasDataPoint,
      stateTimeMs: delta.stateTimeMs,
      latest: delta.latest,
      candidateCount: delta.candidateCount,
      transport,
      candidates,
      vehicles,
    };
  }
}
