export { kNoSnapshot, type AsyncSnapshot } from './async_snapshot';
export {
  PlatformsProvider,
  StopPlacePlatforms,
  comparePublicCodes,
  platformsOfStopPlace,
  type PlatformsProviderProps,
  type StopPlacePlatformsOptions,
} from './platforms_provider';
export {
  FavoritePlatforms,
  sortFavoritePlatforms,
  type FavoritePlatformsOptions,
  type FavoritesPosition,
} from './favorite_platforms';
export {
  FavoritePlatformsProvider,
  type FavoritePlatformsProviderProps,
} from './favorite_platforms_provider';
