import { HistoryMirror } from './history_mirror';
import { infer, type InterpreterCompat, type RawModelOutputs } from './model_tensors';
import type { ModelCall } from './real_time_model_interpreter';
import { SmallTfliteInterpreter } from './small_tflite_interpreter';
import {
  createTfjsTfliteInterpreter,
  TfliteRuntimeLoadError,
  type ModelRuntime,
  type TfjsTfliteOptions,
} from './tfjs_tflite_interpreter';
import { readTfliteModel } from './tflite_model_file';

/** What the model's worker holds: the interpreter, which runtime it is, the history's steps. */
export interface ModelWorkerState {
  readonly interpreter: InterpreterCompat;
  readonly runtime: ModelRuntime;
  readonly history: HistoryMirror;
}

/** One inference's outputs, with the runtime that computed them. */
export interface ModelWorkerOutputs extends RawModelOutputs {
  readonly runtime: ModelRuntime;
}

/**
 * Builds the model with TensorFlow Lite's runtime. Only when the runtime itself cannot load
 * (no `importScripts`, its files not served) does the app's own small interpreter run the
 * model instead, with the reason kept for the page to report; a model the runtime rejects
 * fails the worker.
 */
export async function buildModelWorkerState(
  model: ArrayBuffer,
  options: TfjsTfliteOptions,
): Promise<ModelWorkerState> {
  try {
    return { ...(await createTfjsTfliteInterpreter(model, options)), history: new HistoryMirror() };
  } catch (error) {
    if (!(error instanceof TfliteRuntimeLoadError)) throw error;
    return {
      interpreter: new SmallTfliteInterpreter(readTfliteModel(new Uint8Array(model))),
      runtime: { name: 'small', build: null, threads: 1, fallbackReason: error.message },
      history: new HistoryMirror(),
    };
  }
}

export function runModelCall(state: ModelWorkerState, call: ModelCall): ModelWorkerOutputs {
  const history = state.history.apply(call.history);
  return { ...infer(state.interpreter, history, call.purchaseTimeMs), runtime: state.runtime };
}
