import type { Position } from '../../common/utils/position';
import type { Listenable } from '../../base/listenable';
import {
  EnturGeocoderClient,
  getGooglePlacesSearchResults,
  isPlaceServiceRetryable,
  placesSdkBinding,
} from '../geocoder';
import { PlaceSearchFactory } from './';
import { placeSearchRetryRule } from './place_search_retry';

/**
 * The header's place searches over the build's geocoder and place service. Its own chunk:
 * the map screen loads it when the header first takes the focus.
 */
export function createAppPlaceSearchFactory(
  position: Listenable<Position | null>,
): PlaceSearchFactory {
  const client = new EnturGeocoderClient();
  return new PlaceSearchFactory(
    {
      geocoderAutocomplete: (r) => client.autocomplete(r.query, r.position, r.chosenAddress),
      placesAutocomplete: (r) =>
        getGooglePlacesSearchResults(placesSdkBinding(), r.position, r.query),
      shouldRetry: placeSearchRetryRule(isPlaceServiceRetryable),
    },
    position,
  );
}
