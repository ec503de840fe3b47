import type { ErrorDetails } from '../../../base/errors/error_details';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import { SearchSuggestion } from '../../query';
import { PlaceSearch } from '../place_search';
import { RequestPlaceSearch, type RequestPlaceSearchOptions } from '../request_place_search';
import { SearchResults } from '../search_results';

/** A place search whose state a test sets by hand; it records the texts it was given. */
export class FakePlaceSearch extends PlaceSearch {
  readonly results = new ValueNotifier<SearchResults | null>(null);
  readonly isSearching = new ValueNotifier(false);
  readonly error = new ValueNotifier<ErrorDetails | null>(null);
  readonly queries: string[] = [];
  disposed = false;

  /** `addresses`: it stands for an outside service that finds addresses. */
  constructor(private readonly options: { readonly addresses?: boolean } = {}) {
    super();
    // Like the real searches: a text starts a search at once, the empty text ends it.
    this.query.addListener(() => {
      this.queries.push(this.query.value);
      this.isSearching.value = this.query.value !== '';
    });
  }

  override get searchesAddresses(): boolean {
    return this.options.addresses === true;
  }

  override get addressSearchError(): Listenable<ErrorDetails | null> {
    return this.options.addresses === true ? this.error : super.addressSearchError;
  }

  answer(...names: string[]): void {
    this.results.value = results(...names);
    this.isSearching.value = false;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** Suggestions with these names, of the given kind. */
export function results(...names: string[]): SearchResults {
  return new SearchResults(names.map((name) => new SearchSuggestion({ placeId: name, name })));
}

interface PendingRequest {
  readonly query: string;
  resolve(results: SearchResults): void;
  reject(error: unknown): void;
}

/** A request-based search whose requests the test answers one by one. */
export class ScriptedRequestSearch extends RequestPlaceSearch {
  readonly requests: PendingRequest[] = [];

  constructor(options: RequestPlaceSearchOptions = {}) {
    super(options);
  }

  protected override getSearchResults(query: string): Promise<SearchResults> {
    return new Promise((resolve, reject) => this.requests.push({ query, resolve, reject }));
  }

  get askedTexts(): string[] {
    return this.requests.map((request) => request.query);
  }

  get last(): PendingRequest {
    return this.requests[this.requests.length - 1]!;
  }
}
