import { createContext, useContext } from 'react';
import type { Listenable } from '../../base/listenable';
import type { LatLng } from '../../base/geo/lat_lng';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type {
  StopVehicleRequest,
  StopVehicleRequestIntent,
  StopVehicleStatus,
  StopType,
} from '../../transit_api/digital_stop';

/**
 * The traveller's digital stop request as the rows need it; the stop-request owner of the app
 * implements it over the digital-stop client.
 */
export interface RowStopRequests {
  /** The request in progress, if any; listeners hear every change. */
  readonly currentRequest: Listenable<StopVehicleRequest | undefined>;
  /** The key of the departure whose request control was last shown (quay id + trip id). */
  readonly lastShownKey: Listenable<string>;
  /** Nothing when a stop may be requested, else why not. */
  getRequestStopForbiddenForEmbarkReason(
    stopTime: StopTime,
    position: LatLng | undefined,
    hasBookedPlannedTrip: boolean,
  ): string | undefined;
  departureTooClose(stopTime: StopTime): boolean;
  setLastShown(platformId: string | undefined, tripId: string | undefined): void;
  /** The gateway's state of the current request; none when unknown. */
  readonly currentStatus?: Listenable<StopVehicleStatus | undefined> | undefined;
  /** Opens the dialog that offers to cancel the current request. */
  readonly openCancelDialog?: (() => void) | undefined;
  /** Settles when the request has been sent and answered; rejects when it failed. */
  requestStop(
    stopTime: StopTime,
    guiding: boolean,
    intent: StopVehicleRequestIntent,
    stopType: StopType,
  ): Promise<void>;
}

/** 'dismissed': the traveller said no, so nothing was sent. */
export type BoatCallBookingOutcome = 'booked' | 'refused' | 'dismissed';

/** The traveller's planned trips and boat-call bookings, as far as a row reads them. */
export interface RowPlannedTrips {
  /** Changes whenever a booking is made or cancelled anywhere. */
  readonly changes: Listenable<unknown>;
  isBookingExpired(stopTime: StopTime): boolean;
  /** Whether the vessel's itinerary lists this call; answers false on its own failures. */
  getVesselItineraryStatus(stopTime: StopTime): Promise<boolean>;
  canRequestBoatStop(stopTime: StopTime): boolean;
  hasBookedPlannedTrip(trip: TripDateId): boolean;
  /** A booked planned trip for this trip and call. */
  hasBookedCall(stopTime: StopTime): boolean;
  tripIdExist(stopTime: StopTime): boolean;
  /**
   * Asks the traveller to confirm, then books the boat call and tells them how it went; never
   * rejects.
   */
  bookBoatCall(stopTime: StopTime): Promise<BoatCallBookingOutcome>;
  /** Asks the traveller to confirm, then cancels the booked call. */
  cancelBookedCall(stopTime: StopTime): void;
  /**
   * Starts loading what a booking or its cancelling runs on, once a row offers either, so
   * that the tap does not wait for it; a failed load is tried again at the tap.
   */
  prepareBooking?(): void;
}

/**
 * What the departure rows need from the parts of the app that track the traveller: where they
 * are, whether they ride a detected vehicle or follow a guided trip, their stop request and
 * their bookings. Each is optional; a row offers only what is there.
 */
export interface DepartureRowServices {
  readonly stopRequests?: RowStopRequests | undefined;
  readonly plannedTrips?: RowPlannedTrips | undefined;
  readonly position?: Listenable<LatLng | undefined> | undefined;
  /** The traveller is on a detected vehicle. */
  readonly isOnVehicle?: (() => boolean) | undefined;
  /** A guided trip is active. */
  readonly isGuiding?: (() => boolean) | undefined;
  /** The developer switches; both off when absent. */
  readonly developerMode?: Listenable<boolean> | undefined;
  readonly enableBoatBooking?: Listenable<boolean> | undefined;
  /** The booking sentence of a departure; none when it needs no booking. */
  readonly bookingText?: ((stopTime: StopTime) => string | undefined) | undefined;
}

export const kNoDepartureRowServices: DepartureRowServices = Object.freeze({});

export const DepartureRowServicesContext =
  createContext<DepartureRowServices>(kNoDepartureRowServices);

export function useDepartureRowServices(): DepartureRowServices {
  return useContext(DepartureRowServicesContext);
}
