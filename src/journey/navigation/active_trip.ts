import type { Observable, Subscription } from 'rxjs';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import type { FirebaseBinding } from '../../common/telemetry';
import type { AllowBackgroundDataUpdatesRequest } from '../../common/lifecycle/app_resumed';
import type { AppLifecycleObserver } from '../../common/lifecycle/app_lifecycle_binding';
import { BackoffLock } from '../../common/network/backoff_lock';
import {
  createBackoffStrategy,
  type BackoffStrategy,
} from '../../common/network/backoff_strategies';
import type { JobEvent } from '../../common/network/job_event';
import { isNetworkError } from '../../common/network/network_errors';
import type { Position } from '../../common/utils/position';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { Haptics } from '../../platform/haptics';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model';
import type { ActiveVehicleConsumer } from '../../vehicle_detection';
import {
  computeActiveTripState,
  TransportModeActivity,
  type ActiveTripState,
  type ActiveVehiclePrediction,
  type StopVehicleRequestSource,
} from '../active_trip';
import { TripPatternExtension } from '../active_trip/trip_pattern_extensions';
import type { ActiveTripAlternatives, LegAlternativesList } from '../alternatives';
import { ActiveTripFirebaseEventLogger } from '../guidance_notification/guidance_event_logger';
import { ActiveTripHapticFeedbackController } from '../guidance_notification/guidance_haptics';
import { ActiveTripNotificationController } from '../guidance_notification/active_trip_notification_controller';
import type { ActiveTripNotificationService } from '../guidance_notification/active_trip_notification_service';
import type { RealTimeLeg, RealTimeTripPattern } from '../model';
import type { NavigationQuery } from '../query';
import {
  ActiveTripAutomaticVehicleStopController,
  StopType,
  type AutomaticStopRequests,
} from './automatic_vehicle_stop';
import { guidanceStateOf } from './guidance_state_of';
import { RepairJobKey, type RepairJob } from './repair_job';

/** The guidance clock; vehicle detection reads it too. */
export function navigationNow(): Date {
  return new Date();
}

