import type { FirebaseBinding } from '../../common/telemetry';
import type { Position } from '../../common/utils/position';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { ActiveTripState } from '../active_trip';

/** Where the vehicle is asked to stop: at the quay to board, or on board to get off. */
export const StopType = { Platform: 'Platform', Bus: 'Bus' } as const;
export type StopType = (typeof StopType)[keyof typeof StopType];

export const StopIntent = { Boarding: 'Boarding', Disembarking: 'Disembarking' } as const;
export type StopIntent = (typeof StopIntent)[keyof typeof StopIntent];

/** One registered stop request, as the automatic stop compares it. */
export interface AutomaticStopRequest {
  readonly tripId: string;
  readonly stopSequence: number;
  readonly stopType: StopType;
}

/** Why a stop may not be requested now (a night bus, a disabled quay, no configuration …). */
export interface RequestStopForbiddenReason {
  readonly text: string;
}

export interface RequestStopOptions {
  readonly guiding: boolean;
  readonly intent: StopIntent;
  readonly stopType: StopType;
}

/** What the automatic stop needs of the stop-request owner (`StopVehicleBloc`). */
export interface AutomaticStopRequests {
  /** The current request, none when none is registered. */
  readonly currentRequest: AutomaticStopRequest | null;
  /** The stop key of the last request that failed or was refused. */
  readonly lastFailedStopKey: string | null;
  cancelStopRequestIfRegistered(): void;
  cancelStopRequest(): void;
  /** Forgets the request here without cancelling it at the gateway. */
  clearStopRequest(): void;
  stopButtonIsCloseToPlatformId(
    position: Position | null,
    platformId: string,
    options: { readonly isTriggeredByActiveTrip: boolean },
  ): boolean;
  /** Ten minutes or more to go before the stop time. */
  departureTooFar(stopTime: StopTime): boolean;
  getRequestStopForbiddenReason(stopTime: StopTime): RequestStopForbiddenReason | null;
  requestStop(stopTime: StopTime, options: RequestStopOptions): Promise<unknown>;
}

/** Trip id followed directly by the stop sequence. */
export function stopKeyOfStopTime(stopTime: StopTime): string {
  return `${stopTime.tripDateId?.tripId ?? ''}${stopTime.order}`;
}

export function stopKeyOfRequest(request: AutomaticStopRequest): string {
  return `${request.tripId}${request.stopSequence}`;
}

export const kAutomaticStopRateLimitMs = 30_000;

/**
 * The developer's last status of the automatic stop, read by the guidance sheet's developer
 * text. Shared by every trip.
 */
export const automaticVehicleStopDeveloperStatus: Listenable<string> & { value: string } =
  new ValueNotifier('');

export interface AutomaticVehicleStopOptions {
  readonly logEvent: FirebaseBinding['logEvent'];
  readonly developerMode: () => boolean;
}

function minutesUntil(stopTime: StopTime, now: number): number {
  const time =
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime;
  if (time === undefined) return 0;
  return Math.trunc((time.getTime() - now) / 60_000);
}

/**
 * Asks the bus to stop by itself during guidance: at the boarding quay once the traveller is
 * there and the departure is near, and at the alighting stop once the traveller is on the right
 * bus. The last stop the traveller cancelled by hand is never ordered again during the trip.
 */
