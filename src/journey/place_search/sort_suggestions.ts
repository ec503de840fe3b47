import type { SearchSuggestion, SearchSuggestionSortRule } from '../query';
import type { StopPlace } from '../../transit_api/domain/index';

/** Finds a stop place by its id or external id in the stop data already in memory. */
export type StopPlaceLookup = (id: string) => StopPlace | undefined;

const kKindPriority: Readonly<Record<SearchSuggestionSortRule, number>> = {
  historyOrFavorite: 10_000,
  stopPlaceStation: 5_000,
  stopPlace: 4_000,
  googleApplePoi: 1_000,
  unknown: 0,
};
const kExactBonus = 10_000;
const kExactStopBonus = 2_000;
/** Where the first three stops that are not exact matches go, after the past searches. */
const kStopOffsets = [2, 4, 6] as const;
const kStopPlaceIdPrefix = 'NSR:StopPlace:';

interface SortKey {
  readonly suggestion: SearchSuggestion;
  readonly isExactMatch: boolean;
  readonly isStopPlace: boolean;
  readonly sortPriority: number;
  /** The same suggestion with today's stop data, shown in its place. */
  refreshed: SearchSuggestion | undefined;
}

function isStopRule(rule: SearchSuggestionSortRule): boolean {
  return rule === 'stopPlace' || rule === 'stopPlaceStation';
}

function isExactMatch(suggestion: SearchSuggestion, q: string): boolean {
  if (q === '') return false;
  return (
    (suggestion.name !== null && suggestion.name.trim().toLowerCase() === q) ||
    (suggestion.customName !== null && suggestion.customName.trim().toLowerCase() === q)
  );
}

/**
 * The one list the traveller sees from the merged sources: past searches and favourites
 * first, exact name matches lifted, past stop searches shown with today's stop names, a stop
 * offered once (as the past search when it is one), few stops for a short text, and the
 * remaining stops placed among the other suggestions rather than filling the list.
 *
 * `incomplete`: some source has no answer yet. The input is not changed.
 */
export function sortSuggestions(
  suggestions: readonly SearchSuggestion[],
  incomplete: boolean,
  query: string,
  lookupStopPlace?: StopPlaceLookup,
): readonly SearchSuggestion[] {
  const q = query.trim().toLowerCase();
  let keys: SortKey[] = suggestions.map((suggestion, index) => {
    const exact = isExactMatch(suggestion, q);
    const isStopPlace = isStopRule(suggestion.sortRule);
    const sortPriority =
      kKindPriority[suggestion.sortRule] +
      (exact ? kExactBonus + (isStopPlace ? kExactStopBonus : 0) : 0) -
      index;
    return { suggestion, isExactMatch: exact, isStopPlace, sortPriority, refreshed: undefined };
  });
  keys.sort((a, b) => b.sortPriority - a.sortPriority);
  if (lookupStopPlace !== undefined) refreshPastStopSearches(keys, lookupStopPlace);
  keys = removeStopPlaces(keys, q, incomplete);
  keys = reorderStopPlaces(keys);
  return Object.freeze(keys.map((key) => key.refreshed ?? key.suggestion));
}

/** A stop stored by the search history keeps no mode: it gets today's name and position. */
function refreshPastStopSearches(keys: readonly SortKey[], lookup: StopPlaceLookup): void {
  for (const key of keys) {
    const suggestion = key.suggestion;
    if (!suggestion.placeId.startsWith(kStopPlaceIdPrefix) || suggestion.transportMode !== null) {
      continue;
    }
    const stopPlace = lookup(suggestion.placeId);
    if (stopPlace === undefined) continue;
    key.refreshed = suggestion.copyWith({
      nameParam: stopPlace.name,
      latParam: stopPlace.position.latitude,
      longParam: stopPlace.position.longitude,
      transportModeParam: stopPlace.transportMode,
      stopPlaceTypeParam: stopPlace.type ?? null,
    });
  }
}

function removeStopPlaces(keys: readonly SortKey[], q: string, incomplete: boolean): SortKey[] {
  const anyOtherKind = keys.some((key) => !key.isStopPlace);
  const offeredAsPast = new Set<string>();
  for (const key of keys) {
    if (key.suggestion.sortRule === 'historyOrFavorite') offeredAsPast.add(key.suggestion.placeId);
  }
  let kept = keys.filter(
    (key) => !(isStopRule(key.suggestion.sortRule) && offeredAsPast.has(key.suggestion.placeId)),
  );
  if (incomplete || anyOtherKind) {
    const limit = q.length - 2;
    let count = kept.filter((key) => key.isStopPlace && key.isExactMatch).length;
    kept = kept.filter((key) => {
      if (!key.isStopPlace || key.isExactMatch) return true;
      if (count >= limit) return false;
      count += 1;
      return true;
    });
  }
  return kept;
}

function reorderStopPlaces(keys: readonly SortKey[]): SortKey[] {
  const stops = keys.filter((key) => key.isStopPlace);
  const list = keys.filter((key) => !key.isStopPlace);
  let h = list.filter((key) => key.suggestion.sortRule === 'historyOrFavorite').length;
  const inexact: SortKey[] = [];
  for (const key of stops) {
    if (key.isExactMatch) list.splice(h++, 0, key);
    else inexact.push(key);
  }
  kStopOffsets.forEach((offset, i) => {
    const key = inexact[i];
    if (key === undefined) return;
    const at = h + offset;
    if (at >= list.length) list.push(key);
    else list.splice(at, 0, key);
  });
  return list;
}
