import { createContext, useContext } from 'react';
import type { NavigationBloc } from './navigation_bloc';

/** The app-wide journey guidance, offered by the root component. */
export const NavigationBlocContext = createContext<NavigationBloc | null>(null);

export function useNavigationBloc(): NavigationBloc {
  const bloc = useContext(NavigationBlocContext);
  if (bloc === null) {
    throw new Error('useNavigationBloc needs a NavigationBlocContext provider above it');
  }
  return bloc;
}
