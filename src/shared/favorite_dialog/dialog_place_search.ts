import type { AppLocalizations } from '../../common/l10n/app_localizations';
import type { Listenable, ValueNotifier } from '../../base/listenable';
import { FavoriteAddress, FavoriteAddressType, type SearchSuggestion } from '../../journey/query';

/** What a place search answers: its ordered suggestions. */
export interface PlaceSearchResults {
  readonly suggestions: readonly SearchSuggestion[];
}

/**
 * The place search the dialog types into: the text goes in as the query; suggestions, a
 * searching flag and the latest error come out. The journey's place searches fit it.
 */
export interface DialogPlaceSearch {
  readonly query: ValueNotifier<string>;
  /** None while the search has no answer for the current query. */
  readonly results: Listenable<PlaceSearchResults | null>;
  readonly isSearching: Listenable<boolean>;
  readonly error: Listenable<unknown>;
  dispose(): void;
}

/** Makes the dialog's searches, near the traveller: a new one for each step that searches. The journey's `PlaceSearchFactory` is one. */
export interface FavoritePlaceSearches {
  /** Addresses and places (the address step). */
  buildEnturAddressSearch(): DialogPlaceSearch;
  /** The house numbers of the chosen street (the house-number step). */
  buildEnturHouseNumberSearch(street: SearchSuggestion): DialogPlaceSearch;
}

/** A suggestion some sources give in part, completed by one more request when chosen. */
export interface PartialSuggestion {
  getFullSuggestion(): Promise<SearchSuggestion>;
}

/** The whole suggestion: a partial one is completed first. */
export async function resolveFullSuggestion(
  suggestion: SearchSuggestion | (SearchSuggestion & PartialSuggestion),
): Promise<SearchSuggestion> {
  const partial = suggestion as Partial<PartialSuggestion>;
  return typeof partial.getFullSuggestion === 'function'
    ? partial.getFullSuggestion.call(suggestion)
    : suggestion;
}

/** The favourite's name: the type's own for home and work; for others the traveller's or the place's. */
export function favoriteNameOf(
  type: FavoriteAddressType,
  customName: string,
  place: SearchSuggestion | null,
  localizations: AppLocalizations,
): string {
  if (type !== 'custom') return FavoriteAddressType.getDefaultName(type, localizations);
  const trimmed = customName.trim();
  if (trimmed !== '') return trimmed;
  return place?.name ?? place?.street ?? place?.customName ?? '';
}

/** The value the dialog hands to its save action: always without id. */
export function buildNewFavorite(args: {
  readonly type: FavoriteAddressType;
  readonly name: string;
  readonly icon: string | null;
  readonly current: FavoriteAddress | null;
  readonly place: SearchSuggestion | null;
}): FavoriteAddress {
  return new FavoriteAddress({
    type: args.type,
    customName: args.name,
    iconName: args.icon ?? args.current?.iconName ?? null,
    placeDetails: args.place,
  });
}
