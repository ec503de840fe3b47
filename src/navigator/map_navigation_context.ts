import { createContext, useContext } from 'react';
import type { MapNavigationStateHolder } from './map_navigation_state';

/** The holder of what the root navigator asks the map for; provided with the navigator. */
export const MapNavigationStateHolderContext = createContext<MapNavigationStateHolder | null>(null);

/** The holder provided above; fails without one, which only a test forgets to give. */
export function useMapNavigationStateHolder(): MapNavigationStateHolder {
  const holder = useContext(MapNavigationStateHolderContext);
  if (holder === null) {
    throw new Error(
      'useMapNavigationStateHolder needs a MapNavigationStateHolderContext provider above it',
    );
  }
  return holder;
}
