// The outside place services of the place searches: Entur's geocoder (address autocomplete,
// the house-number step, reverse geocoding) and the Places search behind its channel.
export {
  autocompleteParameters,
  decodeEnturFeatures,
  EnturGeocoderClient,
  enturJsonToSearchSuggestion,
  EnturResponseError,
  EnturResponseParserError,
  enturTypeFilter,
  formatAddress,
  getEnturReverseGeocoderResult,
  kServiceAreaCountyIds,
  parseLocalityGid,
  type EnturGeocoderClientOptions,
  type GeocoderPosition,
} from './entur_geocoder';
export {
  AndroidAddressComponent,
  AndroidAutocompletePrediction,
  AndroidPlace,
  AndroidPlacesSdkPlatformBinding,
  kAutocompleteFailedMessage,
  kFetchPlaceFailedMessage,
} from './android_places';
export {
  AndroidPlacesSdkSearchSuggestion,
  androidPlaceToSearchSuggestion,
  getGooglePlacesSearchResults,
  isAndroidPlacesSdkSearchSuggestion,
  kPlacesDefaultOrigin,
} from './google_places_search';
export { isPlaceServiceRetryable } from './place_service_errors';
export { enturGeocoderBaseUrl, setEnturGeocoderHost } from './geocoder_endpoint';
export {
  configurePlacesService,
  configuredPlacesService,
  PlacesApiCredentials,
  type PlacesServiceBuildSettings,
} from './places_service_config';
export { placesSdkBinding, setPlacesChannel } from './places_sdk_binding_instance';
