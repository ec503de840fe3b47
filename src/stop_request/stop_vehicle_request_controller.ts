import type { Observable, Subscription } from 'rxjs';
import { removeIfModified } from '../common/preferences/shared_preferences_extension';
import { ApiException } from '../base/errors/api_exception';
import { isNetworkError } from '../common/network/network_errors';
import type { JobEvent } from '../common/network/job_event';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import {
  StopVehicleRequest,
  StopVehicleStatus,
  kStopVehicleRequestPreferenceKey,
  stopVehicleStatusIsFailure,
  stopVehicleStatusIsFinal,
  stopVehicleStatusToString,
  type StopType,
  type StopVehicleClient,
} from '../transit_api/digital_stop';
import type { StopTime } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';
import type { StopVehicleDeveloperModeNotification } from './developer_notification';

/** Every 8 s the gateway is asked how the request goes. */
export const kStatusPollPeriodMs = 8_000;
/** A successful request stays on show this long. */
export const kSuccessShownMs = 180_000;
/** A request not yet final blocks a new one until this long after its scheduled departure. */
export const kNewRequestAfterDepartureMs = 600_000;
/** A saved request older than its departure plus this is not restored. */
export const kRestoreWindowMs = 1_800_000;

export type PollState = 'none' | 'waiting' | 'active';

export interface PollSnapshot {
  readonly state: PollState;
  readonly status?: StopVehicleStatus;
  readonly error?: unknown;
}

/** What a controller needs of its owner, the app's `StopVehicleBloc`. */
export interface StopRequestOwner {
  readonly client: StopVehicleClient;
  readonly developerNotification: StopVehicleDeveloperModeNotification;
  readonly now: () => number;
  /** The preferences, none until they have loaded. */
  readonly preferences: KeyValueStore | undefined;
  readonly installedController: StopVehicleRequestController | undefined;
  lastShown: string;
  lastFailedRequest: string | undefined;
  /** The foreground stream of the trip's calls. */
  stopTimesOf(trip: TripDateId): Observable<JobEvent<readonly StopTime[]>>;
  /** The index of the vehicle's next stop in the calls, or -1. */
  nextStopIndexOf(calls: readonly StopTime[], request: StopVehicleRequest): number;
  handleShowCantStopBusDialog(
    request: StopVehicleRequest,
    status: StopVehicleStatus,
    isLastStop: boolean,
  ): void;
  uninstall(controller: StopVehicleRequestController): void;
  giveBackRateLimitUse(): void;
  /** Notifies the owner's listeners (a status changed). */
  changed(): void;
  recordError(error: unknown, reason: string, information?: readonly string[]): void;
}

/** One sent request, followed at the gateway until it ends. */
export class StopVehicleRequestController {
  status: StopVehicleStatus = StopVehicleStatus.PENDING;
  isLastStop = false;
  lastUpdate: number;
  lastStatus: PollSnapshot = { state: 'none' };
  /** The quay's name, as the calls of the trip give it. */
  platformName: string | undefined;
  private stopStatusUpdater: ReturnType<typeof setInterval> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;
  private stopTimeSubscription: Subscription | undefined;
  private pollStreakReported = false;
  private disposed = false;

  private constructor(
    readonly bloc: StopRequestOwner,
    readonly request: StopVehicleRequest,
  ) {
    this.lastUpdate = bloc.now();
  }

  get isActive(): boolean {
    return this.bloc.installedController === this;
  }

  /** Sends the request; a controller when the gateway took it, else none. */
  static async sendRequest(
    bloc: StopRequestOwner,
    request: StopVehicleRequest,
    stopType: StopType,
  ): Promise<StopVehicleRequestController | undefined> {
    const accepted = await bloc.client.requestStop({
      activeDate: request.activeDate,
      guiding: request.guiding,
      intent: request.intent,
      requestId: request.requestId,
      stopSequence: request.stopSequence,
      stopType,
      tripId: request.tripId,
    });
    if (!accepted) {
      bloc.developerNotification.showStatus(`Failed requesting stop at ${request.platformId}`);
      return undefined;
    }
    bloc.developerNotification.showStatus(`Requesting stop at ${request.platformId}`);
    return new StopVehicleRequestController(bloc, request);
  }

