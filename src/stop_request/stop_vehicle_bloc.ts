import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '../base/listenable';
import { ApiException } from '../base/errors/api_exception';
import { FutureUtils } from '../common/network/future_utils';
import type { JobEvent } from '../common/network/job_event';
import { isNetworkError } from '../common/network/network_errors';
import {
  kStopVehicleRateLimiterName,
  kStopVehicleRateLimitRules,
  SharedPreferencesRateLimiter,
} from '../common/utils/rate_limiter';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import {
  StateError,
  StopType,
  StopVehicleRequest,
  StopVehicleRequestIntent,
  StopVehicleStatus,
  stopTypeToString,
  stopVehicleStatusIsFinal,
  stopVehicleStatusToString,
  type StopVehicleClient,
  type StopVehicleRemoteConfig,
} from '../transit_api/digital_stop';
import type { PlatformDictionary } from '../transit_api/dictionaries/platform_dictionary';
import type { Platform } from '../transit_api/domain/platform';
import type { StopTime } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';
import { StopVehicleDeveloperModeNotification } from './developer_notification';
import {
  departureTooClose,
  departureTooFar,
  generalForbiddenReason,
  PlatformProximity,
  StopRequestForbiddenReason,
  type PhoneFix,
  type RuleVehicle,
  type StopRequestRuleState,
} from './stop_request_rules';
import {
  StopVehicleRequestController,
  type StopRequestOwner,
} from './stop_vehicle_request_controller';

/** What the traveller is told when a request fails: the gateway did not take it, or its answer. */
export type CantStopAnswer = 'noAnswer' | 'INVALID' | 'CANCELLED';

/** What the bloc reads of the live vehicles. */
export interface StopRequestVehicleData {
  getByTripDateId(trip: TripDateId): RuleVehicle | undefined;
}

/** What the bloc reads of the departures: one trip's calls. */
export interface StopRequestStopTimes {
  getByTripDateId(trip: TripDateId): {
    readonly stream: Observable<JobEvent<readonly StopTime[]>>;
    readonly lastValue: readonly StopTime[] | undefined;
  };
}

export interface StopVehicleBlocOptions {
  readonly client: StopVehicleClient;
  readonly stopTimeBloc: StopRequestStopTimes;
  /** The live vehicles, loaded on first need: their code comes with the map. */
  readonly realTimeMapDataService: () => Promise<StopRequestVehicleData>;
  readonly openPreferences: () => Promise<KeyValueStore>;
  readonly rateLimiter?: Pick<
    SharedPreferencesRateLimiter,
    'isUsageAllowed' | 'registerUse' | 'removeLastEntry'
  >;
  /** The quays the transit client has loaded, none until then. */
  readonly platformDictionary: () => PlatformDictionary | undefined;
  /** The next-stop index of a trip's calls given its vehicle's next-stop code, none unknown. */
  readonly nextStopIndex: (
    calls: readonly StopTime[],
    vehicleNextStopCode: string | undefined,
  ) => number | undefined;
  /** Opens the cannot-stop dialog; settles when it closes. */
  readonly showCantStopBusDialog: (
    request: StopVehicleRequest,
    answer: CantStopAnswer,
  ) => Promise<void>;
  readonly recordError: (error: unknown, reason: string, information?: readonly string[]) => void;
  readonly developerNotification?: StopVehicleDeveloperModeNotification;
  readonly now?: () => number;
}

/** A request as guidance's automatic stop compares it. */
export interface StopVehicleRequestKey {
  readonly tripId: string;
  readonly stopSequence: number;
  readonly stopType: 'Platform' | 'Bus';
}

const kReplacedCancelLabel = 'StopVehicleRequst.cancelAndRemoveNow()';

/**
 * How long a send may take before the traveller is told the bus cannot be reached. A bus
 * under ten minutes away leaves no time for the client's own limit, which is made for lists
 * that may be long; an answer after this one is too late to be of use.
 */
export const kRequestStopTimeLimitMs = 20_000;

/** The send did not end within its time limit. */
const kTimedOut = Symbol('timed out');

/**
 * The gateway did not take a stop request: it refused it, failed or never answered. The
 * traveller has been shown the cannot-stop dialog by the time a caller hears it.
 */
export class StopRequestNotTakenError extends Error {
  override readonly name = 'StopRequestNotTakenError';

