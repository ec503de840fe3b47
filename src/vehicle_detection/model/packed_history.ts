/**
 * What the model reads of a history, packed into flat arrays of numbers: the phone's newest
 * 200 steps and the newest 200 instants of each of at most 20 candidates. It is all that
 * building the input tensors needs. The model's worker packs it from the steps it holds
 * (`HistoryMirror`); the page sends it only the steps it lacks (`HistoryDelta`).
 */
export const kHistorySteps = 200;
export const kCandidateSlots = 20;

/** Per phone step: position, its distances, the position before, the beacon flags. */
export const TransportField = {
  hasPosition: 0,
  lat: 1,
  lng: 2,
  timeMs: 3,
  accuracy: 4,
  rail: 5,
  bus: 6,
  water: 7,
  platform: 8,
  hasPrevious: 9,
  previousLat: 10,
  previousLng: 11,
  previousTimeMs: 12,
  hasScan: 13,
  onRail: 14,
  onBus: 15,
  onWater: 16,
} as const;
export const kTransportFields = 17;

/** Per candidate: its newest report. */
export const CandidateField = {
  lat: 0,
  lng: 1,
  recordedMs: 2,
  isRail: 3,
  isWater: 4,
  hasTrip: 5,
} as const;
export const kCandidateFields = 6;

/** Per candidate instant: its flags, its report of the step and the phone of the step. */
export const VehicleField = {
  flags: 0,
  timeMs: 1,
  lat: 2,
  lng: 3,
  recordedMs: 4,
  source: 5,
  positionSource: 6,
  phoneLat: 7,
  phoneLng: 8,
  phoneAccuracy: 9,
} as const;
export const kVehicleFields = 10;

/** The bits of an instant's `flags`. */
export const VehicleFlag = {
  exists: 1,
  hasRecord: 2,
  hasTrip: 4,
  tripDiffers: 8,
  hasPhone: 16,
  inScan: 32,
  otherInScan: 64,
  hasBeacons: 128,
} as const;

export interface PackedHistory {
  /** The current step has a phone side. */
  readonly hasDataPoint: boolean;
  readonly stateTimeMs: number;
  /** The newest position known at the current step (every row's reference). */
  readonly latest: { readonly lat: number; readonly lng: number; readonly timeMs: number } | null;
  readonly candidateCount: number;
  /** `kHistorySteps` rows of `kTransportFields`. */
  readonly transport: Float64Array;
  /** `kCandidateSlots` rows of `kCandidateFields`. */
  readonly candidates: Float64Array;
  /** `kCandidateSlots` × `kHistorySteps` rows of `kVehicleFields`. */
  readonly vehicles: Float64Array;
}
