import { createContext, useContext } from 'react';
import type { FirebaseBinding } from '../../../common/telemetry';
import type { StatusAnimation } from '../../../common/ui/animation';
import type { RealTimeTripPattern } from '../../model';
import type { NavigationSearchController } from '../../search';

/** What the steps of the highlighted pattern need of the results sheet around them. */
export interface TripStepsHost {
  /** The row of other departures under the first ride: 0 closed … 1 open. */
  readonly alternativesExpanded: StatusAnimation;
  /** Opens the row when it is not fully open, else closes it. */
  toggleAlternativesExpanded(): void;
  /** The search whose groups hold the other departures. */
  readonly searchController: NavigationSearchController;
  /** The traveller picked another departure: the sheet highlights it. */
  onTripPatternSelect(pattern: RealTimeTripPattern): void;
  /** Where the steps log what the traveller did; the app's analytics when left out. */
  readonly analytics?: Pick<FirebaseBinding, 'logEvent'>;
}

export const TripStepsHostContext = createContext<TripStepsHost | null>(null);

/** The results sheet's part for the steps; none outside one (the steps then offer no choice). */
export function useTripStepsHost(): TripStepsHost | null {
  return useContext(TripStepsHostContext);
}