  constructor(readonly answer: 'refused' | 'noAnswer') {
    super(
      answer === 'refused'
        ? 'The gateway refused the stop request'
        : 'The gateway did not answer the stop request',
    );
  }
}

/**
 * The request's purpose follows from where the traveller is: from the quay they board, on
 * board they get off. Detection cannot decide it: during a transfer it still names the vehicle
 * just left, and the gateway would take a quay request as one to leave that vehicle.
 */
function intentOf(stopType: StopType, asked: StopVehicleRequestIntent): StopVehicleRequestIntent {
  if (stopType === StopType.Platform) return StopVehicleRequestIntent.Boarding;
  if (stopType === StopType.Bus) return StopVehicleRequestIntent.Disembarking;
  return asked;
}

/** A gateway answer that says it could not serve now (any error status): worth another try. */
function isRetriedConfigFailure(error: unknown): boolean {
  return isNetworkError(error) || (error instanceof ApiException && error.code >= 500);
}

/**
 * The app's one owner of the traveller's digital stop request: it sends it, follows it at the
 * gateway, keeps it across restarts, and holds the rules for when a stop may be requested.
 */
export class StopVehicleBloc extends ChangeNotifier implements StopRequestOwner {
  readonly client: StopVehicleClient;
  readonly developerNotification: StopVehicleDeveloperModeNotification;
  readonly now: () => number;
  lastShown = '';
  lastFailedRequest: string | undefined = undefined;
  private store: KeyValueStore | undefined;
  private _controller: StopVehicleRequestController | undefined;
  private readonly proximity = new PlatformProximity();
  private readonly rateLimiter: NonNullable<StopVehicleBlocOptions['rateLimiter']>;
  private remoteConfig: StopVehicleRemoteConfig | undefined;
  private downloadConfigSubscription: Subscription | undefined;
  /** The request being sent, by its trip and call: a second ask for it waits on the first. */
  private sending:
    { readonly request: StopVehicleRequest; readonly done: Promise<void> } | undefined;
  private vehicleData: StopRequestVehicleData | undefined;
  private vehicleDataAsked = false;
  private disposedBloc = false;
  private readonly userCancelListeners = new Set<(request: StopVehicleRequest) => void>();

  constructor(private readonly options: StopVehicleBlocOptions) {
    super();
    this.client = options.client;
    this.now = options.now ?? Date.now;
    this.developerNotification =
      options.developerNotification ?? StopVehicleDeveloperModeNotification.instance;
    this.rateLimiter =
      options.rateLimiter ??
      new SharedPreferencesRateLimiter(kStopVehicleRateLimiterName, kStopVehicleRateLimitRules, {
        openStore: options.openPreferences,
        now: this.now,
      });
    this.downloadConfig();
    options.openPreferences().then(
      (store) => this.preferencesArrived(store),
      (error: unknown) => options.recordError(error, 'StopVehicleBloc.preferences'),
    );
  }

  // ---- state -------------------------------------------------------------------------------

  get preferences(): KeyValueStore | undefined {
    return this.store;
  }

  get installedController(): StopVehicleRequestController | undefined {
    return this._controller;
  }

  /** The installed controller as guidance reads it; none while no request is installed. */
  get requestController(): StopVehicleRequestController | null {
    return this._controller ?? null;
  }

  get currentStopRequest(): StopVehicleRequest | undefined {
    return this._controller?.request;
  }

  /** The current request, as guidance's automatic stop compares it. */
  get currentRequest(): StopVehicleRequestKey | null {
    const request = this.currentStopRequest;
    if (request === undefined) return null;
    return {
      tripId: request.tripId,
      stopSequence: request.stopSequence,
      stopType: request.stopType === StopType.Platform ? 'Platform' : 'Bus',
    };
  }

  get lastFailedStopKey(): string | null {
    return this.lastFailedRequest ?? null;
  }

  get rateLimited(): boolean {
    return !this.rateLimiter.isUsageAllowed();
  }

  get config(): StopVehicleRemoteConfig | undefined {
    return this.remoteConfig;
  }

  setLastShown(platformId: string | undefined, tripId: string | undefined): void {
    const next =
      platformId === undefined || tripId === undefined || platformId === ''
        ? ''
        : platformId + tripId;
    if (next === this.lastShown) return;
    this.lastShown = next;
    this.notifyListeners();
  }

