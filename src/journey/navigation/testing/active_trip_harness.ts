import { Subject } from 'rxjs';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import type { AppLifecycleObserver } from '../../../common/lifecycle/app_lifecycle_binding';
import type { JobEvent } from '../../../common/network/job_event';
import type { Position } from '../../../common/utils/position';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../../../base/listenable';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model';
import { FakeHaptics } from '../../../platform/haptics';
import { FakeOngoingTripNotificationChannel } from '../../../platform/ongoing_trip_notification/fake_ongoing_trip_notification_channel';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import {
  ActiveVehicleConsumerImpl,
  type ActiveVehicleConsumer,
} from '../../../vehicle_detection/active_vehicle_consumer';
import {
  noVehiclePrediction,
  TransportModeActivity,
  type ActiveVehiclePrediction,
  type GuidedStopRequestController,
} from '../../active_trip';
import type { AlternativesTripState, LegAlternativesList } from '../../alternatives';
import type { ActiveTripAlternatives } from '../../alternatives/active_trip_alternatives';
import { ActiveTripNotificationService } from '../../guidance_notification';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { NavigationQuery } from '../../query';
import { ActiveTrip, type ActiveTripRepairs, type GuidanceStopVehicleBloc } from '../active_trip';
import type {
  AutomaticStopRequest,
  RequestStopForbiddenReason,
  RequestStopOptions,
} from '../automatic_vehicle_stop';

/** Vehicle detection whose conclusions a test delivers. */
export class FakeVehicleDetection {
  prediction: ActiveVehiclePrediction | null = null;
  readonly conclusions = new Subject<ActiveVehiclePrediction>();
  consumer: ActiveVehicleConsumerImpl | undefined;

  currentPrediction(now: Date): ActiveVehiclePrediction {
    return this.prediction ?? noVehiclePrediction(now);
  }

  registerConsumer(debugLabel: string): ActiveVehicleConsumer {
    const consumer = new ActiveVehicleConsumerImpl(debugLabel, {
      consumerChangedBackgroundMode: () => undefined,
      consumerChangedDataQuality: () => undefined,
      consumerDisposed: () => undefined,
    });
    Object.defineProperty(consumer, 'conclusions', { value: this.conclusions.asObservable() });
    this.consumer = consumer;
    return consumer;
  }

  /** Delivers a conclusion, which also becomes the current one. */
  conclude(prediction: Partial<ActiveVehiclePrediction> = {}): ActiveVehiclePrediction {
    const full: ActiveVehiclePrediction = {
      activity: TransportModeActivity.ACTIVITY_NOT_TRANSIT,
      vehicle: undefined,
      onTransitConfidence: 0,
      time: new Date(),
      isActionable: true,
      ...prediction,
    };
    this.prediction = full;
    this.conclusions.next(full);
    return full;
  }
}

/** A stop-request owner that records what guidance asked of it. */
export class FakeStopVehicleBloc extends ChangeNotifier implements GuidanceStopVehicleBloc {
  requestController: GuidedStopRequestController | null = null;
  currentRequest: AutomaticStopRequest | null = null;
  lastFailedStopKey: string | null = null;
  close = false;
  tooFar = false;
  forbidden: RequestStopForbiddenReason | null = null;
  readonly calls: string[] = [];
  readonly requests: Array<{ stopTime: StopTime; options: RequestStopOptions }> = [];
  readonly userCancelListeners = new Set<(request: AutomaticStopRequest) => void>();

  addUserCancelListener(listener: (request: AutomaticStopRequest) => void): () => void {
    this.userCancelListeners.add(listener);
    return () => this.userCancelListeners.delete(listener);
  }

  /** The traveller cancels the request by hand, from a stop chip's dialog. */
  cancelByTraveller(request: AutomaticStopRequest): void {
    for (const listener of this.userCancelListeners) listener(request);
  }

  cancelStopRequestIfRegistered(): void {
    this.calls.push('cancelIfRegistered');
    this.currentRequest = null;
  }

  cancelStopRequest(): void {
    this.calls.push('cancel');
    this.currentRequest = null;
  }

  clearStopRequest(): void {
    this.calls.push('clear');
    this.currentRequest = null;
  }

  stopButtonIsCloseToPlatformId(): boolean {
    return this.close;
  }

  departureTooFar(): boolean {
    return this.tooFar;
  }

  getRequestStopForbiddenReason(): RequestStopForbiddenReason | null {
    return this.forbidden;
  }

