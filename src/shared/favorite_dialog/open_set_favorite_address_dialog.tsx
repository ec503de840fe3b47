import type { DialogPresenter } from '../../common/dialogs';
import type { FavoriteAddress, FavoriteAddressType } from '../../journey/query';
import type { FavoritePlaceSearches } from './dialog_place_search';
import { SetFavoriteAddressDialog } from './set_favorite_address_dialog';

/** The home-address dialog opened from a place field's suggestions. */
export const kSetHomeAddressFavoriteDialogRoute = '/map/set_home_address_favorite_dialog';

export interface OpenSetFavoriteAddressDialogOptions {
  readonly routeName: string;
  readonly type: FavoriteAddressType;
  readonly currentFavorite?: FavoriteAddress | null;
  readonly placeSearches: FavoritePlaceSearches;
  readonly favoriteAddresses: readonly FavoriteAddress[];
  /** Stores the favourite; the dialog closes when it returns true. */
  readonly onSave: (favorite: FavoriteAddress) => boolean;
}

/**
 * Shows the dialog through the app's presenter. Answers the favourite that was saved, or none
 * when the traveller left without one.
 */
export function openSetFavoriteAddressDialog(
  presenter: DialogPresenter,
  options: OpenSetFavoriteAddressDialogOptions,
): Promise<FavoriteAddress | null> {
  return presenter.show<FavoriteAddress | null>(
    options.routeName,
    (close) => (
      <SetFavoriteAddressDialog
        type={options.type}
        currentFavorite={options.currentFavorite ?? null}
        placeSearches={options.placeSearches}
        favoriteAddresses={options.favoriteAddresses}
        onSave={(favorite) => {
          if (options.onSave(favorite)) close(favorite);
        }}
        onDismiss={() => close(null)}
      />
    ),
    null,
  );
}
