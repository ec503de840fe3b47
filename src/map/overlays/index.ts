export {
  CarSharingPlace,
  CarSharingPlacesBloc,
  kCarSharingPlaces,
} from './car_sharing_places_bloc';
export { CityBikeBloc, type CityBikeStation } from './city_bike_bloc';
export {
  MyLocationAnimationImpl,
  followPhoneOnceAllowed,
  myLocationSourceOf,
  type MyLocationAnimation,
} from './my_location_animation';
export {
  CarSharingPlacesBlocContext,
  CityBikeBlocContext,
  MyLocationAnimationContext,
  useCarSharingPlacesBloc,
  useCityBikeBloc,
  useMyLocationAnimation,
} from './overlays_context';
