import type { Position } from '../common/utils/position';
import {
  TransportModeActivity,
  type ActiveVehiclePrediction as GuidanceConclusion,
} from '../journey/active_trip';
import type { VehiclePosition } from '../transit_api/vehicle_model/vehicle_position';
import { lookupBeaconsForVehicle, type BeaconScanResult } from './beacons';
import { isStreamingQualifiedToStop } from './model/real_time_model_features';
import type { RealTimeModelFeatures } from './model/real_time_model_features';
import type { RawModelOutputs } from './model/model_tensors';

/** One inference's result, its candidates' scores keyed by their newest report. */
export interface RealTimeModelOutputs {
  readonly time: Date;
  readonly vehicleConfidences: ReadonlyMap<VehiclePosition, number>;
  readonly endConfidence: number;
  readonly railConfidence: number;
  readonly busConfidence: number;
  readonly waterConfidence: number;
  readonly notTransitConfidence: number;
}

export { headPredictions } from './head_predictions';

export function outputsOf(
  raw: RawModelOutputs,
  features: RealTimeModelFeatures,
): RealTimeModelOutputs {
  const vehicleConfidences = new Map<VehiclePosition, number>();
  features.state.candidates.forEach((candidate, i) =>
    vehicleConfidences.set(candidate.latest, raw.vehicleScores[i] ?? 0),
  );
  return {
    time: new Date(raw.timeMs),
    vehicleConfidences,
    endConfidence: raw.endConfidence,
    railConfidence: raw.railConfidence,
    busConfidence: raw.busConfidence,
    waterConfidence: raw.waterConfidence,
    notTransitConfidence: raw.notTransitConfidence,
  };
}

/** The larger of "not out of transit" and the best vehicle's score. */
export function onTransitConfidenceOf(outputs: RealTimeModelOutputs): number {
  let best = 0;
  for (const confidence of outputs.vehicleConfidences.values()) best = Math.max(best, confidence);
  return Math.max(1 - outputs.notTransitConfidence, best);
}

/** One conclusion of vehicle detection. */
export interface ActiveVehiclePrediction extends GuidanceConclusion {
  readonly activity: TransportModeActivity;
  readonly vehicle: VehiclePosition | undefined;
  readonly vehicleConfidence: number;
  /** −1 while the end is not assessed. */
  readonly endConfidence: number;
  readonly rawEndConfidence: number;
  /** The history the conclusion was drawn from; none for the starting value and a vehicle's. */
  readonly modelInputs: RealTimeModelFeatures | undefined;
}

export interface ActiveVehiclePredictions {
  readonly conclusion: ActiveVehiclePrediction;
  readonly vehiclePredictions: readonly ActiveVehiclePrediction[];
}

/**
 * The mode with hysteresis: rail, water, bus and not-transit are tried in this order, each
 * needing more than 0.1 when it is the current activity and more than 0.9 otherwise.
 */
export function recognizedTransportMode(
  current: TransportModeActivity,
  outputs: Pick<
    RealTimeModelOutputs,
    'busConfidence' | 'notTransitConfidence' | 'railConfidence' | 'waterConfidence'
  >,
): TransportModeActivity {
  const tried: [TransportModeActivity, number][] = [
    [TransportModeActivity.ACTIVITY_RAIL, outputs.railConfidence],
    [TransportModeActivity.ACTIVITY_WATER, outputs.waterConfidence],
    [TransportModeActivity.ACTIVITY_BUS, outputs.busConfidence],
    [TransportModeActivity.ACTIVITY_NOT_TRANSIT, outputs.notTransitConfidence],
  ];
  for (const [mode, confidence] of tried) {
    if (confidence > (mode === current ? 0.1 : 0.9)) return mode;
  }
  return TransportModeActivity.ACTIVITY_UNRECOGNIZED;
}

/** Whether the model's end value may be used, by the position's accuracy and time since. */
export function isEndOutputQualified(
  stateTime: Date,
  position: Position | undefined,
  endSince: Date | undefined,
): boolean {
  if (position === undefined) return false;
  const accuracy = position.accuracy;
  if (accuracy <= 30) return true;
  if (endSince === undefined) return false;
  const since = Math.abs(stateTime.getTime() - endSince.getTime());
  if (accuracy <= 50 && since >= 60_000) return true;
  if (accuracy <= 100 && since >= 120_000) return true;
  return since >= 300_000;
}

