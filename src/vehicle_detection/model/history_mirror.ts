import {
  CandidateDeltaField as DShared,
  VehicleRowField as RShared,
  kCandidateDeltaFields as kCandidateDeltaFieldsShared,
  kNoKey as kNoKeyShared,
  kTransportDeltaFields as kTransportDeltaFieldsShared,
  kVehicleDeltaFields as kVehicleDeltaFieldsShared,
  kVehicleRowFields as kVehicleRowFieldsShared,
  type HistoryDelta,
} from './history_delta';
import {
  VehicleFlag as FShared,
  kCandidateFields as kCandidateFieldsShared,
  kCandidateSlots as kCandidateSlotsShared,
  kHistorySteps as kHistoryStepsShared,
  kTransportFields as kTransportFieldsShared,
  kVehicleFields as kVehicleFieldsShared,
  type PackedHistory,
} from './packed_history';

// The loops below read these for every value: local copies rather than the modules' bindings,
// which a module runner that keeps bindings live reads through an object each time.
const kCandidateDeltaFields = kCandidateDeltaFieldsShared;
const kNoKey = kNoKeyShared;
const kTransportDeltaFields = kTransportDeltaFieldsShared;
const kVehicleDeltaFields = kVehicleDeltaFieldsShared;
const kVehicleRowFields = kVehicleRowFieldsShared;
const kCandidateFields = kCandidateFieldsShared;
const kCandidateSlots = kCandidateSlotsShared;
const kHistorySteps = kHistoryStepsShared;
const kTransportFields = kTransportFieldsShared;
const kVehicleFields = kVehicleFieldsShared;
const D = DShared;
const R = RShared;
const F = FShared;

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
 * The packed history holds until the next `apply`, which packs into the same arrays.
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

  // The packed history is read by the inference right away: its arrays are reused by the next.
  private readonly packedTransport = new Float64Array(kHistorySteps * kTransportFields);
  private readonly packedCandidates = new Float64Array(kCandidateSlots * kCandidateFields);
  private readonly packedVehicles = new Float64Array(
    kCandidateSlots * kHistorySteps * kVehicleFields,
  );

  private pack(delta: HistoryDelta, rings: readonly Float64Array[]): PackedHistory {
    const transport = this.packedTransport;
    transport.fill(0, delta.transportLength * kTransportFields);
    const steps = this.transport;
    for (let r = 0; r < delta.transportLength; r++) {
      const from = ((delta.transportDepth - r) % kHistorySteps) * kTransportFields;
      const to = r * kTransportFields;
      for (let f = 0; f < kTransportFields; f++) transport[to + f] = steps[from + f]!;
    }
    const candidates = this.packedCandidates;
    candidates.fill(0, delta.candidateCount * kCandidateFields);
    const vehicles = this.packedVehicles;
    vehicles.fill(0, delta.candidateCount * kHistorySteps * kVehicleFields);
    const heads = delta.candidates;
    for (let c = 0; c < delta.candidateCount; c++) {
      const h = c * kCandidateDeltaFields;
      candidates.set(heads.subarray(h, h + kCandidateFields), c * kCandidateFields);
      const headTrip = heads[h + D.tripKey]!;
      const headDate = heads[h + D.dateKey]!;
      const depth = heads[h + D.depth]!;
      const length = heads[h + D.length]!;
      const ring = rings[c]!;
      vehicles.fill(
        0,
        (c * kHistorySteps + length) * kVehicleFields,
        (c + 1) * kHistorySteps * kVehicleFields,
      );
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
