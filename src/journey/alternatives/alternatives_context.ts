import type { Listenable } from '../../base/listenable';
import type { NavigationQuery } from '../query/navigation_query';
import type { LiveTripSources } from '../model/live/live_sources';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import type { EnturPageSearchResult, PlannerSearchContext } from '../planner/entur_search_stream';
import type { PausableStream } from '../planner/pausable_stream';
import type { NavigationTripPatternsQuery } from '../planner/planner_operations';

/** Everything the alternatives need from outside, handed in by whoever makes them. */
export interface ActiveTripAlternativesContext {
  /** The live departures and vehicles every pattern built here follows. */
  readonly sources: LiveTripSources;
  /** The planner the per-leg searches ask. */
  readonly planner: PlannerSearchContext;
  /** The per-leg search; the branched journey-planner search by default. */
  readonly startSearch?: (
    query: NavigationQuery,
    planner: PlannerSearchContext,
  ) => PausableStream<EnturPageSearchResult>;
  /** The foreground flag; the app's by default. */
  readonly appResumed?: Listenable<boolean>;
  /** Whether developer mode is on, read when a page arrives; the app's switch by default. */
  readonly developerMode?: () => boolean;
}

/** What the alternatives read of a running search's published result. */
export interface AlternativesSearchResult {
  /** Every pattern the result shows. */
  readonly tripPatterns: readonly RealTimeTripPattern[];
}

/** One published state of a running search: a result, or none yet (waiting, failed). */
export interface AlternativesSearchSnapshot {
  readonly data?: AlternativesSearchResult | null;
}

/** The running search controller, as far as the alternatives follow it. */
export interface AlternativesSearchController {
  readonly result: Listenable<AlternativesSearchSnapshot>;
}

/**
 * The context a built pattern keeps of the search that made it: every pattern that search
 * found (shared, so later finds show through it), the query it ran and, in developer mode,
 * the planner query of its page.
 */
export interface TripPatternCreatorFields {
  readonly allTransitPatterns: Iterable<RealTimeTripPattern>;
  readonly query: NavigationQuery;
  readonly graphQLQuery: NavigationTripPatternsQuery | null;
}

/** The creator of the patterns found by a leg's own search. */
export class AlternativesTripPatternCreator implements TripPatternCreatorFields {
  constructor(
    readonly allTransitPatterns: Iterable<RealTimeTripPattern>,
    readonly query: NavigationQuery,
    readonly graphQLQuery: NavigationTripPatternsQuery | null,
  ) {}
}

/** The creator's fields where the pattern's creator has them. */
export function creatorFieldsOf(pattern: RealTimeTripPattern): Partial<TripPatternCreatorFields> {
  return pattern.creator as Partial<TripPatternCreatorFields>;
}

/** The patterns of the pattern's search, as they are now; none when its creator keeps none. */
export function creatorPatternsOf(pattern: RealTimeTripPattern): RealTimeTripPattern[] {
  const all = creatorFieldsOf(pattern).allTransitPatterns;
  if (all == null || typeof (all as Partial<Iterable<unknown>>)[Symbol.iterator] !== 'function') {
    return [];
  }
  return [...all];
}
