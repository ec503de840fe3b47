import { createContext, useContext } from 'react';
import type { CarSharingPlacesBloc } from './car_sharing_places_bloc';
import type { CityBikeBloc } from './city_bike_bloc';
import {
  MyLocationAnimationContext,
  type MyLocationAnimation,
} from '../../common/utils/my_location';

/** The app-wide objects of the map's mobility layers, offered by the root component. */
export { MyLocationAnimationContext };
export const CityBikeBlocContext = createContext<CityBikeBloc | null>(null);
export const CarSharingPlacesBlocContext = createContext<CarSharingPlacesBloc | null>(null);

function provided<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`use${name} needs a ${name}Context provider above it`);
  return value;
}

export function useMyLocationAnimation(): MyLocationAnimation {
  return provided(useContext(MyLocationAnimationContext), 'MyLocationAnimation');
}

export function useCityBikeBloc(): CityBikeBloc {
  return provided(useContext(CityBikeBlocContext), 'CityBikeBloc');
}

export function useCarSharingPlacesBloc(): CarSharingPlacesBloc {
  return provided(useContext(CarSharingPlacesBlocContext), 'CarSharingPlacesBloc');
}
