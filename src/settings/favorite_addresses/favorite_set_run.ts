import type { FavoriteAddress } from '../../journey/query';
import { isDuplicateFavorite, isNewFavorite } from './favorite_address_rows';

/** What the screen needs of the favourites' store. */
export interface FavoriteStore {
  readonly favoriteAddresses: { readonly value: readonly FavoriteAddress[] };
  saveAddress(favorite: FavoriteAddress): Promise<FavoriteAddress>;
}

/**
 * One run of the set dialog, from opening it to its closing: it stores each favourite the
 * dialog hands over under the id of the one being edited, so that a second hand-over in the
 * same run updates what the first stored instead of adding another.
 */
export class FavoriteSetRun {
  private editedId: number | null;
  private storedResult: FavoriteAddress | null = null;

  constructor(
    private readonly store: FavoriteStore,
    private readonly current: FavoriteAddress | null,
  ) {
    this.editedId = current?.id ?? null;
  }

  get result(): FavoriteAddress | null {
    return this.storedResult;
  }

  /** Whether the snack bar says "added" rather than "changed". */
  get added(): boolean {
    return isNewFavorite(this.current);
  }

  /** Stores the favourite; answers false (and stores nothing) for a repeated place. */
  async save(favorite: FavoriteAddress): Promise<boolean> {
    if (isDuplicateFavorite(this.store.favoriteAddresses.value, favorite, this.editedId)) {
      return false;
    }
    const withId =
      this.editedId === null ? favorite : favorite.copyWith({ idParam: this.editedId });
    const stored = await this.store.saveAddress(withId);
    this.storedResult = stored;
    if (this.editedId === null) this.editedId = stored.id;
    return true;
  }
}
