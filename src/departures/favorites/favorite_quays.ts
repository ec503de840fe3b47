import type { Platform } from '../../transit_api/domain/platform';
import { kStopPlaceIdPrefix } from './favorite_ids';

/** What the quay dictionary is asked: a quay by its id or registry id. */
export interface QuayLookup {
  getById(id: string): Platform | undefined;
}

export interface FavoriteQuays {
  /** The quays among the favourites, in the favourites' order. */
  readonly quays: readonly Platform[];
  /** Favourites that should be quays but that the dictionary does not know (worth a report). */
  readonly unknownIds: readonly string[];
}

/**
 * The favourite quays found in the dictionary. Favourite stop places are no quays and are
 * passed over: they are no unknown stops, and reporting them would repeat on every load for
 * as long as the traveller keeps them.
 */
export function favoriteQuaysOf(
  favoriteIds: Iterable<string>,
  dictionary: QuayLookup,
): FavoriteQuays {
  const quays: Platform[] = [];
  const unknownIds: string[] = [];
  for (const id of favoriteIds) {
    if (id.startsWith(kStopPlaceIdPrefix)) continue;
    const quay = id === '' ? undefined : dictionary.getById(id);
    if (quay === undefined) unknownIds.push(id);
    else quays.push(quay);
  }
  return { quays, unknownIds };
}
