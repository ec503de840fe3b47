import type { Position } from '../common/utils/position';
import { recordErrorSafely, stackOf, type ErrorReporting } from '../base/errors/error_reporting';
import type { Listenable } from '../base/listenable';
import {
  nextPredictions,
  shouldUseLowPower,
  type ActiveVehiclePrediction,
} from './active_vehicle_predictions';
import type { ActiveVehicleSensors } from './active_vehicle_sensors';
import type { BeaconScanResult } from './beacons';
import { DebouncedExecutor, SequentialAsyncExecutor } from './executors';
import type { DetectionEngine, HavmoraActiveVehicleImpl } from './havmora_active_vehicle';
import { RealTimeModelFeatures } from './model/real_time_model_features';
import type { RealTimeModelFrame } from './model/real_time_model_frame';
import type { RealTimeModelInterpreter } from './model/real_time_model_interpreter';
import {
  ActiveVehicleDataMultiplexer,
  type ActiveVehicleDataMultiplexerDelegate,
} from './multiplexer/active_vehicle_data_multiplexer';
import type { VehicleSnapshotService } from './multiplexer/vehicle_snapshot_data_manager';
import type { TransportNetworkIndex } from './network_index/transport_network_index';

export interface DetectionEngineDependencies {
  readonly dataService: VehicleSnapshotService;
  readonly sensors: ActiveVehicleSensors;
  readonly interpreter: RealTimeModelInterpreter;
  readonly networkIndex: TransportNetworkIndex;
  /** True while the app is in the foreground. */
  readonly appResumed: Listenable<boolean>;
  readonly reporting: () => ErrorReporting;
  readonly now?: () => number;
}

const kNormalTimeFilterMs = 5000;
const kLowPowerTimeFilterMs = 120_000;

/**
 * The work of vehicle detection: folds the multiplexer's frames into the feature history one
 * at a time, runs the model on each history that carries a snapshot (at most one run waiting
 * behind the current one), concludes mode and vehicle with hysteresis for the service and for
 * each consumer, and tunes the intake (its time filter and background mode) to what the
 * conclusion and the consumers need.
 */
export class DetectionEngineImpl implements DetectionEngine, ActiveVehicleDataMultiplexerDelegate {
  private timeFilterMs = 0;
  private latestFeatures: RealTimeModelFeatures;
  private inferenceFeatures: RealTimeModelFeatures;
  readonly seenVehicleIds = new Set<number>();
  private lastBeaconScan: BeaconScanResult | undefined;
  private readonly frameExecutor: SequentialAsyncExecutor;
  private readonly inferenceExecutor: DebouncedExecutor;
  readonly multiplexer: ActiveVehicleDataMultiplexer;
  private readonly now: () => number;

  constructor(
    private readonly service: HavmoraActiveVehicleImpl,
    private readonly deps: DetectionEngineDependencies,
  ) {
    this.now = deps.now ?? Date.now;
    const context = { networkIndex: deps.networkIndex, now: this.now };
    this.latestFeatures = RealTimeModelFeatures.head(context);
    this.inferenceFeatures = this.latestFeatures;
    // A frame fails for as long as its cause lasts (the network index gone, say): report each
    // cause once, not every frame.
    let lastFrameFailure: string | undefined;
    this.frameExecutor = new SequentialAsyncExecutor((error) => {
      const text = String(error);
      if (text === lastFrameFailure) return;
      lastFrameFailure = text;
      this.record(error, 'active_vehicle.foldFrame');
    });
    this.inferenceExecutor = new DebouncedExecutor(
      'HavmoraActiveVehicle._inferenceExecutor',
      (error, name) => this.record(error, name),
    );
    this.multiplexer = new ActiveVehicleDataMultiplexer(deps.dataService, deps.sensors, {
      now: this.now,
      log: (line) => deps.reporting().log(line, { name: 'active_vehicle.DataMultiplexer' }),
    });
    this.multiplexer.delegate = this;
    deps.appResumed.addListener(() => {
      if (!this.isInferenceAllowed()) this.inferenceExecutor.cancel();
    });
    service.attach(this);
    this.updateDataQuality();
    this.updateBackgroundMode();
  }