  /** The saved request, unless it is too old to matter. */
  static async restoreFromSharedPreferences(
    bloc: StopRequestOwner,
    store: KeyValueStore,
  ): Promise<StopVehicleRequestController | undefined> {
    const request = await StopVehicleRequest.tryReadFromSharedPreferences(store);
    if (request === undefined) return undefined;
    if (bloc.now() > request.scheduledDepartureTime.getTime() + kRestoreWindowMs) {
      await removeIfModified(store, kStopVehicleRequestPreferenceKey);
      return undefined;
    }
    return new StopVehicleRequestController(bloc, request);
  }

  /** A controller for a request the gateway already holds (tests, the restore). */
  static forRequest(
    bloc: StopRequestOwner,
    request: StopVehicleRequest,
  ): StopVehicleRequestController {
    return new StopVehicleRequestController(bloc, request);
  }

  isNewStopRequestAllowed(): boolean {
    if (stopVehicleStatusIsFinal(this.status)) return true;
    return (
      this.bloc.now() - this.request.scheduledDepartureTime.getTime() > kNewRequestAfterDepartureMs
    );
  }

  /** Starts the poll and the calls' listener; the owner calls it once installed. */
  start(): void {
    this.startStatusPoll();
    this.startDepartedStreamListener();
  }

  private startStatusPoll(): void {
    if (this.stopStatusUpdater !== undefined) clearInterval(this.stopStatusUpdater);
    this.stopStatusUpdater = setInterval(() => void this.updateStatus(), kStatusPollPeriodMs);
  }

  private stopStatusPoll(): void {
    if (this.stopStatusUpdater !== undefined) clearInterval(this.stopStatusUpdater);
    this.stopStatusUpdater = undefined;
  }

  /**
   * One poll. Every failure is caught: an error status of the gateway would otherwise surface
   * as an unhandled error on every tick for as long as the gateway fails. A run of failures
   * that are not the network's is reported once, when it starts.
   */
  async updateStatus(): Promise<void> {
    this.lastStatus = { ...this.lastStatus, state: 'waiting' };
    this.lastUpdate = this.bloc.now();
    let status: StopVehicleStatus;
    try {
      status = await this.bloc.client.getStopStatus({
        activeDate: this.request.activeDate,
        tripId: this.request.tripId,
        stopSequence: this.request.stopSequence,
      });
    } catch (error) {
      if (!this.isActive || this.disposed) return;
      if (error instanceof ApiException && error.code === 404) {
        // The gateway holds no such request: it never took it (an answer it could not have
        // meant) or has forgotten it. Asking again cannot bring it back, so the traveller is
        // told now instead of seeing a stop that will not happen.
        this.bloc.developerNotification.showStatus('Stop request unknown to the gateway');
        await this.fail(StopVehicleStatus.INVALID);
        return;
      }
      this.lastStatus = { state: 'waiting', error, ...this.statusOfSnapshot() };
      this.lastUpdate = this.bloc.now();
      this.bloc.developerNotification.showStatus(
        `Failed getting stop request status: ${String(error)}`,
      );
      if (!isNetworkError(error) && !this.pollStreakReported) {
        this.pollStreakReported = true;
        this.bloc.recordError(error, 'StopVehicleRequestController._updateStatus', [
          `tripId=${this.request.tripId}+${this.request.activeDate}`,
        ]);
      }
      return;
    }
    if (!this.isActive || this.disposed) return;
    this.pollStreakReported = false;
    this.status = status;
    this.lastStatus = { state: 'active', status };
    this.lastUpdate = this.bloc.now();
    this.bloc.developerNotification.showStatus(
      `Status: ${stopVehicleStatusToString(status)}, timestamp=${new Date(this.lastUpdate).toLocaleString()}`,
    );
    this.bloc.changed();
    if (stopVehicleStatusIsFailure(status)) {
      await this.fail(status);
      return;
    }
    if (status === StopVehicleStatus.SUCCESS) {
      this.stopStatusPoll();
      const store = this.bloc.preferences;
      if (store !== undefined) {
        removeIfModified(store, kStopVehicleRequestPreferenceKey)?.catch((error: unknown) =>
          this.bloc.recordError(error, 'StopVehicleRequestController._updateStatus'),
        );
      }
      if (this.removeTimer !== undefined) clearTimeout(this.removeTimer);
      this.removeTimer = setTimeout(() => void this.removeStopRequestAndDispose(), kSuccessShownMs);
      this.bloc.developerNotification.showStatus('Stop successful');
    }
  }

