import { describe, expect, it } from 'vitest';
import { VehicleTransportMode } from '../../transit_api/vehicle_model/vehicle_transport_mode';
import {
  constantNetworkIndex,
  phoneAt,
  scanAt,
  snapshotAt,
  vehicleAt,
} from '../testing/detection_fixtures';
import { infer, inputTensorsOf, type InterpreterCompat, type NdArray } from './model_tensors';
import { RealTimeModelFeatures, isStreamingQualifiedToStop } from './real_time_model_features';
import type { RealTimeModelFrame } from './real_time_model_frame';

const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);
const none: ReadonlySet<number> = new Set();

function head() {
  return RealTimeModelFeatures.head({ networkIndex: constantNetworkIndex(), now: () => T0 });
}

async function fold(
  features: RealTimeModelFeatures,
  frames: readonly RealTimeModelFrame[],
  seen: ReadonlySet<number> = none,
): Promise<RealTimeModelFeatures> {
  let current = features;
  for (const frame of frames) current = (await current.next(frame, seen)) ?? current;
  return current;
}

const positionFrame = (seconds: number, north = 0, accuracy = 10): RealTimeModelFrame => ({
  time: new Date(T0 + seconds * 1000),
  phonePosition: phoneAt(T0 + seconds * 1000, north, accuracy),
});

/** Values of row `row` of the phone tensor. */
function transportRow(features: RealTimeModelFeatures, row: number): number[] {
  const data = inputTensorsOf(features.pack(), null).xTransportMode.data;
  return Array.from(data.subarray(row * 26, row * 26 + 26));
}
function vehicleRow(features: RealTimeModelFeatures, slot: number, row: number): number[] {
  const data = inputTensorsOf(features.pack(), null).xVehicles.data;
  const at = (slot * 200 + row) * 18;
  return Array.from(data.subarray(at, at + 18));
}
const candidateIds = (features: RealTimeModelFeatures) =>
  features.state.candidates.map((c) => c.vehicleId);

