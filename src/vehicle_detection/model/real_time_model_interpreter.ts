import { ReusableWorker, type WorkerEndpoint } from '../../platform/worker';
import { outputsOf, type RealTimeModelOutputs } from '../active_vehicle_predictions';
import type { RawModelOutputs } from './model_tensors';
import { transferablesOf, type PackedHistory } from './packed_history';
import type { RealTimeModelFeatures } from './real_time_model_features';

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
 */
export class WorkerRealTimeModelInterpreter implements RealTimeModelInterpreter {
  private worker: ReusableWorker<ModelCall, RawModelOutputs> | undefined;

  constructor(
    private readonly startWorker: () => WorkerEndpoint,
    private readonly readModel: () => Promise<ArrayBuffer>,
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
    return outputsOf(raw, features);
  }
}
