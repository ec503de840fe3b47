export {
  PlannedTripsBloc,
  kPlannedTripOutdatedAfterMs,
  kPlannedTripSelectNotificationKey,
  type BookedStopTimeSource,
  type BookingInfo,
  type PlannedTripBookings,
  type PlannedTripsBlocOptions,
  type PlannedTripsMapScreen,
  type TripCancellationTopics,
} from './planned_trips_bloc';
export type { PlannedTrip, PlannedTripFields, PlannerTripPattern } from './planned_trip';
export type { PlannedTripsStorage } from './planned_trips_storage';
export { PlannedTripsBlocContext, usePlannedTripsBloc } from './planned_trips_bloc_context';
export {
  removePlannedTripDialog,
  showCannotEditPlannedTrip,
  showConfirmCancelArrangement,
  showConfirmDeletePlannedTrip,
  showConfirmJourneyAndBookArrangement,
  showConfirmPlatformBookArrangement,
  type BookingAction,
  type BookingDialogOptions,
  type JourneyBookingDetails,
  type PlatformBookingDetails,
} from './planned_trip_dialogs';
export {
  DepartureRowBookings,
  type BoatCallReminders,
  type DepartureRowBookingsOptions,
} from './departure_row_bookings';
