export {
  PlatformsBloc,
  kCustomPlatformNamesStoredKey,
  type CustomPlatformNamesStore,
  type FavoriteAlert,
  type FavoriteChangeContext,
  type PlatformsBlocOptions,
} from './platforms_bloc';
export { isValidFavoriteId, kQuayIdPrefix, kStopPlaceIdPrefix } from './favorite_ids';
export { favoriteQuaysOf, type FavoriteQuays, type QuayLookup } from './favorite_quays';
export { PlatformsBlocContext, usePlatformsBloc } from './platforms_bloc_context';
