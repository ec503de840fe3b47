import { Subject, type Observable } from 'rxjs';
import type { Position } from '../app/utils/position';
import type { ActiveVehiclePrediction } from '../journey/active_trip';

/** How eagerly detection runs for a consumer. */
export type DetectionSpeed = 'slow' | 'fast';

/** What a consumer hears of detection besides its conclusions. */
export interface ActiveVehicleConsumerDelegate {
  /** A phone position detection received, also while the app is in the background. */
  didReceivePhonePosition?(position: Position): void;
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
  /** Every new conclusion while registered. */
  readonly conclusions: Observable<ActiveVehiclePrediction>;
  /** Ends the registration; a second call does nothing. */
  dispose(): void;
}

/**
 * Stand-in: a registration with a detection that draws no conclusions yet. It keeps what the
 * consumer asked for, so that the background mode can be read back.
 */
export class StandInActiveVehicleConsumer implements ActiveVehicleConsumer {
  delegate: ActiveVehicleConsumerDelegate | null = null;
  requestBackgroundUpdates = false;
  showsBackgroundLocationIndicatorIOS = false;
  detectionSpeed: DetectionSpeed = 'slow';
  disposed = false;
  private readonly subject = new Subject<ActiveVehiclePrediction>();
  readonly conclusions: Observable<ActiveVehiclePrediction> = this.subject.asObservable();

  constructor(
    readonly debugLabel: string,
    private readonly onDispose: (consumer: StandInActiveVehicleConsumer) => void,
  ) {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
    this.onDispose(this);
  }
}
