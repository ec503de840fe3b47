import { argbToCss } from '../../../base/argb';
import type { Listenable } from '../../../base/listenable';
import type { MapVisibilityPreferences } from '../../../departures/lines/map_visibility_preferences';
import type { CityBike } from '../../../transit_api/domain/city_bike';
import type { MapFeatureBuildOwner } from '../../engine/layers/map_feature';
import type { RealTimeMapState } from '../../engine/real_time_map_host';
import type { RealTimeMapProps } from '../../engine/real_time_map_props';
import type { CarSharingPlace } from '../car_sharing_places_bloc';
import type { EnturMobilityVehicle } from '../mobility/entur_mobility_vehicle';
import { CarSharingOwner, CityBikerOwner } from './car_sharing_and_city_bike_owners';
import { ElectricScooterOwner } from './electric_scooter_owner';

export interface SharedMobilityLayersOptions {
  /** The traveller's map preferences: how eagerly each kind of shared vehicle shows. */
  readonly preferences: Listenable<MapVisibilityPreferences>;
  readonly carSharingPlaces: Listenable<readonly CarSharingPlace[]>;
  readonly cityBikes: Listenable<ReadonlyMap<string, CityBike>>;
  readonly onElectricScooterTap: (vehicle: EnturMobilityVehicle) => void;
  readonly onCityBikeTap: (station: CityBike) => void;
  readonly onCarSharingTap: (place: CarSharingPlace) => void;
  /** Told the layers once made, and none once disposed. */
  readonly onLayers?: (layers: SharedMobilityLayers | undefined) => void;
}

/** One rental item the map shows now. */
export type RentalItemInView =
  | { readonly kind: 'electricScooter'; readonly vehicle: EnturMobilityVehicle }
  | { readonly kind: 'cityBike'; readonly station: CityBike }
  | { readonly kind: 'carSharing'; readonly place: CarSharingPlace };

export interface SharedMobilityLayers {
  readonly carSharing: CarSharingOwner;
  readonly cityBike: CityBikerOwner;
  readonly electricScooter: ElectricScooterOwner;
  update(props: RealTimeMapProps): void;
  /** What the three layers draw now (shown, in zoom range, in the view), for the list of them. */
  inView(): RentalItemInView[];
  dispose(): void;
}

/** The app's dark mode as the map's palette has it. */
function darkModeOf(host: RealTimeMapState): Listenable<boolean> {
  const palette = host.paletteNotifier;
  return {
    get value() {
      return palette.value.brightness === 'dark';
    },
    addListener: (listener) => palette.addListener(listener),
    removeListener: (listener) => palette.removeListener(listener),
  };
}

/**
 * The three shared-vehicle layers of the live map (car sharing, city bikes, e-scooters), made
 * in that order. They show while no journey, trip, vehicle or quay is on the map, each from
 * its preference's zoom; the open rental sheet's item stays shown at every zoom.
 */
export function createSharedMobilityLayers(
  host: RealTimeMapState,
  owners: {
    readonly carSharing: MapFeatureBuildOwner;
    readonly cityBike: MapFeatureBuildOwner;
    readonly electricScooter: MapFeatureBuildOwner;
  },
  options: SharedMobilityLayersOptions,
): SharedMobilityLayers {
  const preferences = options.preferences;
  const carSharing = new CarSharingOwner({
    host,
    preference: preferences.value.carSharingVisibility,
    places: options.carSharingPlaces,
    onTap: (place) => options.onCarSharingTap(place),
    buildOwner: owners.carSharing,
  });
  const cityBike = new CityBikerOwner({
    host,
    preference: preferences.value.cityBikeVisibility,
    stations: options.cityBikes,
    onTap: (station) => options.onCityBikeTap(station),
    colour: () => argbToCss(host.paletteNotifier.value.mapCitybike),
    buildOwner: owners.cityBike,
  });
  const electricScooter = new ElectricScooterOwner({
    host,
    preference: preferences.value.elScooterVisibility,
    onTap: (vehicle) => options.onElectricScooterTap(vehicle),
    darkMode: darkModeOf(host),
    buildOwner: owners.electricScooter,
  });
  const applyPreferences = () => {
    const current = preferences.value;
    carSharing.visibilityPreference = current.carSharingVisibility;
    cityBike.visibilityPreference = current.cityBikeVisibility;
    electricScooter.visibilityPreference = current.elScooterVisibility;
  };
  preferences.addListener(applyPreferences);
  const layers: SharedMobilityLayers = {
    carSharing,
    cityBike,
    electricScooter,
    inView() {
      const items: RentalItemInView[] = [];
      if (!electricScooter.visible) return items;
      const keys = (owner: { forEachChild(f: (key: string) => void): void }) => {
        const found = new Set<string>();
        owner.forEachChild((key) => found.add(key));
        return found;
      };
      const scooters = keys(electricScooter);
      for (const vehicle of electricScooter.currentVehicles) {
        if (scooters.has(vehicle.id)) items.push({ kind: 'electricScooter', vehicle });
      }
      const stations = keys(cityBike);
      for (const station of cityBike.currentStations.values()) {
        if (stations.has(station.id)) items.push({ kind: 'cityBike', station });
      }
      const places = keys(carSharing);
      for (const place of carSharing.currentPlaces) {
        if (places.has(String(place.id))) items.push({ kind: 'carSharing', place });
      }
      return items;
    },
    update(props) {
      const shown =
        (props.showBaseLayers ?? true) &&
        props.selectedTripId === undefined &&
        props.selectedAssetId === undefined &&
        props.selectedPlatformId === undefined;
      for (const layer of [carSharing, cityBike, electricScooter]) layer.visible = shown;
      carSharing.selectedCarSharingId = props.selectedCarSharingId;
      cityBike.selectedId = props.selectedCityBikeId;
      electricScooter.selectedId = props.selectedElectricScooterId;
    },
    dispose() {
      options.onLayers?.(undefined);
      preferences.removeListener(applyPreferences);
      carSharing.dispose();
      cityBike.dispose();
      electricScooter.dispose();
    },
  };
  options.onLayers?.(layers);
  return layers;
}
