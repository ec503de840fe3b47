import { lazy, Suspense, type ReactNode } from 'react';
import type { LatLng } from '../../../base/geo/lat_lng';
import { CameraPosition } from '../../../platform/maps/camera_position';
import type { CityBike } from '../../../transit_api/domain/city_bike';
import { CameraPositionCameraActivity, type CameraActivity } from '../../engine/camera';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import {
  VehicleRentalDetailsNavigationState,
  type MapScreenState,
  type MapSheetBuildContext,
} from '../../sheets/model';
import type { CarSharingPlace } from '../car_sharing_places_bloc';
import type { EnturMobilityVehicle } from '../mobility/entur_mobility_vehicle';

// The sheets' views come with the first rental sheet, not with the map.
const LazyRentalSheet = lazy(() =>
  import('./rental_sheet').then((module) => ({ default: module.RentalSheet })),
);

/** What the rental sheet's view is asked to show. */
export type RentalSheetItem =
  | { readonly kind: 'electricScooter'; readonly vehicle: EnturMobilityVehicle }
  | { readonly kind: 'cityBike'; readonly station: CityBike }
  | { readonly kind: 'carSharing'; readonly placeId: number; readonly name: string };

abstract class RentalNavigationState extends VehicleRentalDetailsNavigationState {
  constructor(readonly mapScreen: MapScreenState) {
    super();
  }

  protected abstract get item(): RentalSheetItem;

  build(
    _context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
  ): ReactNode {
    return (
      <Suspense fallback={null}>
        <LazyRentalSheet
          item={this.item}
          transition={transition}
          sizeKey={sizeKey}
          onDismiss={() => this.mapScreen.dismissBottomSheet()}
        />
      </Suspense>
    );
  }
}

const camera = (target: LatLng, zoom: number) =>
  new CameraPositionCameraActivity(new CameraPosition(target, zoom));

/** The sheet of a tapped e-scooter. */
export class ElectricScooterNavigationState extends RentalNavigationState {
  readonly key: string;
  readonly #camera: CameraActivity;

  constructor(
    mapScreen: MapScreenState,
    readonly vehicle: EnturMobilityVehicle,
  ) {
    super(mapScreen);
    this.key = `electric_scooter:${vehicle.id}`;
    this.#camera = camera(vehicle.position, 18.51);
  }

  get firebaseScreenName(): string {
    return `/map/electric_scooter/${this.vehicle.mobilityOperator}`;
  }

  get operatorName(): string {
    return this.vehicle.system.id;
  }

  override get cameraActivity(): CameraActivity {
    return this.#camera;
  }

  override get selectedElectricScooterId(): string {
    return this.vehicle.id;
  }

  protected get item(): RentalSheetItem {
    return { kind: 'electricScooter', vehicle: this.vehicle };
  }
}

/** The sheet of a tapped city-bike station. */
export class CityBikeNavigationState extends RentalNavigationState {
  readonly key: string;
  readonly #camera: CameraActivity | undefined;

  constructor(
    mapScreen: MapScreenState,
    readonly station: CityBike,
  ) {
    super(mapScreen);
    this.key = `city_bike:${station.id}`;
    this.#camera = station.position === undefined ? undefined : camera(station.position, 18);
  }

  get firebaseScreenName(): string {
    return '/map/city_bike';
  }

  get operatorName(): string {
    return 'Havmora';
  }

  override get cameraActivity(): CameraActivity | undefined {
    return this.#camera;
  }

  override get selectedCityBikeId(): string {
    return this.station.id;
  }

  protected get item(): RentalSheetItem {
    return { kind: 'cityBike', station: this.station };
  }
}

/** The sheet of a tapped car-sharing place. */
export class CarSharingPlaceNavigationState extends RentalNavigationState {
  readonly key: string;
  readonly #camera: CameraActivity;

  constructor(
    mapScreen: MapScreenState,
    readonly place: CarSharingPlace,
  ) {
    super(mapScreen);
    this.key = `car_sharing_place:${place.id}`;
    this.#camera = camera(place.position, 18);
  }

  get firebaseScreenName(): string {
    return '/map/car_sharing_place';
  }

  get operatorName(): string {
    return 'Getaround';
  }

  override get cameraActivity(): CameraActivity {
    return this.#camera;
  }

  override get selectedCarSharingId(): string {
    return String(this.place.id);
  }

  protected get item(): RentalSheetItem {
    return { kind: 'carSharing', placeId: this.place.id, name: this.place.address };
  }
}
