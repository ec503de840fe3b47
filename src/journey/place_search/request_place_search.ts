import { ErrorDetails } from '../../base/errors/error_details';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { BackoffStrategies, isNetworkError, type BackoffStrategy } from '../../common/network';
import { PlaceSearch } from './place_search';
import type { SearchResults } from './search_results';

/** The quiet time after a keystroke before the text typed meanwhile is asked. */
export const kDefaultPlaceSearchDebounceMs = 100;

/**
 * How often a failed request is asked again while its text stays: an outage must not turn a
 * field left holding text into a request every 1 to 30 s for as long as the screen is open
 * (a paid call for the places service). The error stays on show; typing starts afresh.
 */
export const kMaxPlaceSearchRetries = 5;

/** The crash reports' name for a failed place request. */
export const kPlaceSearchErrorReason = 'request_place_search';

export interface RequestPlaceSearchOptions {
  readonly debounceMs?: number;
  /** The pauses between retries; the network-error strategy (1 s growing to 30 s). */
  readonly backoff?: BackoffStrategy;
  readonly maxRetries?: number;
  /** Which failures are the network's: those are never crash-reported. */
  readonly isNetworkError?: (error: unknown) => boolean;
  /**
   * Whether asking again can help; a request the source refused (bad arguments, a refused
   * key) is not asked again. Every failure is retried without it.
   */
  readonly shouldRetry?: (error: unknown) => boolean;
  readonly errorReporting?: ErrorReporting;
}

/**
 * The base of the searches that ask a source: it debounces the text (the first keystroke
 * after a pause asks at once, a burst asks once more when typing stops), numbers the
 * requests so that an answer overtaken by a newer one is never shown, and asks a failed
 * request again after growing pauses while its text stays, a bounded number of times.
 *
 * A failure that is not the network's is crash-reported once until the next answer comes,
 * without the typed text: what a traveller types is often an address.
 */
export abstract class RequestPlaceSearch extends PlaceSearch {
  readonly #isSearching = new ValueNotifier(false);
  readonly #results = new ValueNotifier<SearchResults | null>(null);
  readonly #error = new ValueNotifier<ErrorDetails | null>(null);
  readonly #debounceMs: number;
  readonly #backoff: BackoffStrategy;
  readonly #maxRetries: number;
  readonly #isNetworkError: (error: unknown) => boolean;
  readonly #shouldRetry: (error: unknown) => boolean;
  readonly #reporting: ErrorReporting | undefined;
  #disposed = false;
  #pauseMs: number | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #retries = 0;
  #quietTimer: ReturnType<typeof setTimeout> | undefined;
  #waitingRequest: number | undefined;
  #latestIssued = 0;
  #latestApplied = 0;
  #reportedSinceAnswer = false;
  readonly #onQuery = () => this.queryChanged();

  constructor(options: RequestPlaceSearchOptions = {}) {
    super();
    this.#debounceMs = options.debounceMs ?? kDefaultPlaceSearchDebounceMs;
    this.#backoff = options.backoff ?? BackoffStrategies.networkError;
    this.#maxRetries = options.maxRetries ?? kMaxPlaceSearchRetries;
    this.#isNetworkError = options.isNetworkError ?? isNetworkError;
    this.#shouldRetry = options.shouldRetry ?? (() => true);
    this.#reporting = options.errorReporting;
    this.query.addListener(this.#onQuery);
  }

  get results(): Listenable<SearchResults | null> {
    return this.#results;
  }

  get isSearching(): Listenable<boolean> {
    return this.#isSearching;
  }

  get error(): Listenable<ErrorDetails | null> {
    return this.#error;
  }

  /** The answer for one text, as the source gives it. */
  protected abstract getSearchResults(query: string): Promise<SearchResults>;

  override dispose(): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    clearTimeout(this.#quietTimer);
    this.#quietTimer = undefined;
    this.#isSearching.dispose();
    this.#results.dispose();
    this.#error.dispose();
    this.#disposed = true;
    this.query.removeListener(this.#onQuery);
    super.dispose();
  }

  private queryChanged(): void {
    if (this.#disposed) return;
    this.#pauseMs = undefined;
    this.#retries = 0;
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    this.#latestIssued += 1;
    if (this.query.value === '') {
      this.#error.value = null;
      this.#results.value = null;
      this.#isSearching.value = false;
      // Every answer still on its way is older than this and is dropped.
      this.#latestApplied = this.#latestIssued;
      return;
    }
    this.#isSearching.value = true;
    this.debounce(this.#latestIssued);
  }

  /** Leading and trailing: pass at once when quiet, else the last one when typing pauses. */
  private debounce(n: number): void {
    if (this.#quietTimer === undefined) {
      this.startQuietTime();
      this.request(n);
      return;
    }
    this.#waitingRequest = n;
    clearTimeout(this.#quietTimer);
    this.startQuietTime();
  }

  private startQuietTime(): void {
    this.#quietTimer = setTimeout(() => {
      this.#quietTimer = undefined;
      const waiting = this.#waitingRequest;
      this.#waitingRequest = undefined;
      if (waiting !== undefined) this.request(waiting);
    }, this.#debounceMs);
  }

  private request(n: number): void {
    // A request cleared away (the field emptied) while it waited is not asked at all.
    if (this.#disposed || n < this.#latestApplied) return;
    const text = this.query.value;
    let answer: Promise<SearchResults>;
    try {
      answer = this.getSearchResults(text);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (results) => this.answered(n, results),
      (error: unknown) => this.failed(n, error),
    );
  }

  private answered(n: number, results: SearchResults): void {
    if (this.#disposed || n < this.#latestApplied) return;
    this.#latestApplied = n;
    this.#reportedSinceAnswer = false;
    this.#results.value = results;
    this.#error.value = null;
    this.#isSearching.value = n < this.#latestIssued;
  }

  private failed(n: number, error: unknown): void {
    if (this.#disposed) return;
    const stack = stackOf(error);
    if (!this.#isNetworkError(error) && !this.#reportedSinceAnswer) {
      this.#reportedSinceAnswer = true;
      recordErrorSafely(this.#reporting ?? errorReporting(), error, stack, kPlaceSearchErrorReason);
    }
    const isLatest = n === this.#latestIssued;
    const retries = isLatest && this.#retries < this.#maxRetries && this.#shouldRetry(error);
    if (n >= this.#latestApplied) {
      this.#latestApplied = n;
      this.#results.value = null;
      this.#error.value = new ErrorDetails(error, stack, kPlaceSearchErrorReason);
      this.#isSearching.value = retries || n < this.#latestIssued;
    }
    if (!retries) return;
    this.#pauseMs = this.#backoff(this.#pauseMs);
    clearTimeout(this.#retryTimer);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      if (this.#disposed || n !== this.#latestIssued) return;
      this.#retries += 1;
      this.request(n);
    }, this.#pauseMs);
  }
}
