import { FavoriteAddress } from '../../journey/query';

/** The screen's rows: home (or its empty slot), work (or its slot), then every own place. */
export function favoriteAddressRows(stored: readonly FavoriteAddress[]): FavoriteAddress[] {
  const home = stored.find((f) => f.type === 'home') ?? FavoriteAddress.placeholder('home');
  const work = stored.find((f) => f.type === 'work') ?? FavoriteAddress.placeholder('work');
  return [home, work, ...stored.filter((f) => f.type === 'custom')];
}

/**
 * Whether an own place would repeat another favourite's place. The favourite being edited
 * (by its id) is no repeat of itself; home and work, which have no id, always count, also
 * against a new place that has no id either.
 */
export function isDuplicateFavorite(
  stored: readonly FavoriteAddress[],
  candidate: FavoriteAddress,
  editedId: number | null,
): boolean {
  if (candidate.type !== 'custom') return false;
  const name = candidate.placeDetails?.name;
  if (name === undefined) return false;
  return stored.some(
    (other) => !(editedId !== null && other.id === editedId) && other.placeDetails?.name === name,
  );
}

/** Whether the run set a place where there was none: "added", not "changed". */
export function isNewFavorite(current: FavoriteAddress | null): boolean {
  return current === null || current.placeDetails === null;
}
