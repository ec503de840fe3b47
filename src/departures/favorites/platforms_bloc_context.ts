import { createContext, useContext } from 'react';
import type { PlatformsBloc } from './platforms_bloc';

/** The app-wide favourites bloc, offered by the root component (the app's services scope). */
export const PlatformsBlocContext = createContext<PlatformsBloc | null>(null);

/** The favourites bloc offered above; fails without one, which only a test forgets to give. */
export function usePlatformsBloc(): PlatformsBloc {
  const bloc = useContext(PlatformsBlocContext);
  if (bloc === null) {
    throw new Error('usePlatformsBloc needs a PlatformsBlocContext provider above it');
  }
  return bloc;
}