  consumersChangedBackgroundMode(): void {
    this.updateBackgroundMode();
  }

  consumersChangedDataQuality(): void {
    this.updateDataQuality();
  }

  didReceiveFrame(frame: RealTimeModelFrame): void {
    void this.frameExecutor.submit(async () => {
      const next = await this.latestFeatures.next(frame, this.seenVehicleIds);
      if (next === undefined) return;
      this.latestFeatures = next;
      if (frame.snapshot !== undefined) {
        this.inferenceFeatures = next;
        this.scheduleInference();
      }
    });
  }

  didReceivePhonePosition(position: Position): void {
    for (const consumer of [...this.service.consumers]) {
      consumer.delegate?.didReceivePhonePosition?.(position);
    }
  }

  didReceiveBeaconScan(scan: BeaconScanResult): void {
    this.lastBeaconScan = scan;
    this.updateDataQuality();
    for (const consumer of [...this.service.consumers]) {
      consumer.delegate?.didReceiveBeaconScan?.(scan);
    }
  }

  didReceiveError(_description: string): void {
    for (const consumer of [...this.service.consumers]) consumer.delegate?.didReceiveError?.();
  }

  private isInferenceAllowed(): boolean {
    return (
      this.deps.appResumed.value || this.service.consumers.some((c) => c.requestBackgroundUpdates)
    );
  }

  private scheduleInference(): void {
    if (!this.isInferenceAllowed()) return;
    this.inferenceExecutor.submit(async () => {
      try {
        await this.runInference();
      } catch (error) {
        this.record(error, 'active_vehicle.runInference');
        this.didReceiveError(String(error));
        throw error;
      }
    });
  }

  /**
   * One model run per inference: every consumer's conclusion is drawn from the same outputs,
   * since the inputs are the same for all of them; only their end hysteresis differs.
   */
  private async runInference(): Promise<void> {
    const features = this.inferenceFeatures;
    const state = features.state;
    const position = state.dataPoint?.position;
    const outputs = await this.deps.interpreter.compute(features, null);
    for (const consumer of [...this.service.consumers]) {
      if (consumer.disposed) continue;
      if (position !== undefined) {
        if (outputs.endConfidence > 0.9) consumer.endDetectedSince ??= state.time;
        else if (outputs.endConfidence < 0.1) consumer.endDetectedSince = undefined;
      }
      const prediction: ActiveVehiclePrediction = nextPredictions(
        this.service.predictions,
        consumer.endDetectedSince,
        features,
        outputs,
      ).conclusion;
      consumer.deliver(prediction);
    }
    const predictions = nextPredictions(this.service.predictions, undefined, features, outputs);
    this.service.publish(predictions);
    const id = predictions.conclusion.vehicle?.id;
    if (id !== undefined) this.seenVehicleIds.add(id);
    this.updateDataQuality();
  }

  private updateDataQuality(): void {
    const lowPower = shouldUseLowPower(
      this.service.predictions.conclusion,
      this.service.consumers,
      this.lastBeaconScan,
    );
    const filter = lowPower ? kLowPowerTimeFilterMs : kNormalTimeFilterMs;
    if (filter === this.timeFilterMs) return;
    this.timeFilterMs = filter;
    this.multiplexer.timeFilterMs = filter;
  }

  private updateBackgroundMode(): void {
    const consumers = this.service.consumers;
    this.multiplexer.allowsBackgroundUpdates = consumers.some((c) => c.requestBackgroundUpdates);
    this.multiplexer.showsBackgroundLocationIndicator = consumers.some(
      (c) => c.showsBackgroundLocationIndicatorIOS,
    );
  }

  /** For diagnostics and tests: the time filter last given to the intake. */
  get currentTimeFilterMs(): number {
    return this.timeFilterMs;
  }

  private record(error: unknown, reason: string): void {
    recordErrorSafely(this.deps.reporting(), error, stackOf(error), reason);
  }
}
