import type { Listenable } from '../base/listenable';
import type { LatLng } from '../base/geo/lat_lng';
import type {
  StopType,
  StopVehicleRequest,
  StopVehicleRequestIntent,
  StopVehicleStatus,
} from '../transit_api/digital_stop';
import type { StopTime } from '../transit_api/domain/stop_time';
import type { PhoneFix } from './stop_request_rules';
import type { StopVehicleBloc } from './stop_vehicle_bloc';

/** The phone's latest fix with its accuracy; the rows hand in its position only. */
export type PhoneFixSource = () => PhoneFix | null | undefined;

function derived<T>(bloc: StopVehicleBloc, read: () => T): Listenable<T> {
  return {
    get value() {
      return read();
    },
    addListener: (listener) => bloc.addListener(listener),
    removeListener: (listener) => bloc.removeListener(listener),
  };
}

/**
 * The stop-request owner as the departure rows and the vehicle sheet read it: its reasons as
 * texts, its request and status as listenables.
 */
export class RowStopRequestsAdapter {
  readonly currentRequest: Listenable<StopVehicleRequest | undefined>;
  readonly lastShownKey: Listenable<string>;
  readonly currentStatus: Listenable<StopVehicleStatus | undefined>;

  constructor(
    readonly bloc: StopVehicleBloc,
    private readonly phoneFix: PhoneFixSource = () => undefined,
  ) {
    this.currentRequest = derived(bloc, () => bloc.currentStopRequest);
    this.lastShownKey = derived(bloc, () => bloc.lastShown);
    this.currentStatus = derived(bloc, () => bloc.requestController?.status);
  }

  /** The fix at that position, with its accuracy when it is the phone's latest. */
  private fixAt(position: LatLng | undefined): PhoneFix | undefined {
    if (position === undefined) return undefined;
    const latest = this.phoneFix();
    const accuracy =
      latest !== null &&
      latest !== undefined &&
      latest.latitude === position.latitude &&
      latest.longitude === position.longitude
        ? latest.accuracy
        : 0;
    return { latitude: position.latitude, longitude: position.longitude, accuracy };
  }

  getRequestStopForbiddenForEmbarkReason(
    stopTime: StopTime,
    position: LatLng | undefined,
    hasBookedPlannedTrip: boolean,
  ): string | undefined {
    return this.bloc.getRequestStopForbiddenForEmbarkReason(
      stopTime,
      this.fixAt(position),
      hasBookedPlannedTrip,
    )?.text;
  }

  getRequestStopForbiddenForDisembarkReason(
    stopTime: StopTime,
    passed: boolean,
    last: boolean,
    onThisVehicle: boolean,
    position: LatLng | undefined,
  ): string | undefined {
    return this.bloc.getRequestStopForbiddenForDisembarkReason(
      stopTime,
      passed,
      last,
      onThisVehicle,
      this.fixAt(position),
    )?.text;
  }

  departureTooClose(stopTime: StopTime): boolean {
    return this.bloc.departureTooClose(stopTime);
  }

  setLastShown(platformId: string | undefined, tripId: string | undefined): void {
    this.bloc.setLastShown(platformId, tripId);
  }

  requestStop(
    stopTime: StopTime,
    guiding: boolean,
    intent: StopVehicleRequestIntent,
    stopType: StopType,
  ): Promise<void> {
    return this.bloc.requestStop(stopTime, { guiding, intent, stopType });
  }

  readonly cancelRequest = (): Promise<void> => {
    const request = this.bloc.currentStopRequest;
    if (request !== undefined) this.bloc.notifyUserCancelledStop(request);
    return this.bloc.cancelStopRequest() ?? Promise.resolve();
  };
}
