import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { StopVehicleStatus } from '../../transit_api/digital_stop';

/** What guidance reads of one registered digital stop request. */
export interface GuidedStopRequest {
  readonly tripDateId: TripDateId;
  /** Registry id of the quay where the vehicle is to stop. */
  readonly platformId: string;
}

/** The stop-request feature's controller: its request (none when none) and the status. */
export interface GuidedStopRequestController {
  readonly request: GuidedStopRequest | null;
  readonly status: StopVehicleStatus | null;
}

/**
 * What guidance reads of the app-wide stop-request owner (`StopVehicleBloc`): its current
 * controller, none while the stop-request feature is not active.
 */
export interface StopVehicleRequestSource {
  readonly requestController: GuidedStopRequestController | null;
}

/** The owner while there is no stop-request feature: never a request. */
export const kNoStopVehicleRequest: StopVehicleRequestSource = { requestController: null };
