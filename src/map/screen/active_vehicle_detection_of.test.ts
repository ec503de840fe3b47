import { describe, expect, it } from 'vitest';
import { HavmoraActiveVehicleImpl } from '../../vehicle_detection';
import { headPredictions } from '../../vehicle_detection/head_predictions';
import { busOnTrip } from '../sheets/vehicle/testing/fake_vehicle_feed';
import type { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import { activeVehicleDetectionOf } from './active_vehicle_detection_of';

const kNow = new Date(Date.parse('2026-06-15T10:00:00Z'));

function concludeOn(service: HavmoraActiveVehicleImpl, vehicle: VehiclePosition | undefined) {
  const head = headPredictions(kNow);
  service.publish({ ...head, conclusion: { ...head.conclusion, vehicle, isActionable: true } });
}

describe('activeVehicleDetectionOf', () => {
  it('knows a conclusion drawn before it was read, with the newest report of its vehicle', () => {
    const service = new HavmoraActiveVehicleImpl(() => kNow.getTime());
    const concluded = busOnTrip('T1', undefined, { assetId: 'bus-1' });
    const newer = busOnTrip('T1', 'NSR:Quay:4', { assetId: 'bus-1', recordedTime: kNow });
    const live = new Map([['bus-1', newer]]);
    const detection = activeVehicleDetectionOf(service, { getByAssetId: (id) => live.get(id) });
    expect(detection.currentPrediction?.vehicle).toBeUndefined();

    // Concluded while nobody listened: a sheet opened now still knows the traveller is on board.
    concludeOn(service, concluded);
    expect(detection.currentPrediction?.vehicle).toBe(newer);
    expect(detection.currentPrediction).toBe(detection.currentPrediction);

    live.clear();
    concludeOn(service, concluded);
    expect(detection.currentPrediction?.vehicle).toBe(concluded);
    concludeOn(service, undefined);
    expect(detection.currentPrediction?.vehicle).toBeUndefined();
  });
});
