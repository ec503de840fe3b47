export {
  FavoriteAddressesBloc,
  type FavoriteAddressesBlocOptions,
} from './favorite_addresses_bloc';
export {
  SqliteFavoriteAddressDao,
  kFavoriteAddressDatabaseName,
  type FavoriteAddressDao,
  type SqliteFavoriteAddressDaoOptions,
} from './favorite_address_dao';
export { calculateCollisionZoomLevels, type ReferencePosition } from './collision_zoom_levels';
