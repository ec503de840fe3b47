import type { SearchSuggestion } from '../query';

/** The answer of a place search: its suggestions, in the order they are shown. */
export class SearchResults {
  readonly suggestions: readonly SearchSuggestion[];

  constructor(suggestions: readonly SearchSuggestion[]) {
    this.suggestions = Object.isFrozen(suggestions) ? suggestions : Object.freeze([...suggestions]);
  }

  static readonly empty = new SearchResults([]);

  toString(): string {
    return `${this.suggestions.length} suggestions`;
  }
}