describe('folding frames into the history', () => {
  it('waits for a phone position, and opens the first step at its time', async () => {
    const features = head();
    expect(
      await features.next({ time: new Date(T0), beaconScan: scanAt(T0) }, none),
    ).toBeUndefined();
    const first = await features.next(positionFrame(0), none);
    expect(first?.state.slotTime?.getTime()).toBe(T0);
    expect(features.state.dataPoint).toBeUndefined();
  });

  it('rebuilds the step for a frame that brings something new within its 5 s, else gives none', async () => {
    const opened = await fold(head(), [positionFrame(0), positionFrame(5)]);
    const scanned = await opened.next(
      { time: new Date(T0 + 8000), beaconScan: scanAt(T0 + 8000) },
      none,
    );
    expect(scanned?.state.beaconScan).toBeDefined();
    expect(scanned?.state.slotTime?.getTime()).toBe(T0 + 5000);
    expect(scanned?.previousState).toBe(opened.previousState);
    expect(
      await scanned!.next({ time: new Date(T0 + 9000), beaconScan: scanAt(T0 + 9000) }, none),
    ).toBeUndefined();
  });

  it('fills a gap with skipped steps whose rows carry no phone and only the vehicle facts', async () => {
    const start = await fold(head(), [
      {
        ...positionFrame(0),
        snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 50)]),
        beaconScan: scanAt(T0, [1020, 187]),
      },
    ]);
    const later = await fold(start, [positionFrame(30)]);
    expect(later.state.slotTime!.getTime() - T0).toBe(25_000);
    expect(later.previousState.slotTime!.getTime() - T0).toBe(20_000);
    for (const row of [1, 2, 3, 4]) {
      expect(transportRow(later, row).every((v) => v === 0)).toBe(true);
      const vehicle = vehicleRow(later, 0, row);
      const nonZero = vehicle.flatMap((v, i) => (v === 0 ? [] : [i]));
      expect(nonZero.every((i) => [1, 2, 4, 12].includes(i))).toBe(true);
      expect(nonZero).toContain(12);
    }
    expect(transportRow(later, 5)[0]).toBe(1);
  });

  it.each([
    ['299 m away', 1020, 299, VehicleTransportMode.Bus, false, true],
    ['just within 300 m', 1020, 299.999, VehicleTransportMode.Bus, false, true],
    ['300 m away', 1020, 300.001, VehicleTransportMode.Bus, false, false],
    ['300 m away but scanned', 1020, 300.001, VehicleTransportMode.Bus, true, true],
    ['of the largest id', 969_999_999, 10, VehicleTransportMode.Bus, false, true],
    ['of a larger id', 970_000_000, 10, VehicleTransportMode.Bus, false, false],
    ['a train, scanned', 1020, 10, VehicleTransportMode.Rail, true, false],
  ])('tracks a vehicle first reported %s: %s', async (_, id, north, mode, scanned, tracked) => {
    const features = await fold(head(), [
      {
        ...positionFrame(0),
        snapshot: snapshotAt(T0, [vehicleAt(id, T0, north, mode)]),
        beaconScan: scanned ? scanAt(T0, [id, 187]) : undefined,
      },
    ]);
    expect(features.state.vehicles.has(id)).toBe(tracked);
  });

  // Each case folds a first step at the phone's position, then the frames given, and asks
  // whether vehicle 1020 is tracked at the end with the last frame's report of it.
  it.each<[string, readonly RealTimeModelFrame[], boolean]>([
    [
      'tracked, then reported far away',
      [{ ...positionFrame(5, 0), snapshot: snapshotAt(T0 + 5000, [vehicleAt(1020, T0, 2000)]) }],
      true,
    ],
    [
      'first reported in a step without a phone position',
      [{ time: new Date(T0 + 5000), snapshot: snapshotAt(T0 + 5000, [vehicleAt(1020, T0, 10)]) }],
      false,
    ],
    [
      'first reported without a phone position, but scanned',
      [
        {
          time: new Date(T0 + 5000),
          snapshot: snapshotAt(T0 + 5000, [vehicleAt(1020, T0, 10)]),
          beaconScan: scanAt(T0 + 5000, [1020, 187]),
        },
      ],
      true,
    ],
  ])('tracking a vehicle %s: %s', async (label, frames, tracked) => {
    const first = label.startsWith('tracked') ? [vehicleAt(1020, T0, 40)] : [];
    const features = await fold(head(), [
      { ...positionFrame(0), snapshot: snapshotAt(T0, first) },
      ...frames,
    ]);
    expect(features.state.vehicles.get(1020)?.record !== undefined).toBe(tracked);
  });

  it('scores the 20 nearest of the tracked vehicles, the concluded one first however far', async () => {
    const vehicles = Array.from({ length: 25 }, (_, i) => vehicleAt(1100 + i, T0, 10 * (25 - i)));
    const seen = new Set([1100]);
    const features = await fold(
      head(),
      [{ ...positionFrame(0), snapshot: snapshotAt(T0, vehicles) }],
      seen,
    );
    expect(features.state.vehicles.size).toBe(25);
    const ids = candidateIds(features);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe(1100);
    expect(ids.slice(1)).toEqual(Array.from({ length: 19 }, (_, i) => 1124 - i));
  });

  it('ranks the scanned vehicles after the concluded one and before the nearest', async () => {
    const vehicles = Array.from({ length: 25 }, (_, i) => vehicleAt(1100 + i, T0, 10 * (25 - i)));
    const features = await fold(
      head(),
      [
        {
          ...positionFrame(0),
          snapshot: snapshotAt(T0, vehicles),
          beaconScan: scanAt(T0, [1101, 187], [1100, 187]),
        },
      ],
      new Set([1103]),
    );
    const ids = candidateIds(features);
    expect(ids.slice(0, 4)).toEqual([1103, 1101, 1100, 1124]);
    expect(ids).toHaveLength(20);
  });

  // Vehicle 1020 is first seen 40 m from the phone; then a frame without a phone position.
  it.each<[string, RealTimeModelFrame]>([
    [
      'reported again',
      { time: new Date(T0 + 5000), snapshot: snapshotAt(T0 + 5000, [vehicleAt(1020, T0, 900)]) },
    ],
    ['not reported', { time: new Date(T0 + 5000), snapshot: snapshotAt(T0 + 5000, []) }],
    ['in a step passed over', { time: new Date(T0 + 15_000), beaconScan: scanAt(T0 + 15_000) }],
  ])(
    'keeps the last distance of a vehicle %s while the phone has no position',
    async (_, frame) => {
      const features = await fold(head(), [
        { ...positionFrame(0), snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 40)]) },
        frame,
      ]);
      expect(features.state.vehicles.get(1020)!.distance).toBeCloseTo(40, 0);
      expect(features.state.candidates[0]!.distance).toBeCloseTo(40, 0);
    },
  );

  // The step opened at T0 holds what its first frame brought; a frame 2 s later adds to it.
  it.each<[string, RealTimeModelFrame, RealTimeModelFrame, number, number]>([
    [
      "a snapshot and a position replace the step's position",
      positionFrame(0, 0),
      { ...positionFrame(2, 70), snapshot: snapshotAt(T0 + 2000, [vehicleAt(1020, T0, 60)]) },
      70,
      T0 + 2000,
    ],
    [
      "a snapshot alone keeps the step's position",
      positionFrame(0, 0),
      { time: new Date(T0 + 2000), snapshot: snapshotAt(T0 + 2000, [vehicleAt(1020, T0, 60)]) },
      0,
      T0 + 2000,
    ],
    [
      "a position alone keeps the step's snapshot",
      { time: new Date(T0), snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 60)]) },
      positionFrame(2, 70),
      70,
      T0,
    ],
  ])('within a step, %s', async (_, opening, added, north, snapshotTime) => {
    // A step that opens without a phone position needs one in the step before.
    const before = await fold(head(), [positionFrame(-5)]);
    const opened = await fold(before, [opening]);
    const features = (await opened.next(added, none))!;
    expect(features.state.slotTime?.getTime()).toBe(opened.state.slotTime?.getTime());
    expect(features.state.dataPoint!.position!.latitude).toBeCloseTo(phoneAt(0, north).latitude, 9);
    expect(features.state.snapshot!.time.getTime()).toBe(snapshotTime);
  });

  it('keeps a tracked vehicle the snapshots no longer report, at its last distance', async () => {
    const features = await fold(head(), [
      { ...positionFrame(0), snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 40)]) },
      { ...positionFrame(5, 1000), snapshot: snapshotAt(T0 + 5000, []) },
    ]);
    const instant = features.state.vehicles.get(1020)!;
    expect(instant.record).toBeUndefined();
    expect(instant.distance).toBeCloseTo(40, 0);
  });
});

