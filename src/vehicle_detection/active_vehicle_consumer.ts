import { Subject, type Observable } from 'rxjs';
import type { Position } from '../common/utils/position';
import type { ActiveVehiclePrediction } from './active_vehicle_predictions';
import type { BeaconScanResult } from './beacons';

/** How eagerly detection runs for a consumer. */
export type DetectionSpeed = 'slow' | 'fast';

/** What a consumer hears of detection besides its conclusions; each part optional. */
export interface ActiveVehicleConsumerDelegate {
  /** A phone position detection received, also while the app is in the background. */
  didReceivePhonePosition?(position: Position): void;
  didReceiveBeaconScan?(scan: BeaconScanResult): void;
  /** Something of detection's intake failed; what is not said. */
  didReceiveError?(): void;
}

/**
 * One part of the app's registration with vehicle detection: detection runs while some consumer
 * is registered, in the background while one asks for it.
 */
export interface ActiveVehicleConsumer {
  readonly debugLabel: string;
  delegate: ActiveVehicleConsumerDelegate | null;
  requestBackgroundUpdates: boolean;
  showsBackgroundLocationIndicatorIOS: boolean;
  detectionSpeed: DetectionSpeed;
  /** This consumer's conclusion after every inference, while listened to. */
  readonly conclusions: Observable<ActiveVehiclePrediction>;
  /** Ends the registration; a second call does nothing. */
  dispose(): void;
}

/** What a consumer tells its service when a setting that the service acts on changes. */
export interface ActiveVehicleConsumerOwner {
  consumerChangedBackgroundMode(): void;
  consumerChangedDataQuality(): void;
  consumerDisposed(consumer: ActiveVehicleConsumerImpl): void;
}

export class ActiveVehicleConsumerImpl implements ActiveVehicleConsumer {
  delegate: ActiveVehicleConsumerDelegate | null = null;
  /** When the model's end value first rose above 0.9, until it falls below 0.1. */
  endDetectedSince: Date | undefined;
  private background = false;
  private indicator = false;
  private speed: DetectionSpeed = 'fast';
  private isDisposed = false;
  private readonly subject = new Subject<ActiveVehiclePrediction>();
  readonly conclusions: Observable<ActiveVehiclePrediction> = this.subject.asObservable();

  constructor(
    readonly debugLabel: string,
    private readonly owner: ActiveVehicleConsumerOwner,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  get requestBackgroundUpdates(): boolean {
    return this.background;
  }

  set requestBackgroundUpdates(value: boolean) {
    if (this.isDisposed || value === this.background) return;
    this.background = value;
    this.owner.consumerChangedBackgroundMode();
    this.owner.consumerChangedDataQuality();
  }

  get showsBackgroundLocationIndicatorIOS(): boolean {
    return this.indicator;
  }

  set showsBackgroundLocationIndicatorIOS(value: boolean) {
    if (this.isDisposed || value === this.indicator) return;
    this.indicator = value;
    this.owner.consumerChangedBackgroundMode();
    this.owner.consumerChangedDataQuality();
  }

  get detectionSpeed(): DetectionSpeed {
    return this.speed;
  }

  set detectionSpeed(value: DetectionSpeed) {
    if (value === this.speed) return;
    this.speed = value;
    this.owner.consumerChangedDataQuality();
  }

  /** Delivers a conclusion while somebody listens; without a listener it is dropped. */
  deliver(prediction: ActiveVehiclePrediction): void {
    if (!this.isDisposed && this.subject.observed) this.subject.next(prediction);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.delegate = null;
    this.isDisposed = true;
    this.subject.complete();
    this.owner.consumerDisposed(this);
  }

  toString(): string {
    return `ActiveVehicleConsumer(debugLabel=${this.debugLabel})`;
  }
}