  private async fail(status: StopVehicleStatus): Promise<void> {
    this.status = status;
    this.bloc.lastFailedRequest = `${this.request.tripId}${this.request.stopSequence}`;
    this.bloc.handleShowCantStopBusDialog(this.request, status, this.isLastStop);
    await this.removeStopRequestAndDispose();
  }

  private statusOfSnapshot(): { status?: StopVehicleStatus } {
    return this.lastStatus.status === undefined ? {} : { status: this.lastStatus.status };
  }

  private startDepartedStreamListener(): void {
    this.stopTimeSubscription?.unsubscribe();
    const trip = new TripDateId(this.request.tripId);
    this.stopTimeSubscription = this.bloc.stopTimesOf(trip).subscribe((event) => {
      if (event.kind === 'E') {
        if (!isNetworkError(event.error)) {
          this.bloc.recordError(event.error, 'StopVehicleRequestController', [
            `tripId=${this.request.tripId}+${this.request.activeDate}`,
          ]);
        }
        return;
      }
      this.onStopTimes(event.value);
    });
  }

  private onStopTimes(calls: readonly StopTime[]): void {
    if (this.disposed) return;
    const nextStopIndex = this.bloc.nextStopIndexOf(calls, this.request);
    const index = calls.findIndex((call) => this.request.isStopTime(call));
    if (index >= 0) {
      const found = calls[index]!;
      this.platformName = found.platformName;
      if (calls[calls.length - 1]?.order === found.order) this.isLastStop = true;
    }
    if (index < 0 || index < nextStopIndex) void this.removeStopRequestAndDispose();
  }

  /** Withdraws the request at the gateway; the traveller gets the rate-limit use back. */
  async cancel(): Promise<void> {
    this.bloc.developerNotification.showStatus('Cancelling stop request');
    const result = await this.bloc.client.cancelStop(this.request.requestId);
    if (result !== true)
      throw new Error(`Unexpected non-true cancelStop result: ${String(result)}`);
    this.bloc.developerNotification.showStatus('Cancelled stop request');
    this.status = StopVehicleStatus.CANCELLED;
    await this.removeStopRequestAndDispose();
    this.bloc.giveBackRateLimitUse();
  }

  /** Ends the request here and now; the gateway hears of it as soon as it can be reached. */
  cancelRemoveAndDisposeNow(
    cancelInBackground: (controller: StopVehicleRequestController) => void,
  ): void {
    if (!stopVehicleStatusIsFinal(this.status)) cancelInBackground(this);
    void this.removeStopRequestAndDispose();
  }

  async removeStopRequestAndDispose(): Promise<void> {
    this.stopTimeSubscription?.unsubscribe();
    this.stopTimeSubscription = undefined;
    this.stopStatusPoll();
    if (!this.isActive) return;
    this.bloc.lastShown = '';
    const store = this.bloc.preferences;
    this.dispose();
    if (store !== undefined) {
      try {
        await removeIfModified(store, kStopVehicleRequestPreferenceKey);
      } catch (error) {
        this.bloc.recordError(error, 'StopVehicleRequestController.removeStopRequestAndDispose');
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimeSubscription?.unsubscribe();
    this.stopTimeSubscription = undefined;
    this.stopStatusPoll();
    if (this.removeTimer !== undefined) clearTimeout(this.removeTimer);
    this.removeTimer = undefined;
    this.bloc.uninstall(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  toString(): string {
    const parts = [
      `tripId=${this.request.tripId}`,
      `stop=${this.platformName ?? this.request.platformId}`,
      this.lastStatus.error !== undefined
        ? `error=${String(this.lastStatus.error)}`
        : `status=${this.status}`,
      `at=${new Date(this.lastUpdate).toLocaleTimeString()}`,
    ];
    if (!this.isActive) parts.push('NOT_INSTALLED');
    if (this.stopStatusUpdater === undefined) parts.push('POLL_ENDED');
    if (this.stopTimeSubscription === undefined) parts.push('STOP_TIMES_ENDED');
    if (this.lastStatus.error !== undefined) parts.push('LAST_POLL_FAILED');
    return `RequestController(${parts.join(', ')})`;
  }
}
