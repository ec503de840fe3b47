/** Quays in the national stop registry. */
export const kQuayIdPrefix = 'NSR:Quay:';
/** Stop places in the national stop registry. */
export const kStopPlaceIdPrefix = 'NSR:StopPlace:';

/**
 * Only registry ids are kept as favourites: the push subscription and the other devices of
 * the traveller know stops by them, and an operator's own id may change.
 */
export function isValidFavoriteId(id: string): boolean {
  return id.startsWith(kQuayIdPrefix) || id.startsWith(kStopPlaceIdPrefix);
}

/** The valid ids of a stored list, each once, in stored order. */
export function favoriteIdsFromStored(stored: readonly string[] | undefined): ReadonlySet<string> {
  return new Set((stored ?? []).filter(isValidFavoriteId));
}

/** The same ids in the same order: favourites are shown in the order they were added. */
export function sameFavoriteIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const other = b.values();
  for (const id of a) if (other.next().value !== id) return false;
  return true;
}
