import { createContext, useContext } from 'react';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import { AppPreferences } from '../../../common/preferences';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { BookingInfo, PlannedTrip } from '../../guidance';
import type { RealTimeTripPattern } from '../../model';

/** What the footer reads of the planned trips: `PlannedTripsBloc` fits. */
export interface FooterPlannedTrips {
  /** The booking state of the journey the bloc was last asked about; null while it works it out. */
  readonly bookingInfo: Listenable<BookingInfo | null>;
  readonly trips: Listenable<readonly PlannedTrip[]>;
  getPlannedTripByTripPattern(pattern: RealTimeTripPattern): PlannedTrip | null;
}

/** The booking service and the developer switch, as the start button's label needs them. */
export interface StartJourneyServices {
  /** Whether a boat call can be booked for the departure. */
  readonly canRequestBoatStop: (stopTime: StopTime | null) => boolean;
  readonly enableBoatBooking: Listenable<boolean>;
  readonly now: () => Date;
}

const kBoatBookingOn = new ValueNotifier(true);

/**
 * Without a booking service no call can be booked, so the label never offers it; the switch is
 * the developer settings' one, on where the build has none.
 */
export function defaultStartJourneyServices(): StartJourneyServices {
  return {
    canRequestBoatStop: () => false,
    enableBoatBooking: AppPreferences.devBoatBookingListenable ?? kBoatBookingOn,
    now: () => new Date(),
  };
}

export const StartJourneyServicesContext = createContext<StartJourneyServices | null>(null);

export function useStartJourneyServices(): StartJourneyServices {
  return useContext(StartJourneyServicesContext) ?? defaultStartJourneyServices();
}
