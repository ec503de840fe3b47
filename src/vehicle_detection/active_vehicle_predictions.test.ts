import { describe, expect, it } from 'vitest';
import { TransportModeActivity as A } from '../journey/active_trip';
import {
  headPredictions,
  isBeaconScanAndConclusionCongruent,
  isEndOutputQualified,
  recognizedTransportMode,
  shouldUseLowPower,
  type ActiveVehiclePrediction,
} from './active_vehicle_predictions';
import { phoneAt, scanAt, vehicleAt } from './testing/detection_fixtures';

const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);
const modes = (bus: number, rail: number, water = 0, notTransit = 0) => ({
  busConfidence: bus,
  railConfidence: rail,
  waterConfidence: water,
  notTransitConfidence: notTransit,
});

describe('recognizedTransportMode', () => {
  it.each([
    [A.ACTIVITY_BUS, modes(0.2, 0.95), A.ACTIVITY_RAIL],
    [A.ACTIVITY_BUS, modes(0.2, 0.5), A.ACTIVITY_BUS],
    [A.ACTIVITY_BUS, modes(0.1, 0.9, 0.9, 0.9), A.ACTIVITY_UNRECOGNIZED],
    [A.ACTIVITY_NONE, modes(0.89, 0), A.ACTIVITY_UNRECOGNIZED],
    [A.ACTIVITY_NONE, modes(0.91, 0), A.ACTIVITY_BUS],
    [A.ACTIVITY_WATER, modes(0.95, 0, 0.11), A.ACTIVITY_WATER],
  ])('from %s with %o gives %s', (current, outputs, expected) => {
    expect(recognizedTransportMode(current, outputs)).toBe(expected);
  });
});

describe('isEndOutputQualified', () => {
  it.each([
    [undefined, undefined, false],
    [25, undefined, true],
    [45, undefined, false],
    [45, 59_999, false],
    [45, 60_000, true],
    [80, 119_000, false],
    [80, 120_000, true],
    [150, 299_000, false],
    [150, 300_000, true],
  ])('accuracy %s m, end seen %s ms before: %s', (accuracy, since, expected) => {
    const position = accuracy === undefined ? undefined : phoneAt(T0, 0, accuracy);
    const endSince = since === undefined ? undefined : new Date(T0 - since);
    expect(isEndOutputQualified(new Date(T0), position, endSince)).toBe(expected);
  });
});

function conclusion(fields: Partial<ActiveVehiclePrediction>): ActiveVehiclePrediction {
  return { ...headPredictions(new Date(T0)).conclusion, ...fields };
}

describe('low power and the beacons', () => {
  const bus = vehicleAt(1020, T0);
  it.each([
    ['a vehicle at 0.9', conclusion({ vehicle: bus, vehicleConfidence: 0.9 }), true],
    ['a vehicle at 0.89', conclusion({ vehicle: bus, vehicleConfidence: 0.89 }), false],
    ['no vehicle at 0.5', conclusion({ vehicleConfidence: 0.5 }), true],
    ['no vehicle at 0.49', conclusion({ vehicleConfidence: 0.49 }), false],
  ])('%s, with no fast background consumer: %s', (_, c, expected) => {
    expect(
      shouldUseLowPower(
        c,
        [{ detectionSpeed: 'fast', requestBackgroundUpdates: false }],
        undefined,
      ),
    ).toBe(expected);
  });

  it('stays fast for a fast background consumer unless the beacons confirm the vehicle', () => {
    const sure = conclusion({ vehicle: bus, vehicleConfidence: 0.95, time: new Date(T0) });
    const consumers = [{ detectionSpeed: 'fast' as const, requestBackgroundUpdates: true }];
    expect(shouldUseLowPower(sure, consumers, undefined)).toBe(false);
    expect(shouldUseLowPower(sure, consumers, scanAt(T0 - 19_000, [1020, 187]))).toBe(true);
  });

  it.each([
    ['the vehicle alone, 19 s old', scanAt(T0 - 19_000, [1020, 187]), true],
    ['the vehicle, 20 s old', scanAt(T0 - 20_000, [1020, 187]), undefined],
    ['the vehicle, newer than the conclusion', scanAt(T0 + 5000, [1020, 187]), true],
    ['another vehicle', scanAt(T0, [1021, 187]), false],
    ['nothing, for a vehicle with beacons', scanAt(T0), false],
  ])('a scan of %s agrees with a conclusion of the vehicle: %s', (_, scan, expected) => {
    const c = conclusion({ vehicle: vehicleAt(1020, T0), time: new Date(T0) });
    expect(isBeaconScanAndConclusionCongruent(scan, c, new Date(T0))).toBe(expected);
  });

  it('has no opinion on an empty scan for a vehicle without known beacons', () => {
    const c = conclusion({ vehicle: vehicleAt(77, T0) });
    expect(isBeaconScanAndConclusionCongruent(scanAt(T0), c, new Date(T0))).toBeUndefined();
  });
});