describe('the phone tensor', () => {
  it('writes distances less accuracy, speed over whole seconds, and the age against the newest fix', async () => {
    const features = await fold(head(), [positionFrame(0, 0, 12), positionFrame(5, 50, 12)]);
    const row0 = transportRow(features, 0);
    expect(row0.slice(0, 10)).toEqual([1, 5000, 4988, 20, 8, 800, 788, 40, 28, 12]);
    expect(row0[10]).toBeCloseTo(10, 0);
    expect(row0[11]).toBe(5);
    const row1 = transportRow(features, 1);
    expect(row1[12]).toBeCloseTo(50, 0);
    expect(row1[13]).toBe(5);
  });

  it('gives speed 0 when the fix before lies less than a second back', async () => {
    const prior = await fold(head(), [
      positionFrame(0),
      { ...positionFrame(5), phonePosition: phoneAt(T0 + 5000, 5) },
    ]);
    const quick = await prior.next(
      { time: new Date(T0 + 10_000), phonePosition: phoneAt(T0 + 5900, 30) },
      none,
    );
    const row = transportRow(quick!, 0);
    expect([row[10], row[11]]).toEqual([0, 0]);
  });

  it('counts the seconds since the purchase only when a purchase time is given', async () => {
    const features = await fold(head(), [positionFrame(0)]);
    expect(inputTensorsOf(features.pack(), null).xPurchaseTime.data[0]).toBe(0);
    expect(inputTensorsOf(features.pack(), T0 - 90_500).xPurchaseTime.data[0]).toBeCloseTo(90.5);
  });
});

