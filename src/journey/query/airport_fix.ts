import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { LatLng } from '../../base/geo/lat_lng';
import type { Position } from '../../common/utils/position';
import { LatLngExtension } from '../../common/utils/lat_lng_extension';
import type { SearchSuggestion } from './search_suggestion';

/**
 * The airport's address points and the positions around its terminal route badly in the
 * planner (they snap to the runway side); a search from or to them goes from the airport's
 * bus stop or the nearest point of the road to it instead.
 */
const kAirportStop = { latitude: 58.88184472282776, longitude: 3.128593121379176 } as const;
const kAirportCheckPoint = { latitude: 58.8928044, longitude: 3.11904169 } as const;
const kAirportNames = [
  'hmv',
  'havmora flyplass',
  'flystasjon',
  'flyvestation',
  'flyplass',
  'lufthavn',
  'airport',
] as const;

const kTriggerPoints = [
  [58.87738105820474, 3.136455752069336],
  [58.87879291263742, 3.132253297956956],
  [58.881238981878994, 3.130860683385898],
  [58.87932927897044, 3.12218294366281],
] as const;
const kTargetPoints = [
  [58.88184472282776, 3.128593121379176],
  [58.88333482710215, 3.128142740698974],
  [58.88398179457525, 3.1231356829549854],
  [58.887088025056045, 3.123028593845819],
  [58.89261110805901, 3.130366976461779],
] as const;

export const AirportFix = {
  /** The suggestion, or a copy moved to the airport's bus stop when it names the airport nearby. */
  rewriteAirportAddress(suggestion: SearchSuggestion): SearchSuggestion {
    const at = suggestion.toLatLng();
    const toStop = calculateGreatCircleDistance(
      at.latitude,
      at.longitude,
      kAirportStop.latitude,
      kAirportStop.longitude,
    );
    const toCheck = calculateGreatCircleDistance(
      at.latitude,
      at.longitude,
      kAirportCheckPoint.latitude,
      kAirportCheckPoint.longitude,
    );
    if (toStop >= 700 && toCheck >= 100) return suggestion;
    const name = (suggestion.name ?? '').toLowerCase();
    if (!kAirportNames.some((word) => name.includes(word))) return suggestion;
    return suggestion.copyWith({
      latParam: kAirportStop.latitude,
      longParam: kAirportStop.longitude,
    });
  },
} as const;

export const AirportFixLocation = {
  /** Whether the position lies within 300 m of one of the terminal's trigger points. */
  shouldRewriteAirport(position: Pick<Position, 'latitude' | 'longitude'>): boolean {
    return kTriggerPoints.some(
      ([lat, lng]) =>
        calculateGreatCircleDistance(position.latitude, position.longitude, lat, lng) < 300,
    );
  },

  /** The position, or the nearest point on the airport's road when it lies at the terminal. */
  rewriteAirportPosition(position: Position): Position {
    if (!AirportFixLocation.shouldRewriteAirport(position)) return position;
    let best: readonly [number, number] = kTargetPoints[0];
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const point of kTargetPoints) {
      const d = calculateGreatCircleDistance(
        position.latitude,
        position.longitude,
        point[0],
        point[1],
      );
      if (d < bestDistance) {
        best = point;
        bestDistance = d;
      }
    }
    return LatLngExtension.toPosition(new LatLng(best[0], best[1]), position.timestamp);
  },
} as const;
