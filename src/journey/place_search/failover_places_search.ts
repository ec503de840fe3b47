import type { ErrorDetails } from '../../base/errors/error_details';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { SearchSuggestion } from '../query';
import type { FailoverTrigger } from './failover_trigger';
import { PlaceSearch } from './place_search';
import { SearchResults } from './search_results';

export interface FailoverPlacesSearchOptions {
  /** The failover starts when the primary answers fewer suggestions than this. */
  readonly minimumPrimaryResults?: number;
  /** The group's trigger: set whenever this search switches its failover on. */
  readonly trigger?: FailoverTrigger;
  /** Whether this search starts its failover as soon as the group's trigger is set. */
  readonly reuseTrigger?: boolean;
}

export const kDefaultMinimumPrimaryResults = 4;

/**
 * A primary search with a second one (the failover) that is switched on, for the life of
 * this object, once the primary fails or finds too little. The failover's suggestions follow
 * the primary's, without those whose name the primary already offers.
 */
export class FailoverPlacesSearch extends PlaceSearch {
  readonly #results = new ValueNotifier<SearchResults | null>(null);
  readonly #error = new ValueNotifier<ErrorDetails | null>(null);
  readonly #isSearching = new ValueNotifier(false);
  readonly #addressSearchError = new ValueNotifier<ErrorDetails | null>(null);
  readonly #minimumPrimaryResults: number;
  readonly #trigger: FailoverTrigger | undefined;
  readonly #reuseTrigger: boolean;
  #failoverEnabled = false;
  readonly #onQuery = () => this.queryChanged();
  readonly #onResults = () => {
    this.computeResults();
    this.clearTriggerWhenPrimaryAnswersWell();
    this.check();
  };
  readonly #onState = () => {
    this.computeState();
    this.clearTriggerWhenPrimaryAnswersWell();
    this.check();
  };

  constructor(
    readonly primary: PlaceSearch,
    readonly failover: PlaceSearch,
    options: FailoverPlacesSearchOptions = {},
  ) {
    super();
    this.#minimumPrimaryResults = options.minimumPrimaryResults ?? kDefaultMinimumPrimaryResults;
    this.#trigger = options.trigger;
    this.#reuseTrigger = options.reuseTrigger ?? false;
    this.query.addListener(this.#onQuery);
    for (const search of [primary, failover]) {
      search.error.addListener(this.#onState);
      search.isSearching.addListener(this.#onState);
      search.addressSearchError.addListener(this.#onState);
      search.results.addListener(this.#onResults);
    }
    this.computeState();
    this.computeResults();
    this.check();
  }

  get results(): Listenable<SearchResults | null> {
    return this.#results;
  }

  get error(): Listenable<ErrorDetails | null> {
    return this.#error;
  }

  get isSearching(): Listenable<boolean> {
    return this.#isSearching;
  }

  override get searchesAddresses(): boolean {
    return this.primary.searchesAddresses || this.failover.searchesAddresses;
  }

  override get addressSearchError(): Listenable<ErrorDetails | null> {
    return this.#addressSearchError;
  }

  /** Whether the failover has been switched on (it stays on). */
  get failoverEnabled(): boolean {
    return this.#failoverEnabled;
  }

  override dispose(): void {
    this.query.removeListener(this.#onQuery);
    for (const search of [this.primary, this.failover]) {
      search.error.removeListener(this.#onState);
      search.isSearching.removeListener(this.#onState);
      search.addressSearchError.removeListener(this.#onState);
      search.results.removeListener(this.#onResults);
    }
    this.primary.dispose();
    this.failover.dispose();
    this.#results.dispose();
    this.#error.dispose();
    this.#isSearching.dispose();
    this.#addressSearchError.dispose();
    super.dispose();
  }

  private queryChanged(): void {
    const query = this.query.value;
    this.primary.query.value = query;
    this.failover.query.value = this.#failoverEnabled ? query : '';
    this.check();
  }

  private check(): void {
    if (this.#failoverEnabled) return;
    if (this.query.value.trim() === '') return;
    const primaryResults = this.primary.results.value;
    if (this.#reuseTrigger && this.#trigger?.isSet === true) return this.switchOn();
    if (this.primary.error.value !== null) return this.switchOn();
    // The primary's list may still be the previous text's while it searches; it counts.
    if (
      primaryResults !== null &&
      primaryResults.suggestions.length < this.#minimumPrimaryResults
    ) {
      return this.switchOn();
    }
    if (this.primary.isSearching.value) return;
    if (primaryResults !== null && primaryResults.suggestions.length > 0) return;
    this.switchOn();
  }

  private switchOn(): void {
    this.#failoverEnabled = true;
    this.#trigger?.set();
    this.queryChanged();
    this.computeState();
  }

  private clearTriggerWhenPrimaryAnswersWell(): void {
    const trigger = this.#trigger;
    if (trigger === undefined || !trigger.isSet) return;
    const results = this.primary.results.value;
    if (
      results !== null &&
      !this.primary.isSearching.value &&
      this.primary.error.value === null &&
      this.primary.query.value.trim() !== '' &&
      results.suggestions.length >= Math.max(1, this.#minimumPrimaryResults)
    ) {
      trigger.clear();
    }
  }

  private computeResults(): void {
    const primary = this.primary.results.value;
    const failover = this.failover.results.value;
    if (primary === null) {
      this.#results.value = failover;
      return;
    }
    if (failover === null || failover.suggestions.length === 0) {
      this.#results.value = primary;
      return;
    }
    const primaryNames = new Set(primary.suggestions.map(nameKey));
    const extra = failover.suggestions.filter((s) => !primaryNames.has(nameKey(s)));
    this.#results.value = new SearchResults([...primary.suggestions, ...extra]);
  }

  private computeState(): void {
    this.#isSearching.value = this.primary.isSearching.value || this.failover.isSearching.value;
    this.#error.value = this.failover.error.value ?? this.primary.error.value;
    // Addresses are lost only when every service asked for them has failed.
    const asked = [this.primary, ...(this.#failoverEnabled ? [this.failover] : [])].filter(
      (search) => search.searchesAddresses,
    );
    const errors = asked.map((search) => search.addressSearchError.value);
    this.#addressSearchError.value =
      errors.length > 0 && errors.every((error) => error !== null) ? errors.at(-1)! : null;
  }
}

/** Two suggestions without a name count as the same name. */
function nameKey(suggestion: SearchSuggestion): string | null {
  return suggestion.name === null ? null : suggestion.name.trim().toLowerCase();
}
