import type { Subscription } from 'rxjs';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import type { BackoffStrategyResolver } from '../../common/network';
import { runJobWithBackoff } from '../../common/network';
import type { Position } from '../../common/utils/position';
import { stackOf } from '../../base/errors/error_reporting';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { NavigationQuery } from '../query/navigation_query';
import {
  createPlannerClient,
  FetchHttpClient,
  type PlannerExecutor,
  type PlannerHttpClient,
} from './planner_client';
import {
  EnturClientException,
  enturRetryIfNotRateLimited,
  FromAndToPlaceIsIdenticalException,
  GraphQLErrorsException,
} from './planner_errors';
import type { NavigationTripPatternsQuery } from './planner_operations';
import type { EnturSearchBranch } from './branched_search';
import type { NavigationTripPatterns$QueryType } from './planner_types';
import { PausableStreamController, type PausableStream } from './pausable_stream';

/** One page of a journey search. */
export interface EnturPageSearchResult {
  /** The searched query with the side that was the traveller's position made a place there. */
  readonly frozenQuery: NavigationQuery;
  /** The operation sent, with its variables. */
  readonly graphQuery: NavigationTripPatternsQuery;
  readonly responseData: NavigationTripPatterns$QueryType;
  /** The planner's time for the following page, in the direction of the search. */
  readonly nextPageTime: Date | null;
  /** The lines a branch search asked for; absent for the main search's pages. */
  readonly branch?: EnturSearchBranch;
}

/** What every planner search is handed: its language, clock, HTTP client and planner address. */
export interface PlannerSearchContext {
  /** The app's localisation at the moment a request is built. */
  readonly localizations: () => AppLocalizations;
  /** A new HTTP client for one search (default: `fetch`); the search closes it when it ends. */
  readonly httpClient?: () => PlannerHttpClient;
  /** The planner client on that HTTP client (default: the build's planner address). */
  readonly plannerClient?: (http: PlannerHttpClient) => PlannerExecutor;
  /** Milliseconds since the epoch (default: the device clock). */
  readonly now?: () => number;
  /** The back-off delays (default: the app's resolver). */
  readonly resolveStrategy?: BackoffStrategyResolver;
}

export interface EnturSearchOptions {
  readonly maxQueryRetries?: number;
}

/** A search without a time starts this long before now, to catch what is just leaving. */
export const kNowShiftMs = 300_000;
/** The window of one page request. */
export const kPageSearchWindowMs = 5_400_000;
export const kMaxPages = 8;
const kWindowSlackMs = 60_000;
const kIdenticalPlacesMetres = 50;

export function maxOf<T>(a: T, b: T): T {
  return a > b ? a : b;
}

export function minOf<T>(a: T, b: T): T {
  return a < b ? a : b;
}

/**
 * Whether the two ends lie under 50 m apart: each end is its place, or the traveller's
 * position for a side without one. Without a position for such a side, the ends are not
 * known to be the same (the search then fails for the missing position).
 */
export function isFromAndToTheSame(query: NavigationQuery, position: Position | null): boolean {
  const end = (place: NavigationQuery['fromPlace']) => {
    if (place !== null) return place.toLatLng();
    return position === null
      ? null
      : { latitude: position.latitude, longitude: position.longitude };
  };
  const from = end(query.fromPlace);
  const to = end(query.toPlace);
  if (from === null || to === null) return false;
  return (
    calculateGreatCircleDistance(from.latitude, from.longitude, to.latitude, to.longitude) <
    kIdenticalPlacesMetres
  );
}

export function newPlannerHttpClient(context: PlannerSearchContext): PlannerHttpClient {
  return context.httpClient?.() ?? new FetchHttpClient();
}

export function newPlannerClient(
  context: PlannerSearchContext,
  http: PlannerHttpClient,
): PlannerExecutor {
  return context.plannerClient?.(http) ?? createPlannerClient(http);
}

/**
 * One journey search, page by page: forwards from the departure time, or backwards from the
 * arrival time, until enough patterns have come, the window is used up, eight pages have
 * come or the planner has no further page. Each page is retried with back-off while its
 * failure is the network's; every failed attempt is delivered as an error. It fetches only
 * while listened to and not paused; pausing drops the page in flight, resuming asks again.
 */
export function startEnturSearchStream(
  query: NavigationQuery,
  position: Position | null,
  minimumPatterns: number,
  maxWindowMs: number,
  context: PlannerSearchContext,
  options: EnturSearchOptions = {},
): PausableStream<EnturPageSearchResult> {
  if (isFromAndToTheSame(query, position)) {
    const controller = new PausableStreamController<EnturPageSearchResult>({
      onListen: () => {
        controller.addError(new FromAndToPlaceIsIdenticalException());
        controller.close();
      },
    });
    return controller.stream;
  }
  return new EnturPageSearch(query, position, minimumPatterns, maxWindowMs, context, options)
    .stream;
}

