/*
 * Passes a PlannedTripsBloc down the React tree: the context defaults to null, and the hook turns
 * that null into an error, so callers need no check.
 */
import { createContext, useContext } from 'react';
import type { PlannedTripsBloc } from './planned_trips_bloc';

/** The app-wide planned trips, offered by the root component. */
export const PlannedTripsBlocContext = createContext<PlannedTripsBloc | null>(null);

export function usePlannedTripsBloc(): PlannedTripsBloc {
  const bloc = useContext(PlannedTripsBlocContext);
  if (bloc === null) {
    throw new Error('usePlannedTripsBloc needs a PlannedTripsBlocContext provider above it');
  }
  return bloc;
}
