import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import {
  CandidateField,
  TransportField,
  VehicleField,
  VehicleFlag,
  kCandidateFields as kCandidateFieldsShared,
  kCandidateSlots as kCandidateSlotsShared,
  kHistorySteps as kHistoryStepsShared,
  kTransportFields as kTransportFieldsShared,
  kVehicleFields as kVehicleFieldsShared,
  type PackedHistory,
} from './packed_history';

// The tensor loops read these for every value: local copies rather than the modules' bindings,
// which a module runner that keeps bindings live (the tests', the benchmarks') reads through an
// object each time.
const distance = calculateGreatCircleDistance;
const C = CandidateField;
const T = TransportField;
const V = VehicleField;
const F = VehicleFlag;
const kCandidateFields = kCandidateFieldsShared;
const kCandidateSlots = kCandidateSlotsShared;
const kHistorySteps = kHistoryStepsShared;
const kTransportFields = kTransportFieldsShared;
const kVehicleFields = kVehicleFieldsShared;

/** One tensor: its shape and its float32 values in row-major order. */
export interface NdArray {
  readonly shape: readonly number[];
  readonly data: Float32Array;
}

export interface RealTimeModelInputTensors {
  readonly platform: NdArray;
  readonly xVehicles: NdArray;
  readonly xTransportMode: NdArray;
  readonly xPurchaseTime: NdArray;
}

/** The model's inputs by name, without the batch dimension the interpreter adds. */
export const kModelInputNames = {
  platform: 'platform',
  xVehicles: 'x_vehicles',
  xPurchaseTime: 'x_purchase_time',
  xTransportMode: 'x_transport_mode',
} as const;

const kTransportColumns = 26;
const kVehicleColumns = 18;

/** Whole seconds of a difference in milliseconds, truncated toward zero. */
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

export function inputTensorsOf(
  history: PackedHistory,
  purchaseTimeMs: number | null,
): RealTimeModelInputTensors {
  const platform = new Float32Array([1, 0]);
  const purchase = new Float32Array(1);
  if (purchaseTimeMs !== null && history.hasDataPoint) {
    purchase[0] = (history.stateTimeMs - purchaseTimeMs) / 1000;
  }
  return {
    platform: { shape: [2], data: platform },
    xPurchaseTime: { shape: [1], data: purchase },
    xTransportMode: {
      shape: [kHistorySteps, kTransportColumns],
      data: transportModeTensor(history),
    },
    xVehicles: {
      shape: [kCandidateSlots, kHistorySteps, kVehicleColumns],
      data: vehiclesTensor(history),
    },
  };
}

function transportModeTensor(history: PackedHistory): Float32Array {
  const out = new Float32Array(kHistorySteps * kTransportColumns);
  const latest = history.latest;
  if (!history.hasDataPoint) return out;
  const rows = history.transport;
  for (let r = 0; r < kHistorySteps; r++) {
    const i = r * kTransportFields;
    const o = r * kTransportColumns;
    if (rows[i + T.hasPosition] === 1) {
      const lat = rows[i + T.lat]!;
      const lng = rows[i + T.lng]!;
      const accuracy = rows[i + T.accuracy]!;
      out[o] = 1;
      out[o + 1] = rows[i + T.rail]!;
      out[o + 2] = rows[i + T.rail]! - accuracy;
      out[o + 3] = rows[i + T.bus]!;
      out[o + 4] = rows[i + T.bus]! - accuracy;
      out[o + 5] = rows[i + T.water]!;
      out[o + 6] = rows[i + T.water]! - accuracy;
      out[o + 7] = rows[i + T.platform]!;
      out[o + 8] = rows[i + T.platform]! - accuracy;
      out[o + 9] = accuracy;
      if (rows[i + T.hasPrevious] === 1) {
        const s = wholeSeconds(rows[i + T.timeMs]! - rows[i + T.previousTimeMs]!);
        const moved = distance(rows[i + T.previousLat]!, rows[i + T.previousLng]!, lat, lng);
        out[o + 10] = s <= 0 ? 0 : moved / s;
        out[o + 11] = s;
      }
      if (latest !== null) {
        out[o + 12] = distance(lat, lng, latest.lat, latest.lng);
        out[o + 13] = wholeSeconds(latest.timeMs - rows[i + T.timeMs]!);
      }
    }
    if (rows[i + T.hasScan] === 1) out[o + 14] = 1;
    if (rows[i + T.onRail] === 1) out[o + 15] = 1;
    if (rows[i + T.onBus] === 1) out[o + 16] = 1;
    if (rows[i + T.onWater] === 1) out[o + 17] = 1;
  }
  return out;
}