describe('a long history', () => {
  it('lets go of links far back without changing what a recent history reads', async () => {
    let features = await fold(head(), [
      { ...positionFrame(0), snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 20)]) },
    ]);
    let kept: RealTimeModelFeatures | undefined;
    let keptTensors: Float32Array | undefined;
    for (let step = 1; step <= 700; step++) {
      const t = step * 5;
      features = await fold(features, [
        {
          ...positionFrame(t, step % 7),
          snapshot: snapshotAt(T0 + t * 1000, [vehicleAt(1020, T0 + t * 1000, 20)]),
        },
      ]);
      if (step === 450) {
        kept = features;
        keptTensors = inputTensorsOf(kept.pack(), null).xVehicles.data.slice();
      }
    }
    expect(inputTensorsOf(kept!.pack(), null).xVehicles.data).toEqual(keptTensors);
    let links = 0;
    for (let p = features.state.dataPoint; p !== undefined; p = p.previous) links++;
    expect(links).toBeLessThanOrEqual(600);
    let instants = 0;
    for (let v = features.state.vehicles.get(1020); v !== undefined; v = v.previous) instants++;
    expect(instants).toBeLessThanOrEqual(600);
  });

  it('passes over a gap of hours in a bounded number of steps, landing on the 5 s grid', async () => {
    const index = constantNetworkIndex();
    const start = await fold(RealTimeModelFeatures.head({ networkIndex: index, now: () => T0 }), [
      { ...positionFrame(0), snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 20)]) },
    ]);
    const later = await fold(start, [positionFrame(3 * 3600 + 2)]);
    expect(later.state.slotTime!.getTime() - T0).toBe(3 * 3600 * 1000);
    for (const row of [1, 100, 199])
      expect(transportRow(later, row).every((v) => v === 0)).toBe(true);
    let links = 0;
    for (let p = later.state.dataPoint; p !== undefined; p = p.previous) links++;
    expect(links).toBeLessThan(450);
  });
});

describe('infer', () => {
  const interpreter = (outputs: Record<string, number[]>): InterpreterCompat => ({
    runForMultipleInputOutputs: (inputs) => {
      expect([...inputs.keys()].sort()).toEqual([
        'platform',
        'x_purchase_time',
        'x_transport_mode',
        'x_vehicles',
      ]);
      return new Map<string, NdArray>(
        Object.entries(outputs).map(([name, values]) => [
          name,
          { shape: [1, values.length], data: new Float32Array(values) },
        ]),
      );
    },
  });

  it('reads the end, the four modes and a score per candidate in slot order', async () => {
    const features = await fold(head(), [
      {
        ...positionFrame(0),
        snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 10), vehicleAt(1021, T0, 50)]),
      },
    ]);
    const raw = infer(
      interpreter({
        Identity: [0.25],
        Identity_1: [0.5, 0.25, 0.125, 0.125],
        Identity_2: [0.75, 0.5, 0, 0],
      }),
      features.pack(),
      null,
    );
    expect(raw).toMatchObject({
      endConfidence: 0.25,
      railConfidence: 0.5,
      busConfidence: 0.25,
      waterConfidence: 0.125,
      notTransitConfidence: 0.125,
      vehicleScores: [0.75, 0.5],
      timeMs: T0,
    });
  });

  it.each([
    ['an output missing', { Identity: [0], Identity_1: [0, 0, 0, 0] }],
    ['too few mode values', { Identity: [0], Identity_1: [0, 0, 0], Identity_2: [0] }],
    ['fewer scores than candidates', { Identity: [0], Identity_1: [0, 0, 0, 0], Identity_2: [] }],
  ])('fails with %s', async (_, outputs) => {
    const features = await fold(head(), [
      { ...positionFrame(0), snapshot: snapshotAt(T0, [vehicleAt(1020, T0, 10)]) },
    ]);
    expect(() => infer(interpreter(outputs), features.pack(), null)).toThrow();
  });
});

describe('isStreamingQualifiedToStop', () => {
  it.each([
    [29, 2000, true],
    [30, 0, false],
    [10, 2001, false],
    [10, -2000, true],
  ])('accuracy %i m, %i ms from the snapshot: %s', (accuracy, offsetMs, expected) => {
    expect(
      isStreamingQualifiedToStop(phoneAt(T0 + offsetMs, 0, accuracy), snapshotAt(T0, [])),
    ).toBe(expected);
  });
});
