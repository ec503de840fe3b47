import { ValueNotifier } from '../../base/listenable';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import { NavigationQuery } from '../query/navigation_query';
import { CostFunctionVariables } from '../ranking/cost_function';
import { TripPatternGroup } from '../ranking/trip_pattern_group';
import { AsyncSnapshot } from './async_snapshot';
import type { RealTimeEnturPages } from './real_time_entur_pages';

/** The flags of one running search, which extra searches it is to run. */
export class TripPatternSearchResultController {
  /** Run the branch searches for alternatives along the lines of the patterns found. */
  readonly loadTransitAlternatives = new ValueNotifier(false);
  /** Run the direct walking and bicycle searches. */
  readonly loadDirectPatterns = new ValueNotifier(false);
}

/** What a journey search shows at one moment. */
export class TripPatternSearchResult {
  constructor(
    /** The planner paging is done and the direct walk search is neither waiting nor running. */
    readonly isComplete: boolean,
    readonly selectedTripPattern: RealTimeTripPattern | null,
    /** Every catchable pattern in cost order. */
    readonly sortedTripPatterns: readonly RealTimeTripPattern[],
    /** Every group in display order, each marked visible or hidden. */
    readonly groups: readonly TripPatternGroup[],
    readonly footPattern: AsyncSnapshot<RealTimeTripPattern | null>,
    readonly bicyclePattern: AsyncSnapshot<RealTimeTripPattern | null>,
    /** Walking, bicycle and every raw pattern, for the developer views; else empty. */
    readonly devModeTripPatterns: readonly RealTimeTripPattern[],
    readonly devModeEnturPages: readonly RealTimeEnturPages[],
  ) {}

  /** A finished result showing one pattern (tests and the developer views). */
  static fromTripPatternForTest(pattern: RealTimeTripPattern): TripPatternSearchResult {
    const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();
    if (pattern.isBicyclePattern) {
      return new TripPatternSearchResult(true, pattern, [], [], none, none, [pattern], []);
    }
    const group = new TripPatternGroup(
      pattern.key,
      [pattern],
      [],
      CostFunctionVariables.fromTripPattern(true, NavigationQuery.defaultQuery, pattern, null),
    );
    return new TripPatternSearchResult(
      true,
      pattern,
      [pattern],
      [group],
      none,
      none,
      [pattern],
      [],
    );
  }

  /** The patterns of the visible groups, group by group, then the direct walk and ride. */
  get tripPatterns(): RealTimeTripPattern[] {
    const patterns: RealTimeTripPattern[] = [];
    for (const group of this.groups) if (group.visible) patterns.push(...group.alternatives);
    if (this.footPattern.data != null) patterns.push(this.footPattern.data);
    if (this.bicyclePattern.data != null) patterns.push(this.bicyclePattern.data);
    return patterns;
  }

  /** The same result with other groups (the alternatives of a planned trip on show). */
  copyWithGroups(groups: readonly TripPatternGroup[]): TripPatternSearchResult {
    return new TripPatternSearchResult(
      this.isComplete,
      this.selectedTripPattern,
      this.sortedTripPatterns,
      groups,
      this.footPattern,
      this.bicyclePattern,
      this.devModeTripPatterns,
      this.devModeEnturPages,
    );
  }
}