function vehiclesTensor(history: PackedHistory): Float32Array {
  const out = new Float32Array(kCandidateSlots * kHistorySteps * kVehicleColumns);
  const heads = history.candidates;
  const rows = history.vehicles;
  for (let c = 0; c < history.candidateCount; c++) {
    const h = c * kCandidateFields;
    const nLat = heads[h + C.lat]!;
    const nLng = heads[h + C.lng]!;
    const nRecordedMs = heads[h + C.recordedMs]!;
    for (let r = 0; r < kHistorySteps; r++) {
      const i = (c * kHistorySteps + r) * kVehicleFields;
      const flags = rows[i + V.flags]!;
      if ((flags & F.exists) === 0) break;
      const o = (c * kHistorySteps + r) * kVehicleColumns;
      out[o + 1] = heads[h + C.isRail]!;
      out[o + 2] = heads[h + C.isWater]!;
      out[o + 4] = heads[h + C.hasTrip]!;
      out[o + 10] = flags & F.inScan ? 1 : 0;
      out[o + 11] = flags & F.otherInScan ? 1 : 0;
      out[o + 12] = flags & F.hasBeacons ? 1 : 0;
      if ((flags & F.hasRecord) === 0) continue;
      const lat = rows[i + V.lat]!;
      const lng = rows[i + V.lng]!;
      const recordedMs = rows[i + V.recordedMs]!;
      out[o] = 1;
      out[o + 5] = (recordedMs - rows[i + V.timeMs]!) / 1000;
      out[o + 6] = distance(nLat, nLng, lat, lng);
      out[o + 7] = (recordedMs - nRecordedMs) / 1000;
      if (flags & F.hasPhone) {
        const apart = distance(lat, lng, rows[i + V.phoneLat]!, rows[i + V.phoneLng]!);
        out[o + 8] = apart;
        out[o + 9] = apart - rows[i + V.phoneAccuracy]!;
      }
      out[o + 13] = flags & F.tripDiffers ? 1 : 0;
      out[o + 14] = flags & F.hasTrip ? 1 : 0;
      out[o + 15] = rows[i + V.source]!;
      out[o + 16] = rows[i + V.positionSource]!;
    }
  }
  return out;
}

/** Runs a model on named float tensors and answers its outputs by name. */
export interface InterpreterCompat {
  runForMultipleInputOutputs(inputs: ReadonlyMap<string, NdArray>): Map<string, NdArray>;
}

/** What one inference answers, with the candidates' scores in slot order. */
export interface RawModelOutputs {
  readonly timeMs: number;
  readonly endConfidence: number;
  readonly railConfidence: number;
  readonly busConfidence: number;
  readonly waterConfidence: number;
  readonly notTransitConfidence: number;
  readonly vehicleScores: readonly number[];
}

/** Builds the tensors, runs the model and reads its three outputs. Runs in the model worker. */
export function infer(
  interpreter: InterpreterCompat,
  history: PackedHistory,
  purchaseTimeMs: number | null,
): RawModelOutputs {
  const tensors = inputTensorsOf(history, purchaseTimeMs);
  const outputs = interpreter.runForMultipleInputOutputs(
    new Map([
      [kModelInputNames.platform, tensors.platform],
      [kModelInputNames.xVehicles, tensors.xVehicles],
      [kModelInputNames.xPurchaseTime, tensors.xPurchaseTime],
      [kModelInputNames.xTransportMode, tensors.xTransportMode],
    ]),
  );
  const output = (name: string, atLeast: number) => {
    const found = outputs.get(name);
    if (found === undefined) throw new Error(`the model has no output "${name}"`);
    if (found.data.length < atLeast) {
      throw new Error(
        `the model's output "${name}" has ${found.data.length} values, not ${atLeast}`,
      );
    }
    return found.data;
  };
  const end = output('Identity', 1);
  const modes = output('Identity_1', 4);
  const vehicles = output('Identity_2', history.candidateCount);
  return {
    timeMs: history.stateTimeMs,
    endConfidence: end[0]!,
    railConfidence: modes[0]!,
    busConfidence: modes[1]!,
    waterConfidence: modes[2]!,
    notTransitConfidence: modes[3]!,
    vehicleScores: Array.from(vehicles.subarray(0, history.candidateCount)),
  };
}