class EnturPageSearch {
  private readonly http: PlannerHttpClient;
  private readonly client: PlannerExecutor;
  private readonly controller: PausableStreamController<EnturPageSearchResult>;
  private readonly arriveBy: boolean;
  private readonly searchTime: number;
  private readonly windowLimit: number;
  private readonly maxQueryRetries: number;
  private nextPageTime: number;
  private pageCursor: string | null = null;
  private patternCount = 0;
  private pageCount = 0;
  private currentJob: Subscription | undefined;
  /** Tells the outcome of the job in flight from that of one cancelled before it. */
  private currentToken: object | undefined;
  private httpClosed = false;

  constructor(
    private readonly query: NavigationQuery,
    private readonly position: Position | null,
    private readonly minimumPatterns: number,
    maxWindowMs: number,
    private readonly context: PlannerSearchContext,
    options: EnturSearchOptions,
  ) {
    this.maxQueryRetries = options.maxQueryRetries ?? 15;
    this.http = newPlannerHttpClient(context);
    this.client = newPlannerClient(context, this.http);
    const now = context.now?.() ?? Date.now();
    this.arriveBy = query.arrivalTime !== null;
    const base = query.arrivalTime ?? query.departureTime;
    this.searchTime = base === null ? now - kNowShiftMs : base.millisecondsSinceEpoch;
    this.windowLimit = this.arriveBy
      ? maxOf(this.searchTime - maxWindowMs, now)
      : this.searchTime + maxWindowMs;
    this.nextPageTime = this.searchTime;
    this.controller = new PausableStreamController<EnturPageSearchResult>({
      onListen: () => this.startPageQuery(),
      onPause: () => this.cancelJob(),
      onResume: () => this.decideWhetherToContinue(),
      onCancel: () => {
        this.cancelJob();
        this.closeHttp();
      },
    });
  }

  get stream(): PausableStream<EnturPageSearchResult> {
    return this.controller.stream;
  }

  private cancelJob(): void {
    this.currentJob?.unsubscribe();
    this.currentJob = undefined;
    this.currentToken = undefined;
  }

  private startPageQuery(): void {
    this.cancelJob();
    const remembered = this.pageCursor;
    const token = {};
    this.currentToken = token;
    const job = runJobWithBackoff((signal) => this.fetchPage(signal), this.maxQueryRetries, {
      shouldRetryPredicate: enturRetryIfNotRateLimited,
      ...(this.context.resolveStrategy ? { resolveStrategy: this.context.resolveStrategy } : {}),
    }).subscribe({
      next: (event) => {
        if (event.kind === 'N') this.pageReceived(event.value);
        else this.controller.addError(event.error);
      },
      complete: () => {
        if (this.currentToken !== token) return;
        this.currentJob = undefined;
        this.currentToken = undefined;
        if (this.pageCursor === remembered) this.endSearch();
        else this.decideWhetherToContinue();
      },
    });
    if (this.currentToken === token) this.currentJob = job;
  }

  private async fetchPage(signal: AbortSignal): Promise<EnturPageSearchResult> {
    const operation = this.query.getGraphQuery({
      localizations: this.context.localizations(),
      position: this.position,
      pageCursor: this.pageCursor,
      branch: null,
      searchWindowMs: kPageSearchWindowMs,
      transitDate: new Date(this.searchTime),
    });
    let response;
    try {
      response = await this.client.execute(operation, signal);
    } catch (error) {
      throw new EnturClientException(
        `Failed executing query for page=${this.pageCount}`,
        error,
        stackOf(error),
      );
    }
    if (response.data === null) throw new GraphQLErrorsException(response.errors);
    const metadata = response.data.transit?.metadata ?? null;
    const next = this.arriveBy ? metadata?.prevDateTime : metadata?.nextDateTime;
    return {
      frozenQuery: this.query.freeze(this.position),
      graphQuery: operation,
      responseData: response.data,
      nextPageTime: next ?? null,
    };
  }

  private pageReceived(page: EnturPageSearchResult): void {
    this.controller.add(page);
    const transit = page.responseData.transit;
    this.patternCount += transit?.tripPatterns.length ?? 0;
    this.pageCount += 1;
    this.pageCursor =
      (this.arriveBy ? transit?.previousPageCursor : transit?.nextPageCursor) ?? null;
    if (page.nextPageTime !== null) {
      this.nextPageTime = page.nextPageTime.getTime();
    } else if (this.pageCursor === null) {
      this.endSearch();
    }
    // The planner has deprecated the page times in favour of the cursor: a page with a
    // cursor and no time goes on from the time of the last page that had one.
  }

  private decideWhetherToContinue(): void {
    if (this.controller.isClosed) return;
    const edge = this.nextPageTime + kWindowSlackMs;
    const windowOpen = this.arriveBy ? this.windowLimit < edge : this.windowLimit > edge;
    const morePages =
      this.pageCount >= 1 && this.pageCursor === null ? false : this.pageCount < kMaxPages;
    if (this.patternCount >= this.minimumPatterns || !windowOpen || !morePages) {
      this.endSearch();
      return;
    }
    if (this.controller.isPaused) return;
    this.startPageQuery();
  }

  private endSearch(): void {
    this.controller.close();
    this.cancelJob();
    this.closeHttp();
  }

  private closeHttp(): void {
    if (this.httpClosed) return;
    this.httpClosed = true;
    this.http.close();
  }
}
