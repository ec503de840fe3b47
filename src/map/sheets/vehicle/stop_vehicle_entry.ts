import { lastShownKeyOf } from '../../../departures/rows/stop_request_entry';
import type { LatLng } from '../../../base/geo/lat_lng';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { ActiveVehiclePrediction } from './active_vehicle_detection';
import type { VehicleSheetStopRequests } from './vehicle_sheet_services';

/** What an expanded stop of the vehicle sheet offers under its row. */
export type StopVehicleEntry =
  | { readonly kind: 'button' }
  | { readonly kind: 'tooLate' }
  | { readonly kind: 'developerReason'; readonly reason: string }
  | { readonly kind: 'none' };

/** How the entry records itself as the request control last shown. */
export type LastShownChange =
  | { readonly kind: 'set'; readonly platformId: string; readonly tripId: string }
  | { readonly kind: 'clear' };

export interface StopVehicleEntryInput {
  readonly stopTime: StopTime;
  readonly passed: boolean;
  readonly last: boolean;
  readonly prediction: ActiveVehiclePrediction | undefined;
  readonly position: LatLng | undefined;
  readonly stopRequests: VehicleSheetStopRequests;
  readonly developerMode: boolean;
}

/** The traveller rides this stop's trip: the detected vehicle runs it now. */
export function isOnThisVehicle(
  prediction: ActiveVehiclePrediction | undefined,
  stopTime: StopTime,
): boolean {
  const riding = prediction?.vehicle?.tripId?.tripId;
  return riding !== undefined && riding === stopTime.tripDateId?.tripId;
}

/**
 * Decides the stop request under an expanded stop. The too-late notice only ever replaces a
 * button that was on show for this stop and trip a moment ago: a sheet opened after the
 * departure came too close shows nothing rather than a notice about a chance never offered.
 */
export function decideStopVehicleEntry(input: StopVehicleEntryInput): {
  readonly entry: StopVehicleEntry;
  readonly onThisVehicle: boolean;
  readonly lastShown: LastShownChange | undefined;
} {
  const { stopTime, stopRequests } = input;
  const onThisVehicle = isOnThisVehicle(input.prediction, stopTime);
  const reason = stopRequests.getRequestStopForbiddenForDisembarkReason(
    stopTime,
    input.passed,
    input.last,
    onThisVehicle,
    input.position,
  );
  if (reason !== undefined) {
    return {
      entry: input.developerMode ? { kind: 'developerReason', reason } : { kind: 'none' },
      onThisVehicle,
      lastShown: undefined,
    };
  }
  if (stopRequests.departureTooClose(stopTime)) {
    const requested = stopRequests.currentRequest.value?.isStopTime(stopTime) ?? false;
    const wasShown = stopRequests.lastShownKey.value === lastShownKeyOf(stopTime);
    return {
      entry: wasShown && !requested ? { kind: 'tooLate' } : { kind: 'none' },
      onThisVehicle,
      lastShown: undefined,
    };
  }
  const lastShown: LastShownChange =
    stopTime.platformNsrId === ''
      ? { kind: 'clear' }
      : {
          kind: 'set',
          platformId: stopTime.platformNsrId,
          tripId: stopTime.tripDateId?.tripId ?? 'unknown',
        };
  return { entry: { kind: 'button' }, onThisVehicle, lastShown };
}
