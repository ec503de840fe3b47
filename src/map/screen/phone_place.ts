import type { LatLng } from '../../base/geo/lat_lng';
import type { SearchSuggestion } from '../../journey/query/search_suggestion';

/** Finds what lies at a point, nearest first: the geocoder's reverse search. */
export type ReversePlaceSearch = (point: LatLng) => Promise<readonly SearchSuggestion[]>;

/**
 * The name a planned trip keeps for the phone's position: the address or place the geocoder
 * finds there, so that the trip reads as the place it was planned from or to, not as "your
 * position", which moves with the phone. Without an answer the position itself is the name.
 */
export async function nameOfPhonePlace(
  position: LatLng,
  reverse: ReversePlaceSearch,
  positionText: (latitude: string, longitude: string) => string,
): Promise<string> {
  try {
    const found = await reverse(position);
    const name = found.map((place) => place.name?.trim() ?? '').find((text) => text !== '');
    if (name !== undefined) return name;
  } catch {
    // An unreachable geocoder leaves the trip named by its coordinates.
  }
  return positionText(position.latitude.toFixed(5), position.longitude.toFixed(5));
}
