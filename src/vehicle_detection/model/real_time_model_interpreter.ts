import { ReusableWorker, type WorkerEndpoint } from '../../platform/worker';
import { outputsOf, type RealTimeModelOutputs } from '../active_vehicle_predictions';
import type { ModelWorkerOutputs } from './model_worker_state';
import { transferablesOf, type PackedHistory } from './packed_history';
import type { RealTimeModelFeatures } from './real_time_model_features';
import type { ModelRuntime } from './tfjs_tflite_interpreter';

/** Runs the transport-mode model on a history. */
export interface RealTimeModelInterpreter {
  compute(
    features: RealTimeModelFeatures,
    purchaseTime: Date | null,
  ): Promise<RealTimeModelOutputs>;
}

/** One call of the model's worker. */
export interface ModelCall {
  readonly history: PackedHistory;
  readonly purchaseTimeMs: number | null;
}

/**
 * The model on its own worker: the first call reads the model file and starts the worker,
 * which builds the interpreter once; each call sends only the packed history the model reads
 * (its buffers moved, not copied). A model that cannot be read or built fails every call.
 * `onRuntime` hears once which runtime the worker runs the model with.
 */
export class WorkerRealTimeModelInterpreter implements RealTimeModelInterpreter {
  private worker: ReusableWorker<ModelCall, ModelWorkerOutputs> | undefined;
  private runtimeHeard = false;

  constructor(
    private readonly startWorker: () => WorkerEndpoint,
    private readonly readModel: () => Promise<ArrayBuffer>,
    private readonly onRuntime: (runtime: ModelRuntime) => void = () => undefined,
  ) {}

  async compute(
    features: RealTimeModelFeatures,
    purchaseTime: Date | null,
  ): Promise<RealTimeModelOutputs> {
    this.worker ??= new ReusableWorker(
      this.startWorker,
      this.readModel().then((bytes) => ({ value: bytes, transfer: [bytes] })),
    );
    const history = features.pack();
    const raw = await this.worker.compute(
      { history, purchaseTimeMs: purchaseTime?.getTime() ?? null },
      transferablesOf(history),
    );
    if (!this.runtimeHeard) {
      this.runtimeHeard = true;
      this.onRuntime(raw.runtime);
    }
    return outputsOf(raw, features);
  }
}