export const kActiveTripTickMs = 10_000;
export const kActiveTripThrottleMs = 400;
/** Predictions made this soon after a return to the foreground never replan. */
export const kResumeGraceMs = 5_000;
/** Inputs older than this are not fresh enough to replan on. */
export const kFreshDataMs = 8_000;
/** Detection is sure the traveller is not on a vehicle at or below this confidence. */
export const kNotOnTransitConfidence = 0.05;
export const kWalkLegRepairTimeoutMs = 60_000;
export const kEnturSearchRepairTimeoutMs = 180_000;
const kEnturSearchBackoff = createBackoffStrategy(60_000, 600_000);
/** Sentinel of "no resume yet": the start of year 0, local time. */
function beginningOfYearZero(): Date {
  const date = new Date(0);
  date.setFullYear(0, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * A value notifier whose listeners may still unsubscribe after it was disposed: map features
 * and state proxies that let go of an ended trip late must not touch a disposed notifier.
 * Every new state notifies, as states have no value equality.
 */
export class DormantValueNotifier<T> extends ValueNotifier<T> {
  private dormant = false;

  constructor(initial: T) {
    super(initial, () => false);
  }

  get isDormant(): boolean {
    return this.dormant;
  }

  override removeListener(listener: () => void): void {
    if (this.dormant) return;
    super.removeListener(listener);
  }

  override dispose(): void {
    this.dormant = true;
    super.dispose();
  }
}

/** What guidance needs of vehicle detection. */
export interface GuidanceVehicleDetection {
  currentPrediction(now: Date): ActiveVehiclePrediction;
  registerConsumer(debugLabel: string): ActiveVehicleConsumer;
}

/** What guidance needs of the live vehicles' data service. */
export interface GuidanceVehicleData {
  readonly lastSnapshot: VehicleSnapshot | undefined;
  readonly backgroundStream: Observable<JobEvent<VehicleSnapshot>>;
}

/** The stop-request owner as guidance reads and drives it. */
export interface GuidanceStopVehicleBloc extends StopVehicleRequestSource, AutomaticStopRequests {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Hears each request the traveller cancels by hand; answers the function that stops it. */
  addUserCancelListener?(
    listener: (request: {
      readonly tripId: string;
      readonly stopSequence: number;
      readonly stopType: string;
    }) => void,
  ): () => void;
}

/** The foreground flag and the background-data holds. */
export interface GuidanceAppResumed {
  readonly instance: Listenable<boolean>;
  requestAllowBackgroundData(): AllowBackgroundDataUpdatesRequest | { release(): void };
}

export interface GuidanceLifecycle {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/** What the trip reports: analytics events, the crash log and real faults. */
export interface GuidanceTelemetry {
  readonly logEvent: FirebaseBinding['logEvent'];
  log(message: string): void;
  recordError(error: unknown, reason: string): void;
}

/** Inputs of a repair job, read when the job starts. */
export interface RepairJobInputs {
  readonly prediction: ActiveVehiclePrediction;
  readonly state: ActiveTripState;
  readonly pattern: RealTimeTripPattern;
  readonly query: NavigationQuery;
  readonly userSelectedTripPattern: RealTimeTripPattern;
}

/** The two repairs, each giving a job or none when there is nothing to repair. */
export interface ActiveTripRepairs {
  walkLeg(inputs: RepairJobInputs): RepairJob | null;
  enturSearch(inputs: RepairJobInputs): RepairJob | null;
}

export interface ActiveTripOptions {
  readonly activeVehicle: GuidanceVehicleDetection;
  /** Read by the notification only. */
  readonly localizations: AppLocalizations;
  readonly myLocation: { readonly position: Listenable<Position | null> };
  readonly tripPattern: RealTimeTripPattern;
  /** Told about every pattern guided (the planned trips' bookings follow it). */
  readonly onTripPatternGuided?: (pattern: RealTimeTripPattern) => void;
  readonly query: NavigationQuery;
  readonly dataService: GuidanceVehicleData;
  readonly stopVehicleBloc: GuidanceStopVehicleBloc;
  /** The alternatives of a guided pattern's rides. */
  readonly createAlternatives: (pattern: RealTimeTripPattern) => ActiveTripAlternatives;
  readonly notificationService: ActiveTripNotificationService;
  readonly haptics: Haptics;
  readonly telemetry: GuidanceTelemetry;
  readonly appResumed: GuidanceAppResumed;
  readonly lifecycle: GuidanceLifecycle;
  readonly repairs?: ActiveTripRepairs;
  /** Whether the developer's statuses show; off by default. */
  readonly developerMode?: () => boolean;
  readonly screenReaderOn?: () => boolean;
}

interface ComputeOptions {
  readonly allowNavigationDelayed?: boolean;
  readonly isFreshPhonePosition?: boolean;
  readonly resetTripPatternUserStartedTime?: boolean;
}

function tripIdOfPrediction(prediction: ActiveVehiclePrediction | null): TripDateId | null {
  return prediction?.vehicle?.tripId ?? null;
}

function sameTrip(a: TripDateId | null, b: TripDateId | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/**
 * One running guidance of one trip pattern. It keeps the current state in `tripState`,
 * recomputes it every 10 s and whenever a live input changes (at most once per 400 ms from the
 * scheduled triggers, with one trailing run), and feeds every new state to the haptics, the
 * analytics, the ongoing notification, the automatic stop and the background mode. It also
 * replaces the guided pattern when the traveller is detected on an alternative, misses a
 * departure or walks off the plan, and expires after a long absence once the trip is over.
 */
export class ActiveTrip implements AppLifecycleObserver {
  private disposed = false;
  private updatePending = false;
  private expiryCheckPending = false;
  private sameVehicleTripCount = 0;
  private lastPrediction: ActiveVehiclePrediction | null = null;
  private resumeGraceUntil: Date = beginningOfYearZero();
  private readonly hapticFeedback: ActiveTripHapticFeedbackController;
  private readonly eventLogger: ActiveTripFirebaseEventLogger;
  private readonly repairLocks = new Map<RepairJobKey, BackoffLock>();
  private readonly repairJobs = new Map<RepairJobKey, RepairJob | null>();
  private readonly query: NavigationQuery;
  private userSelectedTripPattern: RealTimeTripPattern;
  private tripPattern: RealTimeTripPattern;
  private alternatives: ActiveTripAlternatives;
  private readonly notification: ActiveTripNotificationController;
  readonly automaticVehicleStop: ActiveTripAutomaticVehicleStopController;
  private readonly stopUserCancelListener: (() => void) | undefined;
  private readonly updateTimer: ReturnType<typeof setInterval>;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private debounceActive = false;
  private phonePosition: Position | null;
  private readonly state: DormantValueNotifier<ActiveTripState>;
  private readonly activeVehicleConsumer: ActiveVehicleConsumer;
  private conclusionsSubscription: Subscription | undefined;
  private readonly backgroundVehicleListener: Subscription;
  private backgroundDataRequest: { release(): void } | null = null;
  private monitored: Array<{ source: Listenable<unknown>; listener: () => void }> = [];

  constructor(private readonly options: ActiveTripOptions) {
    this.hapticFeedback = new ActiveTripHapticFeedbackController(options.haptics);
    this.eventLogger = new ActiveTripFirebaseEventLogger(options.telemetry);
    this.query = options.query;
    this.tripPattern = options.tripPattern;
    this.userSelectedTripPattern = options.tripPattern;
    this.automaticVehicleStop = new ActiveTripAutomaticVehicleStopController(
      options.stopVehicleBloc,
      {
        logEvent: options.telemetry.logEvent,
        developerMode: options.developerMode ?? (() => false),
      },
    );
    // A stop the traveller cancelled by hand is not ordered again by the trip.
    this.stopUserCancelListener = options.stopVehicleBloc.addUserCancelListener?.((request) =>
      this.automaticVehicleStop.notifyUserCancelledStop({
        tripId: request.tripId,
        stopSequence: request.stopSequence,
        stopType: request.stopType === StopType.Platform ? StopType.Platform : StopType.Bus,
      }),
    );
    this.notification = new ActiveTripNotificationController({
      service: options.notificationService,
      appResumed: options.appResumed.instance,
      localizations: options.localizations,
      ...(options.screenReaderOn === undefined ? {} : { screenReaderOn: options.screenReaderOn }),
      now: navigationNow,
    });
    this.alternatives = options.createAlternatives(options.tripPattern);

    this.updateTimer = setInterval(() => this.scheduleUpdateState(), kActiveTripTickMs);
    this.phonePosition = options.myLocation.position.value;
    this.state = new DormantValueNotifier(this.computeState(null));
    this.startMonitoring();
    this.alternatives.activeTripState = this.state.value;

    this.activeVehicleConsumer = options.activeVehicle.registerConsumer('Active trip');
    this.backgroundVehicleListener = options.dataService.backgroundStream.subscribe({
      next: () => this.scheduleUpdateState(),
      error: (error: unknown) => this.ignoreNetworkStreamError(error),
    });
    this.createBackgroundSubscriptions();
    this.notification.didUpdateState(guidanceStateOf(this.state.value));
    queueMicrotask(() => {
      if (!this.disposed) options.lifecycle.addObserver(this);
    });
    options.onTripPatternGuided?.(this.state.value.tripPattern);
  }

  /** The current state; always holds one. */
  get tripState(): Listenable<ActiveTripState> {
    return this.state;
  }

  /** The pattern being guided now. */
  get guidedTripPattern(): RealTimeTripPattern {
    return this.tripPattern;
  }

  /** The trip's journey query; it never changes. */
  get navigationQuery(): NavigationQuery {
    return this.query;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The alternatives of one leg of the guided pattern; null when it has none. */
  getAlternativesFor(leg: RealTimeLeg): Listenable<LegAlternativesList> | null {
    return this.alternatives.getLegAlternatives(leg);
  }

  /** Recomputes and publishes the state now, whatever the throttle window. */
  updateState({ isFreshPhonePosition = false }: { isFreshPhonePosition?: boolean } = {}): void {
    if (this.disposed) return;
    this.updatePending = false;
    this.restartDebounceWindow();
    const state = this.computeState(this.state.value, { isFreshPhonePosition });
    this.alternatives.activeTripState = state;
    this.state.value = state;
    const snapshot = guidanceStateOf(state);
    this.hapticFeedback.didActiveTripStateChange(snapshot);
    this.updateBackgroundSubscriptions();
    this.notification.didUpdateState(snapshot);
    this.eventLogger.handleNewTripState(this.options.appResumed.instance.value, snapshot);
    this.automaticVehicleStop.updateTripState(state);
  }

  /** Guides another pattern from now on. */
  replaceTripPattern(
    pattern: RealTimeTripPattern,
    debugSource: string,
    userInitiated: boolean,
  ): void {
    if (this.disposed) return;
    this.options.telemetry.log(
      `replaceTripPattern(userInitiated: ${String(userInitiated)}, debugSource: ${debugSource})`,
    );
    this.stopMonitoring();
    this.options.stopVehicleBloc.cancelStopRequestIfRegistered();
    const alternatives = this.options.createAlternatives(pattern);
    alternatives.absorb(this.alternatives);
    const old = this.alternatives;
    this.alternatives = alternatives;
    old.dispose();
    if (userInitiated) this.userSelectedTripPattern = pattern;
    this.tripPattern = pattern;
    const state = this.computeState(null, {
      allowNavigationDelayed: false,
      resetTripPatternUserStartedTime: userInitiated,
    });
    this.state.value = state;
    this.alternatives.activeTripState = state;
    this.notification.didChangeTripPattern(userInitiated);
    this.notification.didUpdateState(guidanceStateOf(state));
    this.startMonitoring();
    this.options.onTripPatternGuided?.(pattern);
  }

  didResume(): void {
    if (this.disposed) return;
    this.resumeGraceUntil = new Date(navigationNow().getTime() + kResumeGraceMs);
    this.eventLogger.handleNewTripState(
      this.options.appResumed.instance.value,
      guidanceStateOf(this.state.value),
    );
  }

  didEnterInactiveState(): void {
    if (this.disposed) return;
    this.expiryCheckPending = true;
  }

  /** Ends the guidance; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopMonitoring();
    this.state.dispose();
    this.alternatives.dispose();
    clearInterval(this.updateTimer);
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceActive = false;
    this.backgroundVehicleListener.unsubscribe();
    this.conclusionsSubscription?.unsubscribe();
    this.backgroundDataRequest?.release();
    this.backgroundDataRequest = null;
    this.activeVehicleConsumer.dispose();
    this.stopUserCancelListener?.();
    this.automaticVehicleStop.dispose();
    this.notification.dispose();
    queueMicrotask(() => this.options.lifecycle.removeObserver(this));
    for (const job of this.repairJobs.values()) job?.cancel();
    this.repairJobs.clear();
  }

  // --- The update cycle.

  private readonly scheduleUpdateState = (): void => {
    if (this.disposed) return;
    this.updatePending = true;
    if (!this.debounceActive) this.updateState();
  };

  private restartDebounceWindow(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceActive = true;
    this.debounceTimer = setTimeout(() => {
      this.debounceActive = false;
      this.debounceTimer = null;
      if (!this.disposed && this.updatePending) this.updateState();
    }, kActiveTripThrottleMs);
  }

  private computeState(
    previous: ActiveTripState | null,
    options: ComputeOptions = {},
  ): ActiveTripState {
    const now = navigationNow();
    const userStarted =
      options.resetTripPatternUserStartedTime === true
        ? now
        : (previous?.tripPatternUserStartedTime ?? now);
    return computeActiveTripState({
      activeVehicleConclusion: this.options.activeVehicle.currentPrediction(now),
      allowNavigationDelayed: options.allowNavigationDelayed ?? true,
      vehicleSnapshot: this.options.dataService.lastSnapshot ?? null,
      fromFieldMyLocation: this.query.fromFieldMyLocation,
      isFreshPhonePosition: options.isFreshPhonePosition ?? false,
      now,
      phonePosition: this.phonePosition ?? this.options.myLocation.position.value,
      previousState: previous,
      stopVehicleBloc: this.options.stopVehicleBloc,
      tripPattern: this.tripPattern,
      tripPatternUserStartedTime: userStarted,
    });
  }

  private startMonitoring(): void {
    if (this.disposed) return;
    const keepPolling = (): void => undefined;
    const watch = (source: Listenable<unknown> | null | undefined, listener: () => void) => {
      if (source === null || source === undefined) return;
      source.addListener(listener);
      this.monitored.push({ source, listener });
    };
    for (const leg of this.tripPattern.legs) {
      // These only keep their lazily started pollers running; the next tick reads them.
      watch(leg.departureStopTime, keepPolling);
      watch(leg.arrivalStopTime, keepPolling);
      watch(leg.tripStopTimes, keepPolling);
      watch(leg.runviseDepartureTime, keepPolling);
      watch(leg.runviseArrivalTime, keepPolling);
      watch(leg.vehiclePosition, this.scheduleUpdateState);
    }
    watch(this.options.myLocation.position, this.handlePositionChanged);
    this.options.stopVehicleBloc.addListener(this.scheduleUpdateState);
  }

  private stopMonitoring(): void {
    for (const { source, listener } of this.monitored) source.removeListener(listener);
    this.monitored = [];
    this.options.stopVehicleBloc.removeListener(this.scheduleUpdateState);
  }

  private readonly handlePositionChanged = (): void => {
    if (this.disposed) return;
    this.phonePosition = this.options.myLocation.position.value ?? this.phonePosition;
    this.updateState({ isFreshPhonePosition: true });
    if (this.state.value.canNavigate) this.maybeRepairWalkLeg();
  };

  // --- Background mode.

  private createBackgroundSubscriptions(): void {
    const consumer = this.activeVehicleConsumer;
    consumer.delegate = {
      didReceivePhonePosition: (position) => {
        if (this.disposed) return;
        this.phonePosition = position;
        this.updateState({ isFreshPhonePosition: true });
      },
    };
    consumer.requestBackgroundUpdates = false;
    consumer.showsBackgroundLocationIndicatorIOS = false;
    consumer.detectionSpeed = 'fast';
    this.conclusionsSubscription = consumer.conclusions.subscribe({
      next: (prediction) => this.handleActiveVehicleConclusionChanged(prediction),
      error: (error: unknown) => this.ignoreNetworkStreamError(error),
    });
    this.updateBackgroundSubscriptions();
  }

  private updateBackgroundSubscriptions(): void {
    const background = this.state.value.shouldAppRunInBackground;
    this.activeVehicleConsumer.requestBackgroundUpdates = background;
    this.activeVehicleConsumer.showsBackgroundLocationIndicatorIOS = background;
    this.notification.enabled = background;
    if (background) {
      this.backgroundDataRequest ??= this.options.appResumed.requestAllowBackgroundData();
    } else {
      this.backgroundDataRequest?.release();
      this.backgroundDataRequest = null;
    }
  }

  private ignoreNetworkStreamError(error: unknown): void {
    if (isNetworkError(error)) {
      this.options.telemetry.log(`Network error: ${String(error)}`);
      return;
    }
    this.options.telemetry.recordError(error, 'ignoreNetworkStreamError');
  }

  // --- Replanning and expiry.

  private handleActiveVehicleConclusionChanged(prediction: ActiveVehiclePrediction): void {
    if (this.disposed) return;
    this.updateState();
    if (this.disposed) return;
    const state = this.state.value;
    if (this.expiryCheckPending && prediction.isActionable) {
      if (this.shouldExpireAfterResumedFromInactivity(prediction, state)) {
        this.expireTrip();
        return;
      }
      this.expiryCheckPending = false;
    }
    this.maybeReplaceWithAlternative(prediction);
    if (
      !this.isDataFresh(this.resumeGraceUntil, prediction, this.state.value) ||
      prediction.onTransitConfidence > kNotOnTransitConfidence ||
      !prediction.isActionable
    ) {
      return;
    }
    if (!this.state.value.canNavigate) return;
    this.maybeReplaceMissedDeparture(prediction.time);
    this.maybeReplaceDepartureUserWillMiss();
    this.maybeReplaceTripPatternWithEnturPattern();
  }

  private isDataFresh(
    graceUntil: Date,
    prediction: ActiveVehiclePrediction,
    state: ActiveTripState,
  ): boolean {
    const threshold = navigationNow().getTime() - kFreshDataMs;
    const position = state.phonePosition;
    return (
      position !== null &&
      state.positionTime.getTime() >= threshold &&
      position.timestamp.getTime() >= threshold &&
      prediction.time.getTime() >= graceUntil.getTime() &&
      prediction.time.getTime() >= threshold
    );
  }

  private maybeReplaceWithAlternative(prediction: ActiveVehiclePrediction): void {
    const previous = this.lastPrediction;
    this.lastPrediction = prediction;
    const tripId = tripIdOfPrediction(prediction);
    if (!sameTrip(tripId, tripIdOfPrediction(previous))) this.sameVehicleTripCount = 0;
    this.sameVehicleTripCount += 1;
    if (tripId === null) return;
    for (const id of this.tripPattern.tripIds) if (id.equals(tripId)) return;
    const alternative = this.alternatives.getAlternativeWithTripId(tripId);
    if (alternative === null) return;
    const sameLines =
      alternative.isIdenticalLineFromAndToStopPlacesWith(this.state.value.tripPattern) ||
      alternative.isIdenticalLineFromAndToStopPlacesWith(this.userSelectedTripPattern);
    const required = sameLines ? 3 : 1;
    // A conclusion drawn before the grace after a return, or long ago, describes the trip as
    // it was: the count goes on, but it may not move the traveller to another vehicle.
    if (!this.isPredictionFresh(prediction)) return;
    if (this.sameVehicleTripCount >= required) {
      this.replaceTripPattern(alternative, '_maybeReplaceWithAlternative', false);
    }
  }

  private isPredictionFresh(prediction: ActiveVehiclePrediction): boolean {
    const time = prediction.time.getTime();
    return (
      time >= this.resumeGraceUntil.getTime() && time >= navigationNow().getTime() - kFreshDataMs
    );
  }

  private maybeReplaceMissedDeparture(predictionTime: Date): void {
    const state = this.state.value;
    const leg = state.transitLeg;
    if (leg === null) return;
    if (
      state.didMissDeparture &&
      leg.hasDeparted.value &&
      leg.departureTime.getTime() + 120_000 < predictionTime.getTime()
    ) {
      this.tryReplaceLeg();
    }
  }

  private maybeReplaceDepartureUserWillMiss(): void {
    if (this.state.value.willSurelyMissDeparture) this.tryReplaceLeg();
  }

  private tryReplaceLeg(): void {
    if (this.disposed) return;
    const leg = this.state.value.transitLeg;
    if (leg === null) return;
    const list = this.alternatives.getLegAlternatives(leg)?.value;
    if (list === undefined || list === null) return;
    const replacement = list.highlighted ?? list.alternatives[0] ?? null;
    if (replacement === null) return;
    this.replaceTripPattern(replacement.tripPattern, '_tryReplaceLeg()', false);
  }

  private repairInputs(): RepairJobInputs {
    return {
      prediction: this.options.activeVehicle.currentPrediction(navigationNow()),
      state: this.state.value,
      pattern: this.state.value.tripPattern,
      query: this.query,
      userSelectedTripPattern: this.userSelectedTripPattern,
    };
  }

  private maybeRepairWalkLeg(): void {
    const repairs = this.options.repairs;
    if (repairs === undefined) return;
    this.maybeStartRepairJob(
      () => repairs.walkLeg(this.repairInputs()),
      RepairJobKey.walkLeg,
      kWalkLegRepairTimeoutMs,
      '_maybeRepairWalkLeg',
    );
  }

  private maybeReplaceTripPatternWithEnturPattern(): void {
    const repairs = this.options.repairs;
    if (repairs === undefined) return;
    this.maybeStartRepairJob(
      () => repairs.enturSearch(this.repairInputs()),
      RepairJobKey.enturSearch,
      kEnturSearchRepairTimeoutMs,
      '_maybeReplaceTripPatternWithEnturPattern',
      kEnturSearchBackoff,
    );
  }

  private maybeStartRepairJob(
    factory: () => RepairJob | null,
    key: RepairJobKey,
    timeoutMs: number,
    debugSource: string,
    backoffStrategy?: BackoffStrategy,
  ): void {
    if (this.disposed) return;
    const lock = this.repairLocks.get(key);
    if (
      lock !== undefined &&
      backoffStrategy !== undefined &&
      lock.shouldBackoff(backoffStrategy)
    ) {
      return;
    }
    const running = this.repairJobs.get(key);
    if (running !== undefined && running !== null && !running.isCompleted && !running.isCancelled) {
      return;
    }
    const job = factory();
    if (job !== null) {
      this.repairLocks.set(
        key,
        lock !== undefined && backoffStrategy !== undefined
          ? lock.next(backoffStrategy)
          : BackoffLock.root(),
      );
      const timeout = setTimeout(() => job.cancel(), timeoutMs);
      job.value.then(
        (pattern) => {
          clearTimeout(timeout);
          if (this.disposed || job.isCancelled || pattern === null) return;
          const prediction = this.options.activeVehicle.currentPrediction(navigationNow());
          if (
            this.state.value.activeLegProgress === 'walk' &&
            prediction.activity === TransportModeActivity.ACTIVITY_NOT_TRANSIT
          ) {
            this.replaceTripPattern(pattern, debugSource, false);
          }
        },
        (error: unknown) => {
          clearTimeout(timeout);
          if (job.isCancelled) return;
          if (isNetworkError(error)) return;
          this.options.telemetry.recordError(error, 'active_trip');
        },
      );
    }
    this.repairJobs.set(key, job);
  }

  private shouldExpireAfterResumedFromInactivity(
    prediction: ActiveVehiclePrediction,
    state: ActiveTripState,
  ): boolean {
    if (prediction.onTransitConfidence > kNotOnTransitConfidence) return false;
    const now = navigationNow().getTime();
    const waiting = state.activeLegProgress === 'waitingForVehicle';
    if (!waiting && state.didArrive) return true;
    const end = TripPatternExtension.endTime(state.tripPattern.enturTripPattern).getTime();
    if (!waiting && now > end + 7_200_000) return true;
    if (state.distanceOffCourseEntireTrip > 500) return true;
    const first = state.tripPattern.firstTransitLeg;
    if (state.didMissDeparture && first !== null) {
      const limit = waiting ? 7_200_000 : 1_800_000;
      if (now > first.departureTime.getTime() + limit) return true;
    }
    return false;
  }

  private expireTrip(): void {
    if (this.disposed) return;
    const expired = this.state.value.copyWith();
    this.state.value = expired;
    this.notification.didUpdateState(guidanceStateOf(expired));
  }
}
