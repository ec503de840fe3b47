import { createContext, useContext } from 'react';
import type { FavoriteAddressesBloc } from './favorite_addresses_bloc';

/**
 * The app-wide favourite addresses, offered by the root component. The bloc reads its SQLite
 * file as it is made, so it is made (and its code loaded) when a screen first asks for it,
 * not with the app; every later call answers the same bloc.
 */
export type FavoriteAddressesBlocLoader = () => Promise<FavoriteAddressesBloc>;

export const FavoriteAddressesBlocContext = createContext<FavoriteAddressesBlocLoader | null>(null);

/** The loader of the app's one favourite-address bloc. */
export function useFavoriteAddressesBloc(): FavoriteAddressesBlocLoader {
  const load = useContext(FavoriteAddressesBlocContext);
  if (load === null) {
    throw new Error(
      'useFavoriteAddressesBloc needs a FavoriteAddressesBlocContext provider above it',
    );
  }
  return load;
}
