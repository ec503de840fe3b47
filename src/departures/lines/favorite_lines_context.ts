import { createContext, useContext } from 'react';
import type { FavoriteLinesBloc } from './favorite_lines_bloc';

/** The app-wide map filter, offered by the root component (the app's services scope). */
export const FavoriteLinesBlocContext = createContext<FavoriteLinesBloc | null>(null);

/** The map filter offered above; fails without it, which only a test forgets to give. */
export function useFavoriteLinesBloc(): FavoriteLinesBloc {
  const bloc = useContext(FavoriteLinesBlocContext);
  if (bloc === null) {
    throw new Error('useFavoriteLinesBloc needs a FavoriteLinesBlocContext provider above it');
  }
  return bloc;
}
