import { createContext } from 'react';
import type { Platform } from '../../transit_api/domain/platform';

/**
 * The quay sheet's "travel here": searches journeys from the traveller's position to the
 * quay. The map screen gives it, since the search is the screen's; none, and the sheet's
 * menu does not offer it.
 */
export const QuayTravelHereContext = createContext<
  ((source: string, quay: Platform) => void) | null
>(null);
