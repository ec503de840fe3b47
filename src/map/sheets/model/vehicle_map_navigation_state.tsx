import type { ReactNode } from 'react';
import type { TripDateId } from '../../../transit_api/domain/index';
import {
  AssetIdCameraActivity,
  TripCameraActivity,
  type CameraActivity,
} from '../../engine/camera';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import type { MapNavigationState } from './map_navigation_state';
import type { MapScreenState } from './map_screen_state';
import type { MapSheetBuildContext } from './map_sheet_renderers';
import { kPlatformScreenName } from './platform_map_navigation_state';
import { SheetWithBoxConstraints, type SheetBoxConstraints } from './sheet_with_box_constraints';

export const kTripScreenName = '/map/trip/';
/** The route and screen name of a vehicle sheet that knows neither trip nor vehicle. */
export const kErrorScreenName = 'error';

export interface VehicleMapNavigationStateOptions {
  /** The vehicle shown, when the sheet was opened for a vehicle. */
  readonly assetId?: string | undefined;
  /** The trip shown, when the sheet was opened for a trip. */
  readonly tripId?: TripDateId | undefined;
  readonly previousRoute?: MapNavigationState | undefined;
  /** The sheet was opened because the traveller was found to have boarded the vehicle. */
  readonly isAutomaticallyOpenedDueToEmbark?: boolean;
}

function present(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The body a vehicle sheet shows, chosen at its first build. */
interface ChosenBody {
  readonly trip: TripDateId | undefined;
}

/**
 * The vehicle sheet, opened with a trip, a vehicle's asset id or both. The key tells a sheet
 * opened for a vehicle from one opened for a trip, as the feed's trip numbers and asset ids
 * may be the same texts.
 */
export class VehicleMapNavigationState extends SheetWithBoxConstraints {
  readonly key: string;
  readonly isAutomaticallyOpenedDueToEmbark: boolean;
  private readonly openedAssetId: string | undefined;
  private readonly openedTrip: TripDateId | undefined;
  private readonly storedPreviousRoute: MapNavigationState | undefined;
  private readonly camera: CameraActivity | undefined;
  // Chosen once: the body does not switch while the sheet is open, even when the vehicle's
  // trip becomes known meanwhile.
  private chosenBody: ChosenBody | undefined;

  constructor(
    readonly mapScreen: MapScreenState,
    options: VehicleMapNavigationStateOptions,
  ) {
    super();
    this.openedAssetId = present(options.assetId);
    this.openedTrip = options.tripId;
    this.storedPreviousRoute = options.previousRoute;
    this.isAutomaticallyOpenedDueToEmbark = options.isAutomaticallyOpenedDueToEmbark ?? false;
    this.key =
      this.openedAssetId !== undefined
        ? `vehicle/${this.openedAssetId}`
        : `trip/${this.openedTrip?.toString() ?? ''}`;
    const data = mapScreen.dataService;
    this.camera =
      this.openedTrip !== undefined
        ? new TripCameraActivity(this.openedTrip, data)
        : this.openedAssetId !== undefined
          ? new AssetIdCameraActivity(this.openedAssetId, data)
          : undefined;
  }

  get headerOpen(): boolean {
    return false;
  }

  override get cameraActivity(): CameraActivity | undefined {
    return this.camera;
  }

  override get previousRoute(): MapNavigationState | undefined {
    return this.storedPreviousRoute;
  }

  /** The vehicle in the last live snapshot: by the trip opened with, else by the asset id. */
  get vehiclePosition(): VehiclePosition | undefined {
    const data = this.mapScreen.dataService;
    if (this.openedTrip !== undefined) return data.getByTripDateId(this.openedTrip);
    if (this.openedAssetId !== undefined) return data.getByAssetId(this.openedAssetId);
    return undefined;
  }

  /** The trip opened with, else the trip the vehicle runs now. */
  override get tripId(): TripDateId | undefined {
    return this.openedTrip ?? this.vehiclePosition?.tripId;
  }

  /** The vehicle opened with, else the vehicle that runs the trip now. */
  override get assetId(): string | undefined {
    return this.openedAssetId ?? present(this.vehiclePosition?.assetId);
  }

  /**
   * "/map/trip/" with a trip; a vehicle known only by its asset id reports the quay sheet's
   * name; "error" with neither.
   */
  get firebaseScreenName(): string {
    if (this.tripId !== undefined) return kTripScreenName;
    if (this.assetId !== undefined) return kPlatformScreenName;
    return kErrorScreenName;
  }

  override toString(): string {
    if (this.openedTrip !== undefined) return `${this.firebaseScreenName}${this.openedTrip}`;
    if (this.openedAssetId !== undefined) return `${this.firebaseScreenName}${this.openedAssetId}`;
    return kErrorScreenName;
  }

  buildWithConstraints(
    context: MapSheetBuildContext,
    transition: SheetTransitionController,
    sizeKey: SheetCardSizeKey,
    constraints: SheetBoxConstraints,
  ): ReactNode {
    const { FerrySheet, VehicleSheet } = context.renderers;
    const vehicle = this.vehiclePosition;
    if (
      vehicle !== undefined &&
      vehicle.transportMode === VehicleTransportMode.Water &&
      this.tripId === undefined
    ) {
      return (
        <FerrySheet
          key={vehicle.assetId}
          assetId={vehicle.assetId}
          vehicleName={vehicle.vehicleName}
          mapScreen={this.mapScreen}
          transition={transition}
          sizeKey={sizeKey}
          onDismiss={() => this.mapScreen.setNavigationState(this.previousRoute)}
        />
      );
    }
    this.chosenBody ??= { trip: this.openedTrip ?? vehicle?.tripId };
    return (
      <VehicleSheet
        sheet={this}
        trip={this.chosenBody.trip}
        isAutomaticallyOpenedDueToEmbark={this.isAutomaticallyOpenedDueToEmbark}
        mapScreen={this.mapScreen}
        transition={transition}
        sizeKey={sizeKey}
        maxHeight={constraints.maxHeight}
        onDismiss={() => this.mapScreen.dismissBottomSheet()}
      />
    );
  }
}
