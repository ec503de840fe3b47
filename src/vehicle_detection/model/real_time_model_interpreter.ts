import { ReusableWorker, type WorkerEndpoint } from '../../platform/worker';
import { outputsOf, type RealTimeModelOutputs } from '../active_vehicle_predictions';
import type { ModelWorkerOutputs } from './model_worker_state';
import { HistoryDeltaEncoder, deltaTransferables, type HistoryDelta } from './history_delta';
import type { RealTimeModelFeatures } from './real_time_model_features';
import type { ModelRuntime } from './tfjs_tflite_interpreter';

/** Runs the transport-mode model on a history. */
export interface RealTimeModelInterpreter {
  compute(
    features: RealTimeModelFeatures,
    purchaseTime: Date | null,
  ): Promise<RealTimeModelOutputs>;
}

/** One call of the model's worker: what it lacks of the history, in the order made. */
export interface ModelCall {
  readonly history: HistoryDelta;
  readonly purchaseTimeMs: number | null;
}

/**
 * The model on its own worker: the first call reads the model file and starts the worker,
 * which builds the interpreter once. Each call sends only the steps of the history that the
 * worker does not hold yet (its buffers moved, not copied), and the worker packs the history
 * and builds the tensors, so that the page's share of an inference stays small. A failed
 * call leaves the worker's steps unknown: the next one sends them all. A model that cannot be
 * read or built fails every call. `onRuntime` hears once which runtime the worker runs the
 * model with.
 */
export class WorkerRealTimeModelInterpreter implements RealTimeModelInterpreter {
  private worker: ReusableWorker<ModelCall, ModelWorkerOutputs> | undefined;
  private runtimeHeard = false;
  private readonly encoder = new HistoryDeltaEncoder();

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
    const history = this.encoder.encode(features.state);
    let raw: ModelWorkerOutputs;
    try {
      raw = await this.worker.compute(
        { history, purchaseTimeMs: purchaseTime?.getTime() ?? null },
        deltaTransferables(history),
      );
    } catch (error) {
      this.encoder.reset();
      throw error;
    }
    if (!this.runtimeHeard) {
      this.runtimeHeard = true;
      this.onRuntime(raw.runtime);
    }
    return outputsOf(raw, features);
  }
}
