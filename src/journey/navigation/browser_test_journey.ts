import { createPlannerClient, FetchHttpClient } from '../planner/planner_client';
import { NavigationTripPatternsQuery } from '../planner/planner_operations';
import type { TripFragmentMixin$TripPattern } from '../planner';
import { pointsOnLinkToLatLngList, type RealTimeTripPattern } from '../model';
import { NavigationQuery, SearchSuggestion } from '../query';
import type { JourneyNavigationBloc } from './journey_navigation_bloc';

/** A point of a leg's line, as latitude and longitude. */
type Point = readonly [number, number];

/** A guided leg as a browser test walks and rides it. */
export interface BrowserTestLeg {
  readonly mode: string;
  readonly line: readonly Point[];
  readonly start: string;
  readonly end: string;
}

export interface BrowserTestJourneyRequest {
  readonly fromLat: number;
  readonly fromLng: number;
  readonly toLat: number;
  readonly toLng: number;
  readonly toName: string;
  /** How far ahead the journey may leave, in minutes. */
  readonly departsWithinMinutes?: number;
}

function lineOf(leg: TripFragmentMixin$TripPattern['legs'][number]): Point[] {
  const link = leg.pointsOnLink;
  const line = link === null ? null : pointsOnLinkToLatLngList(link);
  if (line === null || line.length === 0) {
    return [
      [leg.fromPlace.latitude, leg.fromPlace.longitude],
      [leg.toPlace.latitude, leg.toPlace.longitude],
    ];
  }
  return line.toArray().map((point) => [point.latitude, point.longitude] as Point);
}

/**
 * Finds a journey the local planner answers that walks to a ride leaving within the request's
 * minutes, and starts guiding it: its legs, or null when none leaves in time.
 */
export async function startBrowserTestJourney(
  bloc: JourneyNavigationBloc,
  build: (
    pattern: TripFragmentMixin$TripPattern,
    query: NavigationQuery,
  ) => Promise<RealTimeTripPattern>,
  request: BrowserTestJourneyRequest,
): Promise<BrowserTestLeg[] | null> {
  const http = new FetchHttpClient();
  try {
    const limit = Date.now() + (request.departsWithinMinutes ?? 60) * 60_000;
    let chosen: TripFragmentMixin$TripPattern | undefined;
    // The local planner answers few journeys per search: the test searches minute by minute.
    for (let at = Date.now(); chosen === undefined && at < limit; at += 60_000) {
      const answer = await createPlannerClient(http).execute(
        new NavigationTripPatternsQuery({
          fromPlaceId: null,
          fromLat: request.fromLat,
          fromLng: request.fromLng,
          toLat: request.toLat,
          toLng: request.toLng,
          toName: request.toName,
          transitDate: new Date(at),
          numberOfTransitPatterns: null,
          transferPenalty: 0,
          arriveBy: false,
          searchWindow: null,
          timetableView: false,
          inputWhitelisted: null,
          pageCursor: null,
          locale: 'no',
        }),
      );
      chosen = answer.data?.transit?.tripPatterns.find(
        (pattern) =>
          pattern.legs.length >= 2 &&
          pattern.legs[0]!.mode === 'foot' &&
          pattern.legs[1]!.serviceJourney !== null &&
          pattern.legs[1]!.expectedStartTime.getTime() < limit,
      );
    }
    if (chosen === undefined) return null;
    const query = new NavigationQuery({
      fromPlace: new SearchSuggestion({ placeId: '', name: 'Start' }),
      toPlace: new SearchSuggestion({ placeId: '', name: request.toName }),
    });
    await bloc.startNavigationUsingTripPattern(await build(chosen, query), query);
    return chosen.legs.map((leg) => ({
      mode: leg.mode,
      line: lineOf(leg),
      start: leg.expectedStartTime.toISOString(),
      end: leg.expectedEndTime.toISOString(),
    }));
  } finally {
    http.close();
  }
}