export class ActiveTripAutomaticVehicleStopController {
  private userCancelledStopKey: string | null = null;
  private rateLimitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly bloc: AutomaticStopRequests,
    private readonly options: AutomaticVehicleStopOptions,
  ) {}

  updateTripState(state: ActiveTripState): void {
    switch (state.activeLegProgress) {
      case 'walk':
        this.handleWalk(state);
        break;
      case 'waitingForVehicle':
        this.handleWaitingForVehicle(state);
        break;
      case 'onVehicle':
        this.handleOnVehicle(state);
        break;
    }
  }

  /** The traveller is cancelling this request by hand. */
  notifyUserCancelledStop(request: AutomaticStopRequest): void {
    this.userCancelledStopKey = stopKeyOfRequest(request);
  }

  dispose(): void {
    this.clearDeveloperStatus();
    this.bloc.cancelStopRequestIfRegistered();
    if (this.rateLimitTimer !== null) clearTimeout(this.rateLimitTimer);
    this.rateLimitTimer = null;
  }

  private handleWalk(state: ActiveTripState): void {
    const request = this.bloc.currentRequest;
    const transitLeg = state.transitLeg;
    if (transitLeg !== null && request !== null && request.tripId !== transitLeg.tripId?.tripId) {
      this.developerStatus('Cancelled old stop request');
      this.bloc.cancelStopRequest();
      return;
    }
    const stopTime = state.departingStopTime;
    if (stopTime === null) return;
    const close = this.bloc.stopButtonIsCloseToPlatformId(
      state.phonePosition,
      stopTime.platformNsrId,
      { isTriggeredByActiveTrip: true },
    );
    const tooFar = this.bloc.departureTooFar(stopTime);
    if (request === null) {
      if (!close) {
        this.developerStatus('Waiting for isCloseToPlatform = true before ordering');
      } else if (tooFar) {
        this.developerStatus('Waiting for departureTooFar = false before ordering');
      } else {
        this.handleRequestStop(stopTime, StopType.Platform);
      }
      return;
    }
    if (close) {
      if (state.onCorrectVehicle === false) {
        this.developerStatus('Cancelled request because user disembarked different vehicle');
        this.bloc.cancelStopRequest();
      }
      return;
    }
    this.developerStatus('Cancelled request because user walked away from the stop');
    this.bloc.cancelStopRequest();
  }

  private handleWaitingForVehicle(state: ActiveTripState): void {
    const request = this.bloc.currentRequest;
    if (state.didVehicleDepart || state.didMissDeparture) {
      if (request !== null) {
        this.bloc.clearStopRequest();
        this.developerStatus(
          'Removed notification because ' +
            (state.didVehicleDepart ? 'didVehicleDepart = true' : 'didMissDeparture = true'),
        );
      }
      return;
    }
    if (request !== null) return;
    const stopTime = state.departingStopTime;
    if (stopTime === null) {
      const leg = state.transitLeg;
      this.developerStatus(
        `Cant stop because stopTime = null for ${leg?.tripId?.tripId ?? 'null'}, platformId=${
          leg?.enturLeg.fromPlace.quay?.id ?? 'null'
        }`,
      );
      return;
    }
    if (this.bloc.departureTooFar(stopTime)) {
      this.developerStatus(
        `Waiting to order until 10 min before departure. Currently ${minutesUntil(
          stopTime,
          Date.now(),
        )} min`,
      );
      return;
    }
    this.handleRequestStop(stopTime, StopType.Platform);
  }

  private handleOnVehicle(state: ActiveTripState): void {
    if (state.onCorrectVehicle !== true || state.activeLeg.enturLeg.serviceJourney === null) return;
    const request = this.bloc.currentRequest;
    if (request === null) {
      const arrival = state.activeLeg.arrivalStopTime.value;
      if (arrival !== null) this.handleRequestStop(arrival, StopType.Bus);
      return;
    }
    if (request.stopType === StopType.Platform) {
      this.bloc.clearStopRequest();
      this.developerStatus('Removed old request because user embarked vehicle');
    }
  }

  private handleRequestStop(stopTime: StopTime, stopType: StopType): void {
    const request = this.bloc.currentRequest;
    if (request !== null) {
      if (stopKeyOfRequest(request) !== stopKeyOfStopTime(stopTime)) {
        this.developerStatus('Cant have multiple stop requests');
      }
      return;
    }
    const key = stopKeyOfStopTime(stopTime);
    if (key === this.userCancelledStopKey) {
      this.developerStatus('Stop request ignored because cancelled by user');
      return;
    }
    const reason = this.bloc.getRequestStopForbiddenReason(stopTime);
    if (reason !== null) {
      this.developerStatus(`Stop condition failed: ${reason.text}`);
      return;
    }
    if (key === this.bloc.lastFailedStopKey) {
      this.developerStatus('Warning: Not stopping because failed previously');
      return;
    }
    if (this.rateLimitTimer !== null) {
      this.developerStatus('requestStop() is rate-limited');
      return;
    }
    this.rateLimitTimer = setTimeout(() => {
      this.rateLimitTimer = null;
    }, kAutomaticStopRateLimitMs);
    // The quay request is the traveller's boarding whatever detection still names: during a
    // transfer it names the vehicle just left, and the gateway would take the request as one
    // to get off that vehicle.
    const intent = stopType === StopType.Platform ? StopIntent.Boarding : StopIntent.Disembarking;
    this.bloc.requestStop(stopTime, { guiding: true, intent, stopType }).catch(() => undefined);
    this.options.logEvent('automatic_vehicle_stop', {
      parameters: { type: `StopType.${stopType}` },
    });
    this.developerStatus(`Requested stop for ${stopTime.lineNumber} at ${stopTime.platformName}`);
  }

  private developerStatus(text: string): void {
    if (!this.options.developerMode()) return;
    automaticVehicleStopDeveloperStatus.value = text;
  }

  private clearDeveloperStatus(): void {
    automaticVehicleStopDeveloperStatus.value = '';
  }
}
