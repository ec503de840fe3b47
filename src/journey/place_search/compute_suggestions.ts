import { FavoriteAddressType, SearchSuggestion, type FavoriteAddress } from '../query';
import type { SearchFieldMode, SearchRecommendation } from '../search/search_recommendation';
import type { SearchPosition } from './place_search';
import { SearchRecommendationMetrics } from './search_recommendation_metrics';
import { SearchResults } from './search_results';
import { KeyedGroups, SearchSuggestionKey } from './search_suggestion_key';

/** The home slot offered to a traveller who searches often and has not set a home yet. */
export const kHomePlaceholderId = 'homePlaceholder';
/** Searches a field needs before it offers the home slot. */
const kSearchesBeforeHomePlaceholder = 20;

export function homePlaceholderSuggestion(): SearchSuggestion {
  return new SearchSuggestion({
    placeId: kHomePlaceholderId,
    source: 'favoriteAddress',
    favoriteAddressType: 'home',
    sortRule: 'historyOrFavorite',
  });
}

/** The first part of "name, locality" or "street, postcode, town". */
function stripLocalityAndCountry(text: string): string {
  const parts = text.split(', ');
  return parts.length === 2 || parts.length === 3 ? parts[0]! : text;
}

/** A street without a house number says too little to be found by. */
function stripAddressWithoutNumber(text: string): string {
  return /[0-9]/.test(text) ? text : '';
}

/**
 * Whether a favourite or past search matches the lower-cased text: its own name, its place's
 * name and numbered address (without locality), or its type's words ("home hjem").
 */
export function searchSuggestionMatchQuery(
  address: string,
  customName: string,
  type: FavoriteAddressType | null,
  name: string,
  lowerCaseQuery: string,
): boolean {
  if (lowerCaseQuery === '') return true;
  const haystack = `${customName} ${stripLocalityAndCountry(name)} ${stripAddressWithoutNumber(
    stripLocalityAndCountry(address),
  )} ${type === null ? '' : FavoriteAddressType.searchKeywords(type)}`.toLowerCase();
  return haystack.includes(lowerCaseQuery);
}

export function recommendationKey(search: SearchRecommendation): SearchSuggestionKey {
  return new SearchSuggestionKey(search.favoriteAddressType, search.name, search.address);
}

export interface ComputeSuggestionsArguments {
  readonly favorites: readonly FavoriteAddress[];
  readonly mode: SearchFieldMode;
  readonly query: string;
  /** The field's past searches, as the history store gives them. */
  readonly stored: readonly SearchRecommendation[];
  readonly position: SearchPosition | null;
  /** Milliseconds since 1970. */
  readonly now: number;
  /** A past search that cannot be offered; it is left out. */
  readonly reportError?: (error: unknown) => void;
}

/**
 * The favourites and past searches for one text: with an empty field the likely
 * destinations (favourites by weight, then places used lately), with a text those whose
 * names, numbered addresses or type words contain it.
 */
export function computeSuggestionsSearchResults(args: ComputeSuggestionsArguments): SearchResults {
  const { favorites, mode, stored, position, now } = args;
  const t = args.query.trim().toLowerCase();
  const groups = new KeyedGroups<SearchRecommendation>();
  for (const search of stored) {
    if (
      searchSuggestionMatchQuery(search.address, '', search.favoriteAddressType, search.name, t)
    ) {
      groups.add(recommendationKey(search), search);
    }
  }

  const candidates: SearchRecommendationMetrics[] = [];
  for (const group of groups.groups) {
    if (group.items.some((search) => search.favoriteAddressType !== null)) continue;
    const newestFirst = [...group.items].sort((a, b) => b.timestamp - a.timestamp);
    let suggestion: SearchSuggestion;
    try {
      suggestion = newestFirst[newestFirst.length - 1]!.toSearchSuggestion();
    } catch (error) {
      args.reportError?.(error);
      continue;
    }
    candidates.push(
      SearchRecommendationMetrics.fromRecommendations(newestFirst, position, suggestion, now),
    );
  }
  for (const favorite of favorites) {
    const place = favorite.placeDetails;
    if (place === null) continue;
    const matches = searchSuggestionMatchQuery(
      place.address ?? '',
      favorite.customName ?? '',
      favorite.type,
      place.name ?? '',
      t,
    );
    if (!matches) continue;
    const used = groups.find(
      new SearchSuggestionKey(favorite.type, place.name ?? '', place.address ?? ''),
    );
    const newestFirst =
      used === undefined ? [] : [...used].sort((a, b) => b.timestamp - a.timestamp);
    candidates.push(
      SearchRecommendationMetrics.fromRecommendations(newestFirst, position, place, now),
    );
  }

  let shown = candidates.filter((candidate) => candidate.isRelevant(mode));
  if (shown.length === 0 && t !== '') shown = candidates;
  // Stable: equal weights keep history before favourites, each in its order.
  shown.sort((a, b) => b.weight - a.weight);
  const suggestions = shown.map((candidate) => candidate.suggestion);
  if (shouldShowHomePlaceholder(mode, stored, t, favorites)) {
    suggestions.unshift(homePlaceholderSuggestion());
  }
  return new SearchResults(suggestions);
}

function shouldShowHomePlaceholder(
  mode: SearchFieldMode,
  stored: readonly SearchRecommendation[],
  t: string,
  favorites: readonly FavoriteAddress[],
): boolean {
  if (mode === 'fromPlace') return false;
  if (t !== '' && !'home'.startsWith(t) && !'hjem'.startsWith(t)) return false;
  if (favorites.some((favorite) => favorite.type === 'home' && favorite.placeDetails !== null)) {
    return false;
  }
  return stored.length >= kSearchesBeforeHomePlaceholder;
}
