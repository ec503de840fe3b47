import type { Observable } from 'rxjs';
import { FutureUtils, type JobEvent, type RetryUntilSuccessfulOptions } from '../../common/network';
import type { Position } from '../../common/utils/position';
import { stackOf } from '../../base/errors/error_reporting';
import {
  IncompleteNavigationQueryException,
  type NavigationQuery,
} from '../query/navigation_query';
import type { SearchSuggestion } from '../query/search_suggestion';
import {
  newPlannerClient,
  newPlannerHttpClient,
  type PlannerSearchContext,
} from './entur_search_stream';
import {
  EnturClientException,
  enturRetryIfNotRateLimited,
  GraphQLErrorsException,
} from './planner_errors';
import type { StreetMode } from './planner_enums';
import { DirectModeQueryQuery, DirectTripPatternQuery } from './planner_operations';
import type { TripFragmentMixin$TripPattern } from './planner_types';

/** The direct journey by one street mode between the query's two places. */
export interface DirectModeStreamResult {
  readonly streetMode: StreetMode;
  /** The planner's first pattern; none when it found none. */
  readonly tripPattern: TripFragmentMixin$TripPattern | null;
  readonly frozenQuery: NavigationQuery;
  readonly graphQuery: DirectModeQueryQuery;
}

/** A failed request waits this long before it counts as failed, on top of the back-off. */
export const kDirectFailureWaitMs = 5000;
const kDirectRetries = 5;

function placeOf(side: 'from' | 'to', place: SearchSuggestion | null): SearchSuggestion {
  if (place === null || !place.hasPosition)
    throw new IncompleteNavigationQueryException(side, place);
  return place;
}

function buildPlannerQuery(
  query: NavigationQuery,
  mode: StreetMode,
  context: PlannerSearchContext,
): DirectModeQueryQuery {
  const from = placeOf('from', query.fromPlace).toLatLng();
  const toPlace = placeOf('to', query.toPlace);
  const to = toPlace.toLatLng();
  const time = query.departureTime ?? query.arrivalTime;
  return new DirectModeQueryQuery({
    fromLat: from.latitude,
    fromLng: from.longitude,
    toLat: to.latitude,
    toLng: to.longitude,
    toName: toPlace.buildDisplayName(context.localizations(), true),
    date: new Date(time === null ? (context.now?.() ?? Date.now()) : time.millisecondsSinceEpoch),
    directMode: mode,
    arriveBy: query.arrivalTime !== null,
  });
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The whole journey on foot or by bicycle, delivered once. Failed transfers are retried
 * (at most five times); an answer the planner gave — an error status, an unreadable body,
 * GraphQL errors — ends it. A query that cannot be sent (a place missing or without a
 * position) fails at once and is reported.
 */
export function getDirectModeStream(
  mode: StreetMode,
  query: NavigationQuery,
  context: PlannerSearchContext,
  options: Pick<RetryUntilSuccessfulOptions, 'random' | 'reporting'> = {},
): Observable<JobEvent<DirectModeStreamResult>> {
  const handleFetch = async (signal: AbortSignal): Promise<DirectModeStreamResult> => {
    const operation = buildPlannerQuery(query, mode, context);
    const http = newPlannerHttpClient(context);
    let response;
    try {
      response = await newPlannerClient(context, http).execute(operation, signal);
    } catch (error) {
      await wait(kDirectFailureWaitMs, signal);
      throw new EnturClientException(
        `Failed fetching trip pattern for ${mode}`,
        error,
        stackOf(error),
      );
    } finally {
      http.close();
    }
    if (response.data === null) throw new GraphQLErrorsException(response.errors);
    return {
      streetMode: mode,
      tripPattern: response.data.trip?.tripPatterns[0] ?? null,
      frozenQuery: query,
      graphQuery: operation,
    };
  };
  return FutureUtils.retryUntilSuccessfulStream(handleFetch, 'getDirectModeStream', {
    maxRetries: kDirectRetries,
    shouldRetry: enturRetryIfNotRateLimited,
    ...options,
  });
}

/** The one walk from the traveller's position to a place (its name and quay, both optional). */
export function buildDirectTripPatternQuery(
  position: Pick<Position, 'latitude' | 'longitude'>,
  target: {
    readonly name: string | null;
    readonly quayId: string | null;
    readonly latitude: number;
    readonly longitude: number;
  },
): DirectTripPatternQuery {
  return new DirectTripPatternQuery({
    fromLat: position.latitude,
    fromLng: position.longitude,
    toName: target.name,
    toPlatform: target.quayId,
    toLat: target.latitude,
    toLng: target.longitude,
    mode: 'foot',
  });
}