  requestStop(stopTime: StopTime, options: RequestStopOptions): Promise<unknown> {
    this.requests.push({ stopTime, options });
    this.currentRequest = {
      tripId: stopTime.tripDateId?.tripId ?? '',
      stopSequence: stopTime.order,
      stopType: options.stopType,
    };
    return Promise.resolve(true);
  }

  notify(): void {
    this.notifyListeners();
  }
}

/** Alternatives a test lists by trip id. */
export class FakeAlternatives implements ActiveTripAlternatives {
  activeTripState: AlternativesTripState | null = null;
  disposed = false;
  readonly byTripId = new Map<string, RealTimeTripPattern>();
  readonly legLists = new Map<RealTimeLeg, Listenable<LegAlternativesList>>();

  constructor(readonly pattern: RealTimeTripPattern) {}

  getLegAlternatives(leg: RealTimeLeg): Listenable<LegAlternativesList> | null {
    return this.legLists.get(leg) ?? null;
  }

  getAlternativeWithTripId(tripId: TripDateId): RealTimeTripPattern | null {
    return this.byTripId.get(tripId.tripId) ?? null;
  }

  allAlternatives(): RealTimeTripPattern[] {
    return [...this.byTripId.values()];
  }

  absorb(other: ActiveTripAlternatives): void {
    if (other instanceof FakeAlternatives) {
      for (const [id, pattern] of other.byTripId) this.byTripId.set(id, pattern);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface HarnessOptions {
  readonly pattern: RealTimeTripPattern;
  readonly position?: Position | null;
  readonly repairs?: ActiveTripRepairs;
  readonly resumed?: boolean;
}

/** One active trip over fakes, with everything it reports kept for the test to read. */
export class ActiveTripHarness {
  readonly detection = new FakeVehicleDetection();
  readonly position: ValueNotifier<Position | null>;
  readonly snapshots = new Subject<JobEvent<VehicleSnapshot>>();
  readonly stopBloc = new FakeStopVehicleBloc();
  readonly channel = new FakeOngoingTripNotificationChannel();
  readonly haptics = new FakeHaptics();
  readonly resumed: ValueNotifier<boolean>;
  readonly events: string[] = [];
  readonly logs: string[] = [];
  readonly errors: Array<{ error: unknown; reason: string }> = [];
  readonly observers = new Set<AppLifecycleObserver>();
  readonly alternatives: FakeAlternatives[] = [];
  readonly guided: RealTimeTripPattern[] = [];
  backgroundHolds = 0;
  computations = 0;
  readonly trip: ActiveTrip;

  constructor(options: HarnessOptions) {
    this.position = new ValueNotifier<Position | null>(options.position ?? null, () => false);
    this.resumed = new ValueNotifier(options.resumed ?? true);
    this.trip = new ActiveTrip({
      activeVehicle: this.detection,
      localizations: loadAppLocalizations('en'),
      myLocation: { position: this.position },
      tripPattern: options.pattern,
      onTripPatternGuided: (pattern) => this.guided.push(pattern),
      query: NavigationQuery.defaultQuery,
      dataService: { lastSnapshot: undefined, backgroundStream: this.snapshots },
      stopVehicleBloc: this.stopBloc,
      createAlternatives: (pattern) => {
        const alternatives = new FakeAlternatives(pattern);
        this.alternatives.push(alternatives);
        return alternatives;
      },
      notificationService: new ActiveTripNotificationService(this.channel, (error, reason) =>
        this.errors.push({ error, reason }),
      ),
      haptics: this.haptics,
      telemetry: {
        logEvent: (name, options) => {
          this.events.push(`${name}${options?.nameSuffix ?? ''}`);
        },
        log: (message) => this.logs.push(message),
        recordError: (error, reason) => this.errors.push({ error, reason }),
      },
      appResumed: {
        instance: this.resumed,
        requestAllowBackgroundData: () => {
          this.backgroundHolds++;
          return { release: () => this.backgroundHolds-- };
        },
      },
      lifecycle: {
        addObserver: (observer) => this.observers.add(observer),
        removeObserver: (observer) => this.observers.delete(observer),
      },
      ...(options.repairs === undefined ? {} : { repairs: options.repairs }),
    });
    this.trip.tripState.addListener(() => this.computations++);
  }

  /** The alternatives of the pattern guided now. */
  get currentAlternatives(): FakeAlternatives {
    return this.alternatives.at(-1)!;
  }
}
