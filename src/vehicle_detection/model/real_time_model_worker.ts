// The transport-mode model's worker: builds the interpreter once from the model's bytes, then
// runs one inference per call on the packed history it is sent.
import { traceSpan } from '../../platform/performance';
import { dedicatedWorkerSide, serveReusableWorker } from '../../platform/worker';
import { infer, type InterpreterCompat } from './model_tensors';
import type { ModelCall } from './real_time_model_interpreter';
import { SmallTfliteInterpreter } from './small_tflite_interpreter';
import { readTfliteModel } from './tflite_model_file';

serveReusableWorker<InterpreterCompat, ModelCall, unknown>(
  dedicatedWorkerSide(),
  (data) =>
    traceSpan(
      'QAV.createInterpreter',
      () => new SmallTfliteInterpreter(readTfliteModel(new Uint8Array(data as ArrayBuffer))),
    ),
  (interpreter, call) =>
    traceSpan('QAV.runInference', () => infer(interpreter, call.history, call.purchaseTimeMs)),
);
