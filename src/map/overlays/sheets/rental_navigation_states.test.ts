import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { CityBike } from '../../../transit_api/domain/city_bike';
import type { CameraPositionCameraActivity } from '../../engine/camera';
import type { MapScreenState } from '../../sheets/model';
import { kCarSharingPlaces } from '../car_sharing_places_bloc';
import {
  EnturMobilitySystem,
  EnturMobilityVehicle,
  TranslatedString,
} from '../mobility/entur_mobility_vehicle';
import {
  CarSharingPlaceNavigationState,
  CityBikeNavigationState,
  ElectricScooterNavigationState,
} from './rental_navigation_states';

const kScreen = {} as MapScreenState;
const scooter = (systemId: string) =>
  new EnturMobilityVehicle(
    'S1',
    new EnturMobilitySystem(systemId, new TranslatedString('', ''), undefined, undefined),
    new LatLng(58.97, 3.23),
    1000,
    undefined,
    undefined,
    undefined,
    undefined,
  );

describe('the rental sheets as map states', () => {
  it.each([
    [
      new ElectricScooterNavigationState(kScreen, scooter('voihavmora')),
      'electric_scooter:S1',
      '/map/electric_scooter/voi',
      'voihavmora',
      18.51,
      { selectedElectricScooterId: 'S1' },
    ],
    [
      new ElectricScooterNavigationState(kScreen, scooter('sparkhavmora')),
      'electric_scooter:S1',
      '/map/electric_scooter/unknown',
      'sparkhavmora',
      18.51,
      { selectedElectricScooterId: 'S1' },
    ],
    [
      new CityBikeNavigationState(
        kScreen,
        new CityBike({
          id: 'B1',
          name: 'Torget',
          availableVehicles: 2,
          position: new LatLng(58.9, 3.2),
        }),
      ),
      'city_bike:B1',
      '/map/city_bike',
      'Havmora',
      18,
      { selectedCityBikeId: 'B1' },
    ],
    [
      new CarSharingPlaceNavigationState(kScreen, kCarSharingPlaces[0]!),
      'car_sharing_place:3',
      '/map/car_sharing_place',
      'Getaround',
      18,
      { selectedCarSharingId: '3' },
    ],
  ])(
    'sheet %# has its key, route, operator, selection and camera',
    (sheet, key, route, operator, zoom, selection) => {
      expect(sheet.key).toBe(key);
      expect(String(sheet)).toBe(route);
      expect(sheet.operatorName).toBe(operator);
      expect(sheet).toMatchObject(selection);
      expect(sheet.previousSheet).toBeUndefined();
      const camera = sheet.cameraActivity as CameraPositionCameraActivity;
      expect(camera.cameraPosition.zoom).toBe(zoom);
    },
  );

  it('a station without a position moves no camera', () => {
    const sheet = new CityBikeNavigationState(
      kScreen,
      new CityBike({ id: 'B2', name: 'Flyttes', availableVehicles: 0 }),
    );
    expect(sheet.cameraActivity).toBeUndefined();
  });
});
