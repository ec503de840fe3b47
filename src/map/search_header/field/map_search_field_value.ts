import type { AppLocalizations } from '../../../common/l10n';
import type { SearchSuggestion } from '../../../journey/query';

export type { SearchFieldMode } from '../../../journey/search';

/**
 * What a place field holds: a suggestion, or, without one, the traveller's own position.
 * Two values are equal when their suggestions are the same object.
 */
export class MapSearchFieldValue {
  static readonly myLocation = new MapSearchFieldValue(null);

  constructor(readonly suggestion: SearchSuggestion | null) {}

  get isMyLocation(): boolean {
    return this.suggestion === null;
  }

  equals(other: MapSearchFieldValue | null | undefined): boolean {
    return other instanceof MapSearchFieldValue && other.suggestion === this.suggestion;
  }

  /** "Din posisjon" / "Your position", else the suggestion's name with its symbol. */
  buildTextValue(localizations: AppLocalizations, myLocationText: string): string {
    return this.suggestion === null
      ? myLocationText
      : this.suggestion.buildDisplayName(localizations, true);
  }
}

/** Whether two optional values differ (none equals none). */
export function fieldValuesDiffer(
  a: MapSearchFieldValue | null | undefined,
  b: MapSearchFieldValue | null | undefined,
): boolean {
  if (a === null || a === undefined) return !(b === null || b === undefined);
  return !a.equals(b);
}
