import type { ErrorReporting } from '../../base/errors/error_reporting';
import { recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import type { StopTime } from '../../transit_api/domain';
import type { BookedStopTimeSource, PlannedTrip } from '../guidance';
import { resultWithinMs } from '../../base/time/within_ms';

/** How long a delete waits for the booked call before it asks without knowing the deadline. */
export const kRemoveStopTimeWaitMs = 10_000;

export interface RemovePlannedTripDeps {
  readonly bloc: {
    removePlannedTrip(trip: PlannedTrip): Promise<void>;
    cancelPlannedTrip(trip: PlannedTrip): Promise<void>;
    isBookingExpired(stopTime: StopTime): boolean;
  };
  readonly stopTimes: BookedStopTimeSource;
  readonly askRemove: () => Promise<boolean>;
  readonly askDeleteBooked: (deadlinePassed: boolean) => Promise<boolean>;
  readonly reporting: ErrorReporting;
  /** The traveller said yes: the delete runs now (a cancellation at the gateway can take long). */
  readonly onConfirmed?: () => void;
  /** A booked trip past its deadline left the list; its call stays booked. */
  readonly onRemovedStillBooked?: () => void;
}

/**
 * Deletes a planned trip after asking: a trip without booking is removed, a booked one has
 * its booking cancelled first; past the cancellation deadline, when the booking can no longer
 * be cancelled, a booked trip is only taken off the list and the traveller told it stays
 * booked. The booked call decides whether the deadline has passed; it is
 * waited for a limited time only, so the delete never hangs. Resolves to whether it failed.
 */
export async function removePlannedTripAfterAsking(
  trip: PlannedTrip,
  deps: RemovePlannedTripDeps,
): Promise<boolean> {
  try {
    const request = trip.request;
    if (request === null) {
      if (await deps.askRemove()) {
        deps.onConfirmed?.();
        await deps.bloc.removePlannedTrip(trip);
      }
      return false;
    }
    const stopTime =
      trip.bookedStopTime ??
      (await resultWithinMs(
        deps.stopTimes.getStopTime(request.tripDateId, request.platformId),
        kRemoveStopTimeWaitMs,
      ));
    const deadlinePassed = stopTime !== undefined && deps.bloc.isBookingExpired(stopTime);
    if (await deps.askDeleteBooked(deadlinePassed)) {
      deps.onConfirmed?.();
      if (deadlinePassed) {
        // The gateway no longer takes a cancellation: the trip leaves this list only.
        await deps.bloc.removePlannedTrip(trip);
        deps.onRemovedStillBooked?.();
      } else {
        await deps.bloc.cancelPlannedTrip(trip);
      }
    }
    return false;
  } catch (error) {
    recordErrorSafely(deps.reporting, error, stackOf(error), '_removePlannedTrip');
    return true;
  }
}
