import { Subject, map, type Observable } from 'rxjs';
import { ValueNotifier, type Listenable } from '../base/listenable';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import {
  ActiveVehicleConsumerImpl,
  type ActiveVehicleConsumer,
  type ActiveVehicleConsumerOwner,
} from './active_vehicle_consumer';
import type {
  ActiveVehiclePrediction,
  ActiveVehiclePredictions,
} from './active_vehicle_predictions';
import { headPredictions } from './head_predictions';
import type { ActiveVehicleSensors } from './active_vehicle_sensors';

/** The vehicle the traveller is detected on. */
export interface DetectedVehicle {
  readonly assetId: string;
}

/** The app-wide vehicle-detection service: which mode and which vehicle carries the traveller. */
export interface HavmoraActiveVehicle {
  /** The vehicle of the current conclusion, none while the traveller is on none. */
  readonly currentVehicle: Listenable<DetectedVehicle | null>;
  /** The current conclusion; before the first, one of no vehicle drawn at `now`. */
  currentPrediction(now: Date): ActiveVehiclePrediction;
  /** The latest global predictions (the starting value until the first inference). */
  readonly predictions: ActiveVehiclePredictions;
  /** Every new global predictions value; nothing is replayed to a new listener. */
  readonly predictionsStream: Observable<ActiveVehiclePredictions>;
  readonly conclusionStream: Observable<ActiveVehiclePrediction>;
  /** Registers a part of the app that wants detection to run; labelled for diagnostics. */
  registerConsumer(debugLabel: string): ActiveVehicleConsumer;
}

/** What detection's engine needs to hear of the consumers. */
export interface DetectionEngine {
  consumersChangedBackgroundMode(): void;
  consumersChangedDataQuality(): void;
}

/**
 * The service's published state and its consumers. The work behind it (the intake, the feature
 * history, the model and its workers) is the engine, loaded on its own once the page is up, so
 * that none of it weighs on the first screen; until then the service answers with the starting
 * predictions and keeps the consumers' settings for the engine to read.
 */
export class HavmoraActiveVehicleImpl implements HavmoraActiveVehicle, ActiveVehicleConsumerOwner {
  private current: ActiveVehiclePredictions;
  private published = false;
  private readonly subject = new Subject<ActiveVehiclePredictions>();
  private readonly vehicle = new ValueNotifier<DetectedVehicle | null>(null);
  readonly consumers: ActiveVehicleConsumerImpl[] = [];
  private engine: DetectionEngine | undefined;

  readonly predictionsStream: Observable<ActiveVehiclePredictions> = this.subject.asObservable();
  readonly conclusionStream: Observable<ActiveVehiclePrediction> = this.predictionsStream.pipe(
    map((predictions) => predictions.conclusion),
  );
  readonly currentVehicle: Listenable<DetectedVehicle | null> = this.vehicle;

  constructor(now: () => number = Date.now) {
    this.current = headPredictions(new Date(now()));
  }

  get predictions(): ActiveVehiclePredictions {
    return this.current;
  }

  currentPrediction(now: Date): ActiveVehiclePrediction {
    return this.published ? this.current.conclusion : { ...this.current.conclusion, time: now };
  }

  registerConsumer(debugLabel: string): ActiveVehicleConsumer {
    const consumer = new ActiveVehicleConsumerImpl(debugLabel, this);
    this.consumers.push(consumer);
    this.engine?.consumersChangedDataQuality();
    this.engine?.consumersChangedBackgroundMode();
    return consumer;
  }

  /** Plugs the engine in; it reads the consumers and publishes through `publish`. */
  attach(engine: DetectionEngine): void {
    this.engine = engine;
  }

  /** A new global answer: kept, sent on, and the detected vehicle updated. */
  publish(predictions: ActiveVehiclePredictions): void {
    this.current = predictions;
    this.published = true;
    const assetId = predictions.conclusion.vehicle?.assetId;
    if (assetId !== this.vehicle.value?.assetId) {
      this.vehicle.value = assetId === undefined ? null : { assetId };
    }
    this.subject.next(predictions);
  }

  consumerChangedBackgroundMode(): void {
    this.engine?.consumersChangedBackgroundMode();
  }

  consumerChangedDataQuality(): void {
    this.engine?.consumersChangedDataQuality();
  }

  consumerDisposed(consumer: ActiveVehicleConsumerImpl): void {
    const at = this.consumers.indexOf(consumer);
    if (at >= 0) this.consumers.splice(at, 1);
    this.engine?.consumersChangedBackgroundMode();
    this.engine?.consumersChangedDataQuality();
  }
}

export interface HavmoraActiveVehicleOptions {
  /** When the engine may load; the page's first paint and idle by default at the call site. */
  readonly startAfter?: Promise<unknown>;
  /** Reports a failure to load or start the engine. */
  readonly onStartFailure?: (error: unknown) => void;
}

/** The app's vehicle-detection service over the live vehicles and the sensors. */
export function createHavmoraActiveVehicle(
  realTimeMapDataService: () => Promise<RealTimeMapDataService>,
  sensors: ActiveVehicleSensors,
  options: HavmoraActiveVehicleOptions = {},
): HavmoraActiveVehicle {
  const service = new HavmoraActiveVehicleImpl();
  (options.startAfter ?? Promise.resolve())
    .then(() => import('./web_detection_engine'))
    .then((module) => module.startWebDetectionEngine(service, realTimeMapDataService, sensors))
    .catch((error: unknown) => options.onStartFailure?.(error));
  return service;
}
