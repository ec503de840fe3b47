export { PlannedTripsBloc, type PlannedTrip } from './planned_trips_bloc';
export { PlannedTripsBlocContext, usePlannedTripsBloc } from './planned_trips_bloc_context';