/** The predictions after one inference, from the previous ones. */
export function nextPredictions(
  previous: ActiveVehiclePredictions,
  endSince: Date | undefined,
  features: RealTimeModelFeatures,
  outputs: RealTimeModelOutputs,
): ActiveVehiclePredictions {
  const state = features.state;
  const position = state.dataPoint?.position;
  const before = previous.conclusion;
  const activity = recognizedTransportMode(before.activity, outputs);
  const endConfidence = isEndOutputQualified(state.time, position, endSince)
    ? outputs.endConfidence
    : -1;
  let sum = 0;
  for (const confidence of outputs.vehicleConfidences.values()) sum += confidence;
  const noVehicle: ActiveVehiclePrediction = {
    activity,
    vehicle: undefined,
    vehicleConfidence: outputs.vehicleConfidences.size === 0 ? 1 : 1 - sum,
    onTransitConfidence: onTransitConfidenceOf(outputs),
    time: outputs.time,
    endConfidence,
    rawEndConfidence: outputs.endConfidence,
    isActionable: isStreamingQualifiedToStop(position, state.snapshot),
    modelInputs: features,
  };
  const previousAsset = before.vehicle?.assetId;
  let chosen: ActiveVehiclePrediction | undefined;
  const vehiclePredictions: ActiveVehiclePrediction[] = [];
  for (const [vehicle, confidence] of outputs.vehicleConfidences) {
    const prediction: ActiveVehiclePrediction = {
      ...noVehicle,
      vehicle,
      vehicleConfidence: confidence,
      modelInputs: undefined,
    };
    vehiclePredictions.push(prediction);
    const threshold = previousAsset !== undefined && vehicle.assetId === previousAsset ? 0.1 : 0.87;
    if (confidence > threshold) chosen = prediction;
  }
  return { conclusion: chosen ?? noVehicle, vehiclePredictions };
}

/** Whether the beacons agree with the conclusion: true, false, or no opinion (undefined). */
export function isBeaconScanAndConclusionCongruent(
  scan: BeaconScanResult | undefined,
  conclusion: ActiveVehiclePrediction,
  time: Date,
): boolean | undefined {
  if (scan === undefined || time.getTime() - scan.time.getTime() >= 20_000) return undefined;
  const ids = scan.vehicleIds;
  if (conclusion.vehicle !== undefined) {
    const id = conclusion.vehicle.id ?? 0;
    if (ids.size === 1 && ids.has(id)) return true;
    if (ids.size > 0) return false;
    return lookupBeaconsForVehicle(id).length === 0 ? undefined : false;
  }
  switch (conclusion.activity) {
    case TransportModeActivity.ACTIVITY_RAIL:
      return scan.isOnRail;
    case TransportModeActivity.ACTIVITY_WATER:
      return scan.isOnWater;
    default:
      if (ids.size > 0 || scan.isOnWater) return false;
      return !scan.isOnRail;
  }
}

export interface PowerConsumer {
  readonly detectionSpeed: 'fast' | 'slow';
  readonly requestBackgroundUpdates: boolean;
}

/** Sure conclusions let detection slow down, unless a fast background consumer doubts them. */
export function shouldUseLowPower(
  conclusion: ActiveVehiclePrediction,
  consumers: readonly PowerConsumer[],
  scan: BeaconScanResult | undefined,
): boolean {
  if (conclusion.vehicle !== undefined && conclusion.vehicleConfidence < 0.9) return false;
  if (conclusion.vehicle === undefined && conclusion.vehicleConfidence < 0.5) return false;
  const fastInBackground = consumers.some(
    (c) => c.detectionSpeed === 'fast' && c.requestBackgroundUpdates,
  );
  if (fastInBackground) {
    return isBeaconScanAndConclusionCongruent(scan, conclusion, conclusion.time) === true;
  }
  return true;
}
