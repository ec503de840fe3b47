// The transport-mode model's worker: builds the interpreter once from the model's bytes, then
// runs one inference per call on the packed history it is sent. Started as a classic worker,
// because the TensorFlow Lite runtime loads its glue with `importScripts`.
import { traceSpan } from '../../platform/performance';
import { dedicatedWorkerSide, serveReusableWorker } from '../../platform/worker';
import { tfliteThreads } from './tflite_assets';
import { buildModelWorkerState, runModelCall, type ModelWorkerState } from './model_worker_state';
import type { ModelCall } from './real_time_model_interpreter';

serveReusableWorker<ModelWorkerState, ModelCall, unknown>(
  dedicatedWorkerSide(),
  async (data) => {
    const state = await traceSpan('QAV.createInterpreter', () =>
      buildModelWorkerState(data as ArrayBuffer, {
        numThreads: tfliteThreads(globalThis.crossOriginIsolated === true),
      }),
    );
    // Read by the browser tests: which runtime and build run here.
    (globalThis as { havmoraModelRuntime?: unknown }).havmoraModelRuntime = state.runtime;
    return state;
  },
  (state, call) => traceSpan('QAV.runInference', () => runModelCall(state, call)),
);
