import type { SearchSuggestion } from '../../../journey/query';

/**
 * Which place a suggestion stands for, the same across the answers of one search: a late
 * source builds its suggestions anew, and a row must stay the row of its place when the list
 * reorders around it.
 */
export function suggestionIdentity(suggestion: SearchSuggestion): string {
  return JSON.stringify([
    suggestion.source,
    suggestion.placeId,
    suggestion.favoriteAddressType,
    suggestion.customName,
  ]);
}

/**
 * Hands out element ids by identity: the same identity keeps its id for as long as the list
 * lives, and a second row of the same identity in one list gets one of its own.
 */
export class SuggestionRowIds {
  private readonly numbers = new Map<string, number>();

  constructor(private readonly prefix: string) {}

  /** The ids of one list's rows, in its order. */
  idsFor(identities: readonly string[]): string[] {
    const counts = new Map<string, number>();
    return identities.map((identity) => {
      const occurrence = counts.get(identity) ?? 0;
      counts.set(identity, occurrence + 1);
      const key = occurrence === 0 ? identity : `${identity}#${occurrence}`;
      let number = this.numbers.get(key);
      if (number === undefined) {
        number = this.numbers.size;
        this.numbers.set(key, number);
      }
      return `${this.prefix}-${number}`;
    });
  }
}