  // ---- the remote configuration ------------------------------------------------------------

  /** Downloads the lists again; the ones held stay in use until the new ones arrive. */
  refreshConfig(): void {
    this.downloadConfig();
  }

  private downloadConfig(): void {
    this.downloadConfigSubscription?.unsubscribe();
    this.downloadConfigSubscription = FutureUtils.retryUntilSuccessfulStream(
      () => this.client.getConfig(),
      'StopVehicleBloc._downloadConfig',
      { shouldRetry: isRetriedConfigFailure },
    ).subscribe((event) => {
      if (event.kind !== 'N') return;
      this.remoteConfig = event.value;
      this.notifyListeners();
    });
  }

  // ---- installing --------------------------------------------------------------------------

  private preferencesArrived(store: KeyValueStore): void {
    if (this.disposedBloc) return;
    this.store = store;
    const installed = this._controller;
    if (installed !== undefined) {
      // A request made before the preferences arrived is saved now: it must survive a reload.
      // A request saved by the last run is superseded by it and is withdrawn at the gateway.
      void StopVehicleRequest.tryReadFromSharedPreferences(store).then((saved) => {
        if (saved !== undefined && saved.requestId !== installed.request.requestId) {
          this.cancelReplacedRequest(StopVehicleRequestController.forRequest(this, saved));
        }
        if (this._controller === installed && installed.status !== StopVehicleStatus.SUCCESS) {
          this.save(installed);
        }
      });
      return;
    }
    void StopVehicleRequestController.restoreFromSharedPreferences(this, store).then(
      (restored) => {
        if (restored !== undefined && this._controller === undefined) this.install(restored);
      },
      (error: unknown) => this.options.recordError(error, 'StopVehicleBloc.restore'),
    );
  }

  private install(controller: StopVehicleRequestController): void {
    if (this._controller === controller) return;
    const previous = this._controller;
    this._controller = controller;
    if (previous !== undefined) {
      // Replaced, not cancelled by the traveller: its rate-limit use stays counted, and its
      // saved entry is overwritten by the new request's below.
      previous.dispose();
      if (!stopVehicleStatusIsFinal(previous.status)) this.cancelReplacedRequest(previous);
    }
    this.save(controller);
    controller.start();
    this.notifyListeners();
  }

  private save(controller: StopVehicleRequestController): void {
    const store = this.store;
    if (store === undefined) return;
    controller.request
      .saveToSharedPreferences(store)
      .catch((error: unknown) => this.options.recordError(error, 'StopVehicleBloc._install'));
  }

  uninstall(controller: StopVehicleRequestController): void {
    if (this._controller !== controller) return;
    this._controller = undefined;
    this.notifyListeners();
  }

  changed(): void {
    this.notifyListeners();
  }

  giveBackRateLimitUse(): void {
    this.rateLimiter.removeLastEntry();
    this.notifyListeners();
  }

  recordError(error: unknown, reason: string, information?: readonly string[]): void {
    try {
      this.options.recordError(error, reason, information);
    } catch {
      // Reporting must never disturb the request.
    }
  }

  // ---- requests ----------------------------------------------------------------------------

  /**
   * Sends a request for the call and settles once the gateway has taken it. Fails with a state
   * error while another request is pending or being sent; a transport failure reaches the
   * caller; a request the gateway refused or never answered shows the cannot-stop dialog and
   * then fails with `StopRequestNotTakenError`, so that no caller tells of a success. A second
   * ask for the call being sent shares the first one's outcome.
   */
  async requestStop(
    stopTime: StopTime,
    options: {
      readonly guiding: boolean;
      readonly intent: StopVehicleRequestIntent;
      readonly stopType: StopType;
    },
  ): Promise<void> {
    const sending = this.sending;
    if (sending !== undefined) {
      if (sending.request.isStopTime(stopTime)) return sending.done;
      throw new StateError('Cant request multiple concurrent vehicle stops');
    }
    const installed = this._controller;
    if (installed !== undefined) {
      if (!installed.isNewStopRequestAllowed()) {
        throw new StateError('Cant request multiple concurrent vehicle stops');
      }
      installed.cancelRemoveAndDisposeNow((replaced) => this.cancelReplacedRequest(replaced));
    }
    const request = StopVehicleRequest.fromStopTime(stopTime, {
      guiding: options.guiding,
      intent: intentOf(options.stopType, options.intent),
      stopType: options.stopType,
    });
    const done = this.send(request, stopTime, options.stopType).finally(() => {
      this.sending = undefined;
    });
    this.sending = { request, done };
    return done;
  }

