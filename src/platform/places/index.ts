export {
  kFetchPlace,
  kFindAutocompletePredictions,
  kPlacesChannelName,
  PlacesPlatformException,
  type PlacesChannel,
  type PlacesFailureKind,
} from './places_channel';
export {
  kPlacesRequestTimeoutMs,
  WebPlacesChannel,
  type PlacesServiceSettings,
} from './web_places_channel';
export {
  FakePlacesChannel,
  type FakePlacesAnswer,
  type FakePlacesCall,
} from './fake_places_channel';
