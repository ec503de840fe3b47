import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { RowStopRequests } from '../../../departures/rows';
import type { LatLng } from '../../../base/geo/lat_lng';
import type { Listenable } from '../../../base/listenable';
import type { StopVehicleStatus } from '../../../transit_api/digital_stop';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { ActiveVehicleDetection } from './active_vehicle_detection';

/**
 * The stop-request owner as the vehicle sheet needs it: what the departure rows use, and the
 * rule for getting off (which knows whether the traveller rides this trip), the request's
 * status and its cancelling, which the stop list's chip offers.
 */
export interface VehicleSheetStopRequests extends RowStopRequests {
  /** Nothing when a stop may be requested here, else why not. */
  getRequestStopForbiddenForDisembarkReason(
    stopTime: StopTime,
    passed: boolean,
    last: boolean,
    onThisVehicle: boolean,
    position: LatLng | undefined,
  ): string | undefined;
  /** The gateway's state of the current request; none when unknown. */
  readonly currentStatus?: Listenable<StopVehicleStatus | undefined> | undefined;
  /** Withdraws the current request; rejects when that failed. */
  cancelRequest?: (() => Promise<void>) | undefined;
}

/**
 * What the vehicle sheet needs from the parts of the app that follow the traveller. Each is
 * optional; the sheet offers only what is there (no stop request without its owner).
 */
export interface VehicleSheetServices {
  readonly stopRequests?: VehicleSheetStopRequests | undefined;
  /** The phone's vehicle detection: on the vehicle, a request goes to the vehicle. */
  readonly activeVehicle?: ActiveVehicleDetection | undefined;
  /** The phone's position, as the map's own location marker has it. */
  readonly position?: Listenable<LatLng | undefined> | undefined;
  /** A guided trip is active. */
  readonly isGuiding?: (() => boolean) | undefined;
  readonly developerMode?: Listenable<boolean> | undefined;
  /** The developer's time-source setting: rows show where their times come from. */
  readonly showTimeSource?: Listenable<boolean> | undefined;
  /** The developer block with the trip vehicle's live data, over the stops. */
  readonly debugVehicleInfo?: ((trip: TripDateId) => ReactNode) | undefined;
  /** Opens the developer page of a stop time (a long press on its row in developer mode). */
  readonly openStopTimeDebugInfo?: ((stopTime: StopTime) => void) | undefined;
}

export const kNoVehicleSheetServices: VehicleSheetServices = Object.freeze({});

export const VehicleSheetServicesContext =
  createContext<VehicleSheetServices>(kNoVehicleSheetServices);

export function useVehicleSheetServices(): VehicleSheetServices {
  return useContext(VehicleSheetServicesContext);
}
