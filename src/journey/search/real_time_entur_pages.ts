import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import type { EnturPageSearchResult } from '../planner/entur_search_stream';
import type { PlannerOperation } from '../planner/planner_operations';
import type { NavigationQuery } from '../query/navigation_query';

/** The explorer page of the journey planner, relative to the planner's host. */
export const kPlannerExplorerPath = '/graphql-explorer/journey-planner-v3';

/** The context every built pattern keeps: the search's patterns and the query of its page. */
export class RealTimeTripPatternCreator {
  constructor(
    /** Shared, not copied: patterns added later are seen through it. */
    readonly allTransitPatterns: Iterable<RealTimeTripPattern>,
    readonly query: NavigationQuery,
    /** Kept only when developer mode was on as the pattern was built. */
    readonly graphQLQuery: PlannerOperation<unknown, unknown> | null,
  ) {}

  /** A link that opens the page's request in the planner's explorer, on the given host. */
  enturUrlDevMode(hostBaseUrl: string): string | null {
    const operation = this.graphQLQuery;
    if (operation === null) return null;
    const url = new URL(kPlannerExplorerPath, hostBaseUrl);
    url.searchParams.set('operationName', operation.operationName);
    url.searchParams.set('query', operation.document);
    url.searchParams.set('variables', JSON.stringify(operation.variablesJson()));
    return url.toString();
  }
}

/** One raw planner page with the patterns built from it, for the developer views. */
export class RealTimeEnturPages {
  constructor(
    readonly creator: RealTimeTripPatternCreator,
    readonly page: EnturPageSearchResult,
    readonly tripPatterns: readonly RealTimeTripPattern[],
  ) {}
}