  private async send(
    request: StopVehicleRequest,
    stopTime: StopTime,
    stopType: StopType,
  ): Promise<void> {
    const controller = await this.sendWithinTimeLimit(request, stopType);
    if (controller === undefined || controller === kTimedOut) {
      this.lastFailedRequest = `${request.tripId}${request.stopSequence}`;
      this.notifyListeners();
      await this.showCantStopBusDialog(request, 'noAnswer', StopVehicleStatus.INVALID);
      throw new StopRequestNotTakenError(controller === kTimedOut ? 'noAnswer' : 'refused');
    }
    controller.platformName = stopTime.platformName;
    this.install(controller);
    this.rateLimiter.registerUse();
  }

  /**
   * Sends the request, giving up after `kRequestStopTimeLimitMs`. The traveller has been told
   * by then that the bus cannot be reached, so a request the gateway takes later is withdrawn
   * again rather than left to stop a bus the app shows no request for.
   */
  private async sendWithinTimeLimit(
    request: StopVehicleRequest,
    stopType: StopType,
  ): Promise<StopVehicleRequestController | undefined | typeof kTimedOut> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const sent = StopVehicleRequestController.sendRequest(this, request, stopType);
    const limit = new Promise<typeof kTimedOut>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        resolve(kTimedOut);
      }, kRequestStopTimeLimitMs);
    });
    sent.then(
      (late) => {
        if (timedOut && late !== undefined) this.cancelReplacedRequest(late);
      },
      (error: unknown) => {
        if (timedOut) this.recordError(error, 'StopVehicleBloc.requestStop');
      },
    );
    try {
      return await Promise.race([sent, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Withdraws a replaced request at the gateway while the app runs on. Network failures are
   * retried for as long as the request could still make a late bus stop (the calls of a trip
   * are matched within an hour of their time); whatever makes it give up is reported, since
   * the bus may then still stop.
   */
  private cancelReplacedRequest(replaced: StopVehicleRequestController): void {
    const deadline = replaced.request.scheduledDepartureTime.getTime() + 3_600_000;
    let newest: unknown;
    let done = false;
    FutureUtils.retryUntilSuccessfulStream(
      () => this.client.cancelStop(replaced.request.requestId),
      kReplacedCancelLabel,
      { shouldRetry: (error) => isNetworkError(error) && this.now() < deadline },
    ).subscribe({
      next: (event) => {
        if (event.kind === 'E') {
          newest = event.error;
          return;
        }
        done = true;
        replaced.status = StopVehicleStatus.CANCELLED;
      },
      complete: () => {
        if (done) return;
        // The helper reports real faults itself; a network failure at the end is said here.
        if (isNetworkError(newest)) {
          this.recordError(newest, kReplacedCancelLabel, [
            `requestId=${replaced.request.requestId}`,
            `tripId=${replaced.request.tripId}`,
            `stopSequence=${replaced.request.stopSequence}`,
          ]);
        }
        this.developerNotification.showStatus('Failed cancelling replaced stop request');
      },
    });
  }

  /** Withdraws the current request; settles when the gateway has it, fails when it did not. */
  cancelStopRequest(): Promise<void> | undefined {
    const pending = this._controller?.cancel();
    // Guidance cancels without waiting for the answer: a failure is reported here rather than
    // left unhandled; a caller that waits still gets it.
    pending?.catch((error: unknown) =>
      this.recordError(error, 'StopVehicleBloc.cancelStopRequest'),
    );
    return pending;
  }

  cancelStopRequestIfRegistered(): void {
    void this.cancelStopRequest();
  }

  /**
   * The traveller is cancelling this request by hand: guidance, which orders stops by itself,
   * hears of it so that it does not order the same stop again.
   */
  notifyUserCancelledStop(request: StopVehicleRequest): void {
    for (const listener of [...this.userCancelListeners]) {
      try {
        listener(request);
      } catch (error) {
        this.recordError(error, 'StopVehicleBloc.notifyUserCancelledStop');
      }
    }
  }

  /** Hears every cancellation by the traveller; answers the function that stops it. */
  addUserCancelListener(listener: (request: StopVehicleRequest) => void): () => void {
    this.userCancelListeners.add(listener);
    return () => this.userCancelListeners.delete(listener);
  }

  clearStopRequest(): void {
    const controller = this._controller;
    if (controller === undefined) return;
    this.developerNotification.showStatus('Stop request cleared');
    void controller.removeStopRequestAndDispose();
  }

  handleShowCantStopBusDialog(
    request: StopVehicleRequest,
    status: StopVehicleStatus,
    isLastStop: boolean,
  ): void {
    this.lastFailedRequest = `${request.tripId}${request.stopSequence}`;
    if (request.stopSequence !== 1 && !isLastStop) {
      const answer: CantStopAnswer =
        status === StopVehicleStatus.CANCELLED ? 'CANCELLED' : 'INVALID';
      void this.showCantStopBusDialog(request, answer, status);
      return;
    }
    this.recordError(
      new Error(
        'Suppressing CantStopBusDialog from showing because is first or last stop in sequence',
      ),
      'stop_vehicle_bloc.handleShowCantStopBusDialog',
      [
        `requestId=${request.requestId}`,
        `tripId=${request.tripId}`,
        `stopSequence=${request.stopSequence}`,
        `activeDate=${request.activeDate}`,
        `stopStatus=${this._controller === undefined ? 'null' : stopVehicleStatusToString(this._controller.status)}`,
        `stopType=${stopTypeToString(request.stopType)}`,
      ],
    );
  }

  private async showCantStopBusDialog(
    request: StopVehicleRequest,
    answer: CantStopAnswer,
    status: StopVehicleStatus,
  ): Promise<void> {
    this.recordError(
      new Error('Showed CantStopBusDialog'),
      'StopVehicleBloc.handleShowCantStopBusDialog',
      [
        `requestId=${request.requestId}`,
        `tripId=${request.tripId}`,
        `stopSequence=${request.stopSequence}`,
        `activeDate=${request.activeDate}`,
        `stopStatus=${stopVehicleStatusToString(status)}`,
        `stopType=${stopTypeToString(request.stopType)}`,
      ],
    );
    try {
      await this.options.showCantStopBusDialog(request, answer);
    } catch (error) {
      this.recordError(error, 'StopVehicleBloc.showCantStopBusDialog');
    }
  }

  // ---- what the controllers read -----------------------------------------------------------

  stopTimesOf(trip: TripDateId): Observable<JobEvent<readonly StopTime[]>> {
    return this.options.stopTimeBloc.getByTripDateId(trip).stream;
  }

  nextStopIndexOf(calls: readonly StopTime[], request: StopVehicleRequest): number {
    const vehicle = this.vehicleOf(new TripDateId(request.tripId, request.activeDate));
    return this.options.nextStopIndex(calls, vehicle?.nextStopCode) ?? -1;
  }

  /** The trip's calls as last fetched, none when they were never fetched. */
  lastStopTimesOf(trip: TripDateId): readonly StopTime[] | undefined {
    return this.options.stopTimeBloc.getByTripDateId(trip).lastValue;
  }

  /** The quay's name: the loaded quays', else the calls' the request was made from. */
  platformNameOf(request: StopVehicleRequest): string | undefined {
    const platform = this.options.platformDictionary()?.getById(request.platformId);
    if (platform !== undefined) return platform.name;
    const controller = this._controller;
    if (controller?.request === request && controller.platformName !== undefined) {
      return controller.platformName;
    }
    return this.lastStopTimesOf(request.tripDateId)?.find((call) => request.isStopTime(call))
      ?.platformName;
  }

  /**
   * The trip's vehicle in the last snapshot. The live vehicles' code is loaded on the first
   * ask, so this answers none until it has come; the listeners hear when it has.
   */
  private vehicleOf(trip: TripDateId): RuleVehicle | undefined {
    if (this.vehicleData === undefined && !this.vehicleDataAsked) {
      this.vehicleDataAsked = true;
      this.options.realTimeMapDataService().then(
        (data) => {
          this.vehicleData = data;
          this.notifyListeners();
        },
        (error: unknown) => {
          this.vehicleDataAsked = false;
          this.recordError(error, 'StopVehicleBloc.realTimeMapDataService');
        },
      );
    }
    return this.vehicleData?.getByTripDateId(trip);
  }

  // ---- rules -------------------------------------------------------------------------------

  private ruleState(): StopRequestRuleState {
    const controller = this._controller;
    return {
      remoteConfig: this.remoteConfig,
      blockingRequest:
        controller !== undefined && !controller.isNewStopRequestAllowed()
          ? controller.toString()
          : undefined,
      rateLimited: this.rateLimited,
      vehicleOf: (trip) => this.vehicleOf(trip),
      now: this.now(),
    };
  }

  getRequestStopForbiddenReason(stopTime: StopTime): StopRequestForbiddenReason | null {
    return generalForbiddenReason(stopTime, this.ruleState()) ?? null;
  }

  getRequestStopForbiddenForEmbarkReason(
    stopTime: StopTime,
    position: PhoneFix | undefined,
    hasBookedPlannedTrip: boolean,
  ): StopRequestForbiddenReason | null {
    if (hasBookedPlannedTrip) return StopRequestForbiddenReason.hasBookedPlannedTrip;
    if (!stopTime.isRealTime) return StopRequestForbiddenReason.notRealTime;
    if (!this.stopButtonIsCloseToPlatformId(position, stopTime.platformNsrId)) {
      return StopRequestForbiddenReason.notClose;
    }
    if (!stopTime.boarding) return StopRequestForbiddenReason.noBoarding;
    const general = this.getRequestStopForbiddenReason(stopTime);
    if (general !== null) return general;
    if (this.departureTooFar(stopTime)) return StopRequestForbiddenReason.tooFar;
    return null;
  }

  getRequestStopForbiddenForDisembarkReason(
    stopTime: StopTime,
    departed: boolean,
    isLastStop: boolean,
    onVehicle: boolean,
    position: PhoneFix | undefined,
  ): StopRequestForbiddenReason | null {
    const scheduled = stopTime.scheduleDepartureTime ?? stopTime.scheduleArrivalTime;
    const withinHour = scheduled === undefined || scheduled.getTime() <= this.now() + 3_600_000;
    if (!stopTime.isRealTime && withinHour) return StopRequestForbiddenReason.notRealTimeWithinHour;
    if (departed) return StopRequestForbiddenReason.departed;
    const general = this.getRequestStopForbiddenReason(stopTime);
    if (general !== null) return general;
    if (this.getRequestStopForbiddenForEmbarkReason(stopTime, position, false) === null)
      return null;
    if (!stopTime.alighting && !isLastStop) return StopRequestForbiddenReason.noAlighting;
    if (!onVehicle && !this.stopButtonIsCloseToPlatformId(position, stopTime.platformNsrId)) {
      return StopRequestForbiddenReason.notOnVehicleNorClose;
    }
    return null;
  }

  departureTooFar(stopTime: StopTime): boolean {
    return departureTooFar(stopTime, this.now());
  }

  departureTooClose(stopTime: StopTime): boolean {
    return departureTooClose(stopTime, this.ruleState());
  }

  stopButtonIsCloseToPlatformId(
    position: PhoneFix | null | undefined,
    platformId: string,
    options: { readonly isTriggeredByActiveTrip?: boolean } = {},
  ): boolean {
    if (position === null || position === undefined) return false;
    const platform = this.options.platformDictionary()?.getById(platformId);
    if (platform === undefined) return false;
    return this.stopButtonIsCloseToPlatform(position, platform, options);
  }

  stopButtonIsCloseToPlatform(
    position: PhoneFix | null | undefined,
    platform: Pick<Platform, 'id' | 'position'>,
    options: { readonly isTriggeredByActiveTrip?: boolean } = {},
  ): boolean {
    return this.proximity.isClose(
      position ?? undefined,
      platform,
      options.isTriggeredByActiveTrip ?? false,
    );
  }

  get platformsInRange(): ReadonlySet<string> {
    return this.proximity.platformsInRange;
  }

  /** Ends the downloads and the installed request's timers (tests; the app keeps it for ever). */
  override dispose(): void {
    this.disposedBloc = true;
    this.downloadConfigSubscription?.unsubscribe();
    this._controller?.dispose();
    super.dispose();
  }
}
