import { useEffect, useState } from 'react';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { RowPlannedTrips } from './departure_row_services';
import { isBookableBoatRoute } from './departure_facts';

/**
 * How long a booking-route row past its deadline waits for the vessel's itinerary before it
 * shows itself without the answer: a departure must not vanish from the list because one
 * question hangs.
 */
export const kVesselItineraryWaitMs = 8_000;

export interface VesselItineraryStatus {
  /** False while the row waits for the answer and shows nothing. */
  readonly ready: boolean;
  /** The vessel is known to call here. */
  readonly isBooked: boolean;
}

const kReadyUnbooked: VesselItineraryStatus = { ready: true, isBooked: false };
const kWaiting: VesselItineraryStatus = { ready: false, isBooked: false };

function needsItinerary(stopTime: StopTime, plannedTrips: RowPlannedTrips | undefined): boolean {
  return (
    plannedTrips !== undefined &&
    isBookableBoatRoute(stopTime) &&
    plannedTrips.isBookingExpired(stopTime)
  );
}

/**
 * For a booking-route boat whose booking deadline has passed, whether the vessel calls here
 * (asked once per departure); every other departure is ready at once and not booked.
 */
export function useVesselItineraryStatus(
  stopTime: StopTime,
  plannedTrips: RowPlannedTrips | undefined,
): VesselItineraryStatus {
  const needed = needsItinerary(stopTime, plannedTrips);
  const [answer, setAnswer] = useState<{ id: string; status: VesselItineraryStatus }>();

  useEffect(() => {
    if (!needed || plannedTrips === undefined) return;
    const id = stopTime.id;
    let live = true;
    const timer = setTimeout(() => {
      if (live)
        setAnswer((current) => (current?.id === id ? current : { id, status: kReadyUnbooked }));
    }, kVesselItineraryWaitMs);
    plannedTrips.getVesselItineraryStatus(stopTime).then(
      (isBooked) => {
        clearTimeout(timer);
        if (live) setAnswer({ id, status: { ready: true, isBooked } });
      },
      () => {
        clearTimeout(timer);
        if (live) setAnswer({ id, status: kReadyUnbooked });
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Asked once per departure: a refreshed copy of the same call asks nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, plannedTrips, stopTime.id]);

  if (!needed) return kReadyUnbooked;
  return answer?.id === stopTime.id ? answer.status : kWaiting;
}
