import { DistanceUtils } from '../../common/utils/distance_utils';
import type { SearchSuggestion } from '../query';
import type { SearchFieldMode, SearchRecommendation } from '../search/search_recommendation';
import type { SearchPosition } from './place_search';

const kDayMs = 86_400_000;
/** A destination this near is where the traveller already is. */
const kHereMetres = 400;
/** A past search older than this is offered only when typed for. */
const kRecentDays = 15;
const kHomeBase = 20_000_000;
const kFavoriteBase = 10_000_000;
const kNoUseDays = 1000;
const kFarMetres = 10_000;

/** One use of a place: how long ago, and how far from here it was made. */
export interface SearchRecommendationUsageHistory {
  readonly daysSinceUse: number;
  /** 0 without a current position. */
  readonly distanceFromSearchPosition: number;
}

/**
 * What ranks one candidate of the history and favourite suggestions: favourites above
 * history, home above the others, recent above old, and each use counting once more, most
 * when made near here and lately.
 */
export class SearchRecommendationMetrics {
  #weight: number | undefined;

  constructor(
    /** Metres from here to the place; none without a position. */
    readonly distanceToPlace: number | null,
    /** Newest first. */
    readonly usages: readonly SearchRecommendationUsageHistory[],
    readonly suggestion: SearchSuggestion,
  ) {}

  static fromRecommendations(
    stored: readonly SearchRecommendation[],
    position: SearchPosition | null,
    suggestion: SearchSuggestion,
    now: number,
  ): SearchRecommendationMetrics {
    const distanceToPlace =
      position === null || !suggestion.hasPosition
        ? null
        : DistanceUtils.calculateDistance(
            position.latitude,
            position.longitude,
            suggestion.lat!,
            suggestion.long!,
          );
    const usages = stored.map((search) => ({
      daysSinceUse: Math.trunc(Math.abs(now - search.timestamp) / kDayMs),
      distanceFromSearchPosition:
        position === null
          ? 0
          : DistanceUtils.calculateDistance(
              search.userLat,
              search.userLong,
              position.latitude,
              position.longitude,
            ),
    }));
    return new SearchRecommendationMetrics(distanceToPlace, usages, suggestion);
  }

  get weight(): number {
    return (this.#weight ??= this.computeWeight());
  }

  isRelevant(mode: SearchFieldMode): boolean {
    if (
      mode !== 'fromPlace' &&
      this.distanceToPlace !== null &&
      this.distanceToPlace < kHereMetres
    ) {
      return false;
    }
    if (this.suggestion.favoriteAddressType !== null) return true;
    const newest = this.usages[0];
    return newest !== undefined && newest.daysSinceUse <= kRecentDays;
  }

  private computeWeight(): number {
    const type = this.suggestion.favoriteAddressType;
    const base = type === 'home' ? kHomeBase : type === null ? 0 : kFavoriteBase;
    let weight = base - 10 * (this.usages[0]?.daysSinceUse ?? kNoUseDays);
    for (const usage of this.usages) {
      const distance = usage.distanceFromSearchPosition;
      if (distance >= kFarMetres) {
        weight += 1;
        continue;
      }
      const d = clamp(distance, 50, 100_000);
      const a = clamp(usage.daysSinceUse, 5, 100_000);
      weight += 1 + 100 / (Math.log(d) * Math.log(a));
    }
    return weight;
  }
}

function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return high;
  return value < low ? low : value > high ? high : value;
}
