// First: the runtime begins to load as its package is evaluated.
import { loadedTfliteScripts, nodeTfliteInterpreter } from '../testing/tflite_node_host';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPlaceholderModel } from '../../../scripts/build_placeholder_model';
import {
  constantNetworkIndex,
  phoneAt,
  scanAt,
  snapshotAt,
  vehicleAt,
} from '../testing/detection_fixtures';
import { infer } from './model_tensors';
import { RealTimeModelFeatures } from './real_time_model_features';
import { SmallTfliteInterpreter } from './small_tflite_interpreter';
import { buildModelWorkerState } from './model_worker_state';
import type { InterpreterCompat, NdArray } from './model_tensors';
import { readTfliteModel } from './tflite_model_file';

const modelFile = new URL('../../../public/vehicle_detection/real_time.tflite', import.meta.url);
const bytes = new Uint8Array(readFileSync(modelFile));
const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);

describe('the shipped model file', () => {
  it('has the signature detection feeds and reads, so that a trained model can replace it', () => {
    const model = readTfliteModel(bytes);
    const signature = (indices: readonly number[]) =>
      indices.map((i) => [model.tensors[i]!.name, model.tensors[i]!.shape, model.tensors[i]!.type]);
    expect(signature(model.inputs)).toEqual(
      expect.arrayContaining([
        ['platform', [1, 2], 0],
        ['x_vehicles', [1, 20, 200, 18], 0],
        ['x_purchase_time', [1, 1], 0],
        ['x_transport_mode', [1, 200, 26], 0],
      ]),
    );
    expect(model.inputs).toHaveLength(4);
    const outputs = Object.fromEntries(signature(model.outputs).map(([n, s]) => [n, s]));
    expect(outputs.Identity).toEqual([1, 1]);
    expect(outputs.Identity_1).toEqual([1, 4]);
    expect(outputs.Identity_2).toEqual([1, 20]);
  });

  it('is the placeholder the script writes, byte for byte', () => {
    expect(buildPlaceholderModel()).toEqual(bytes);
  });
});

// The model as TensorFlow Lite's wasm runtime runs it (the very files the app serves), and as
// the app's own interpreter, its stand-in where the runtime cannot load, runs it.
describe.each([
  ['on TensorFlow Lite', () => nodeTfliteInterpreter(bytes).then((built) => built.interpreter)],
  [
    'on the own interpreter',
    () => Promise.resolve(new SmallTfliteInterpreter(readTfliteModel(bytes))),
  ],
] as [string, () => Promise<InterpreterCompat>][])('the placeholder model %s', (_, build) => {
  let interpreter: InterpreterCompat;
  beforeAll(async () => {
    interpreter = await build();
  });

  /** A ride of `steps` 5 s steps with a bus beside the phone and another passing far off. */
  async function ride(steps: number, scanned: boolean, offAfter = Infinity) {
    let features = RealTimeModelFeatures.head({
      networkIndex: constantNetworkIndex(),
      now: () => T0,
    });
    for (let s = 0; s < steps; s++) {
      const t = T0 + s * 5000;
      const next = await features.next(
        {
          time: new Date(t),
          phonePosition: phoneAt(
            t,
            s < offAfter ? s * 50 : offAfter * 50,
            10,
            s < offAfter ? 0 : 500,
          ),
          snapshot: snapshotAt(t, [
            vehicleAt(1020, t, s * 50 + 5),
            vehicleAt(1021, t, 250, 2, 150),
          ]),
          beaconScan: scanned && s < offAfter ? scanAt(t, [1020, 187]) : undefined,
        },
        new Set(),
      );
      features = next ?? features;
    }
    return infer(interpreter, features.pack(), null);
  }

  it('scores the bus the scans name above the detection threshold at once', async () => {
    const outputs = await ride(3, true);
    expect(outputs.vehicleScores[0]).toBeGreaterThan(0.87);
    expect(outputs.busConfidence).toBeGreaterThan(0.9);
  });

  it('comes to score a bus that moves with the phone, and not one that passes', async () => {
    const early = await ride(3, false);
    const later = await ride(8, false);
    expect(early.vehicleScores[0]).toBeLessThan(0.87);
    expect(later.vehicleScores[0]).toBeGreaterThan(0.87);
    expect(Math.max(...later.vehicleScores.slice(1))).toBeLessThan(0.5);
  });

  it('lets the bus go soon after the phone leaves it', async () => {
    const outputs = await ride(10, true, 7);
    expect(outputs.vehicleScores[0]).toBeLessThan(0.1);
  });

  it('fails a call of other shapes alone, whatever it wrote', async () => {
    const right = (await ride(3, true)).vehicleScores;
    const tensor = (shape: number[], fill = 0): NdArray => ({
      shape,
      data: new Float32Array(shape.reduce((a, b) => a * b, 1)).fill(fill),
    });
    const run = (vehicles: NdArray) =>
      interpreter.runForMultipleInputOutputs(
        new Map([
          ['platform', tensor([2])],
          ['x_vehicles', vehicles],
          ['x_purchase_time', tensor([1])],
          ['x_transport_mode', tensor([200, 26])],
        ]),
      );
    // Fewer candidates; a shorter rank (the runtime's own check reads only the given
    // dimensions); the right shape with too few values.
    for (const wrong of [
      tensor([10, 200, 18], 1),
      tensor([20], 1),
      { shape: [20, 200, 18], data: new Float32Array(20).fill(1) },
    ]) {
      expect(() => run(wrong)).toThrow(/shape|values/);
    }
    expect(run(tensor([20, 200, 18])).get('Identity_2')?.data).toHaveLength(20);
    expect((await ride(3, true)).vehicleScores).toEqual(right);
  });
});

describe('TensorFlow Lite in Node', () => {
  it('runs the single-threaded SIMD build the page runs', async () => {
    const { runtime } = await nodeTfliteInterpreter(bytes);
    // Loaded once, by the package as it was evaluated, whatever else asked for it since.
    expect(runtime).toMatchObject({ name: 'tfjs-tflite', threads: 1, fallbackReason: null });
    expect(loadedTfliteScripts).toEqual(['tflite_web_api_cc_simd.js']);
  });

  it('fails the worker on a model it rejects, rather than running it another way', async () => {
    const broken = bytes.slice();
    broken.fill(0, 64);
    await expect(buildModelWorkerState(broken.buffer, { numThreads: 1 })).rejects.toThrow(
      /Failed to create/,
    );
  });
});
