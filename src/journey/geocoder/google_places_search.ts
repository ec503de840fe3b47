import { LatLng } from '../../base/geo/lat_lng';
import { LatLngExtension } from '../../common/utils/lat_lng_extension';
import { kServiceArea } from '../../transit_api/service_area';
import { SearchSuggestion } from '../query/search_suggestion';
import type { AndroidPlace, AndroidPlacesSdkPlatformBinding } from './android_places';
import type { GeocoderPosition } from './entur_geocoder';
import { formatAddress } from './entur_geocoder';

/** Where the Places search looks around when the traveller's position is not known: the town. */
export const kPlacesDefaultOrigin = new LatLng(58.966722, 3.233737);

const bindings = new WeakMap<SearchSuggestion, AndroidPlacesSdkPlatformBinding>();

/**
 * A Places prediction as a suggestion: a name and an address line, no position. Whoever
 * chooses it asks `getFullSuggestion` first and uses the place it returns.
 */
export class AndroidPlacesSdkSearchSuggestion extends SearchSuggestion {
  constructor(
    binding: AndroidPlacesSdkPlatformBinding,
    fields: {
      readonly placeId: string;
      readonly name: string;
      readonly address: string;
      readonly distanceMeters: number | null;
    },
  ) {
    super({ ...fields, source: 'external', sortRule: 'googleApplePoi' });
    // The suggestion is frozen once made; the binding it fetches its place with is kept aside.
    bindings.set(this, binding);
  }

  /** The whole place (with its position and address parts); a failure fails the choice. */
  async getFullSuggestion(): Promise<SearchSuggestion> {
    const binding = bindings.get(this);
    if (binding === undefined) throw new Error('A Places suggestion without its binding');
    return androidPlaceToSearchSuggestion(await binding.getPlace(this.placeId));
  }
}

/** Whether a suggestion is a Places prediction that must be completed before it is used. */
export function isAndroidPlacesSdkSearchSuggestion(
  suggestion: SearchSuggestion,
): suggestion is AndroidPlacesSdkSearchSuggestion {
  return suggestion instanceof AndroidPlacesSdkSearchSuggestion;
}

/** A place's details as a suggestion, its address built from its parts where they suffice. */
export function androidPlaceToSearchSuggestion(place: AndroidPlace): SearchSuggestion {
  const longName = (type: string): string | null => place.getAddressComponent(type)?.name ?? null;
  const street = longName('route');
  const houseNumber = longName('street_number');
  const locality =
    (
      place.getAddressComponent('postal_town') ??
      place.getAddressComponent('locality') ??
      place.getAddressComponent('administrative_area_level_2')
    )?.shortName ?? null;
  const address =
    street !== null && street !== '' && locality !== null && locality !== ''
      ? formatAddress(street, houseNumber ?? '', locality)
      : place.address;
  return new SearchSuggestion({
    placeId: place.id,
    name: place.name,
    address,
    street,
    county: longName('administrative_area_level_1'),
    postalcode: longName('postal_code'),
    locality,
    country: longName('country'),
    houseNumber,
    lat: place.position.latitude,
    long: place.position.longitude,
    source: 'external',
    sortRule: 'googleApplePoi',
  });
}

/**
 * The Places predictions for typed text around the traveller (or the town without a
 * position), within the service area; one call per search, in the service's order.
 */
export async function getGooglePlacesSearchResults(
  binding: AndroidPlacesSdkPlatformBinding,
  position: GeocoderPosition | null,
  query: string,
): Promise<readonly AndroidPlacesSdkSearchSuggestion[]> {
  const origin =
    position === null ? kPlacesDefaultOrigin : new LatLng(position.latitude, position.longitude);
  const predictions = await binding.findAutocompletePredictions(
    LatLngExtension.toBounds(origin),
    kServiceArea,
    origin,
    query,
  );
  return Object.freeze(
    predictions.map(
      (p) =>
        new AndroidPlacesSdkSearchSuggestion(binding, {
          placeId: p.placeId,
          name: p.primaryText,
          address: p.secondaryText,
          distanceMeters: p.distanceMeters,
        }),
    ),
  );
}
