import { createContext, useContext } from 'react';
import type { FavoriteAddressesBloc } from './favorite_addresses_bloc';

/**
 * The app-wide favourite addresses, offered by the root component. The bloc reads its SQLite
 * file as it is made, so it is made when a screen first asks for it, not with the app.
 */
export const FavoriteAddressesBlocContext = createContext<(() => FavoriteAddressesBloc) | null>(
  null,
);

/** The app's one favourite-address bloc, made on the first call. */
export function useFavoriteAddressesBloc(): FavoriteAddressesBloc {
  const bloc = useContext(FavoriteAddressesBlocContext);
  if (bloc === null) {
    throw new Error(
      'useFavoriteAddressesBloc needs a FavoriteAddressesBlocContext provider above it',
    );
  }
  return bloc();
}
