export {
  DepartureListItem,
  departureDetailsId,
  type DepartureListItemProps,
} from './departure_list_item';
export {
  DepartureDetails,
  useBusInScheduleText,
  type DepartureDetailsProps,
} from './departure_details';
export { DateDivider } from './date_divider';
export { VehicleOccupancy, type VehicleOccupancyProps } from './vehicle_occupancy';
export { intersperseStopTimes, type DepartureListEntry } from './intersperse_stop_times';
export {
  departureTimeOf,
  isBookableBoatRoute,
  kBookableLineIds,
  occupancyFigures,
  scheduleDeviation,
  splitDestination,
} from './departure_facts';
export {
  DepartureRowServicesContext,
  kNoDepartureRowServices,
  useDepartureRowServices,
  type DepartureRowServices,
  type BoatCallBookingOutcome,
  type RowPlannedTrips,
  type RowStopRequests,
} from './departure_row_services';
export { kVesselItineraryWaitMs } from './use_vessel_itinerary_status';
