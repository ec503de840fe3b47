import {
  getWasmFeatures,
  loadTFLiteModel,
  type TFLiteWebModelRunner,
  type TFLiteWebModelRunnerTensorInfo,
} from '@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js';
import { traceSpan } from '../../platform/performance';
import type { InterpreterCompat, NdArray } from './model_tensors';

/** Which runtime ran the model, and which of its builds. */
export interface ModelRuntime {
  /** "tfjs-tflite", or "small" for the app's own interpreter. */
  readonly name: 'tfjs-tflite' | 'small';
  /** The wasm build tfjs-tflite loaded (e.g. "tflite_web_api_cc_simd"); none for "small". */
  readonly build: string | null;
  readonly threads: number;
  /** Why tfjs-tflite did not run, when it did not. */
  readonly fallbackReason: string | null;
}

/** The wasm build the runtime's loader picks for these features (its own rule). */
export function tfliteBuildFor(features: { simd: boolean; multiThreading: boolean }): string {
  const simd = features.simd ? '_simd' : '';
  const threaded = features.multiThreading ? '_threaded' : '';
  return `tflite_web_api_cc${simd}${threaded}`;
}

interface Slot {
  readonly info: TFLiteWebModelRunnerTensorInfo;
  readonly shape: readonly number[];
  readonly size: number;
}

const shapeOf = (info: TFLiteWebModelRunnerTensorInfo) => info.shape.split(',').map(Number);
const sizeOf = (shape: readonly number[]) => shape.reduce((a, b) => a * b, 1);

/**
 * The model run by TensorFlow Lite's wasm runtime (@tensorflow/tfjs-tflite), fed straight
 * through the runner's tensor buffers: no tfjs tensors, so no tfjs backend to load.
 *
 * The runtime cannot resize an input, so every given array must have the model's shape once
 * the batch of one is added; a call of other shapes fails before anything is written, and the
 * next call of the right shapes runs as if it had not happened. (The runtime's own check
 * compares only as many dimensions as the given array has, and would copy a shorter array
 * into the front of the tensor.)
 */
export class TfjsTfliteInterpreter implements InterpreterCompat {
  private readonly inputs: readonly Slot[];
  private readonly outputs: readonly Slot[];

  constructor(private readonly runner: TFLiteWebModelRunner) {
    const slot = (info: TFLiteWebModelRunnerTensorInfo): Slot => {
      if (info.dataType !== 'float32') {
        throw new Error(`the model's tensor "${info.name}" is ${info.dataType}, not float32`);
      }
      const shape = shapeOf(info);
      return { info, shape, size: sizeOf(shape) };
    };
    this.inputs = runner.getInputs().map(slot);
    this.outputs = runner.getOutputs().map(slot);
  }

  runForMultipleInputOutputs(given: ReadonlyMap<string, NdArray>): Map<string, NdArray> {
    return traceSpan('TFL.runForMultipleInputOutputs', () => {
      const fed = this.inputs.map((input) => {
        const array = given.get(input.info.name);
        if (array === undefined) return undefined;
        const wanted = [1, ...array.shape];
        if (wanted.length !== input.shape.length || wanted.some((d, i) => d !== input.shape[i])) {
          throw new Error(
            `the input "${input.info.name}" has the shape [${wanted.join(', ')}], not [${input.shape.join(', ')}]`,
          );
        }
        if (array.data.length !== input.size) {
          throw new Error(
            `the input "${input.info.name}" has ${array.data.length} values, not ${input.size}`,
          );
        }
        return array;
      });
      traceSpan('TFL.setTensorInputs', () =>
        this.inputs.forEach((input, i) => {
          const array = fed[i];
          if (array !== undefined) (input.info.data() as Float32Array).set(array.data);
        }),
      );
      const ok = traceSpan('TFL.invoke', () => this.runner.infer());
      if (!ok) throw new Error('the model failed to run');
      return traceSpan('TFL.getOutputTensors', () => {
        const out = new Map<string, NdArray>();
        for (const output of this.outputs) {
          // The buffer is the runtime's memory, overwritten by the next run: copy it.
          const data = Float32Array.from(output.info.data() as Float32Array);
          out.set(output.info.name, { shape: output.shape, data });
        }
        return out;
      });
    });
  }
}

/** The runtime's glue or wasm could not be loaded (as opposed to a model it rejects). */
export class TfliteRuntimeLoadError extends Error {
  override name = 'TfliteRuntimeLoadError';
}

export interface TfjsTfliteOptions {
  readonly numThreads: number;
}

/**
 * Builds the model from its bytes on the runtime. The runtime starts loading its glue script
 * and wasm as soon as the package is evaluated, from beside the script that evaluates it (the
 * model worker's, so the app serves them there): the wasm path is left at that default, since
 * another path would load the runtime a second time. Fails with a `TfliteRuntimeLoadError`
 * when the runtime did not load.
 */
export async function createTfjsTfliteInterpreter(
  model: ArrayBuffer,
  options: TfjsTfliteOptions,
): Promise<{ interpreter: TfjsTfliteInterpreter; runtime: ModelRuntime }> {
  if (typeof (globalThis as { importScripts?: unknown }).importScripts !== 'function') {
    throw new TfliteRuntimeLoadError('TensorFlow Lite needs a classic worker (importScripts)');
  }
  const build = tfliteBuildFor(await getWasmFeatures());
  let loaded;
  try {
    loaded = await loadTFLiteModel(model, { numThreads: options.numThreads });
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    // A model the runtime rejects says so; anything else is the loader failing on a module
    // that never loaded (it swallows the failed script load itself).
    if (why.startsWith('Failed to create')) throw error;
    throw new TfliteRuntimeLoadError(
      `TensorFlow Lite (${build}) could not load beside ${String((globalThis as { location?: { href: string } }).location?.href)}: ${why}`,
    );
  }
  // The model's runner is the package's own object behind TFLiteModel (pinned version).
  const runner = (loaded as unknown as { modelRunner: TFLiteWebModelRunner }).modelRunner;
  return {
    interpreter: new TfjsTfliteInterpreter(runner),
    runtime: { name: 'tfjs-tflite', build, threads: options.numThreads, fallbackReason: null },
  };
}
