import { createContext, useContext } from 'react';
import type { NavigationSearchController } from '../../journey/search';

/**
 * The map screen's journey search: the header writes its query, the results sheet and the
 * journey layer read its result. Null until the screen has made it.
 */
export const JourneySearchControllerContext = createContext<NavigationSearchController | null>(
  null,
);

export function useJourneySearchController(): NavigationSearchController | null {
  return useContext(JourneySearchControllerContext);
}
