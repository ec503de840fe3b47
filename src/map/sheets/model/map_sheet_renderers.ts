import type { ComponentType } from 'react';
import type { Platform, StopTime, TripDateId } from '../../../transit_api/domain/index';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller/sheet_card_size_key';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import type { FavoritePlatformsMapNavigationState } from './favorite_platforms_map_navigation_state';
import type { MapScreenState } from './map_screen_state';
import type { PlatformMapNavigationState } from './platform_map_navigation_state';
import type { VehicleMapNavigationState } from './vehicle_map_navigation_state';

/** What every sheet view is given. */
export interface MapSheetViewProps {
  readonly mapScreen: MapScreenState;
  /** The sheet's own transition: 0 hidden, 1 shown; the view may drive it (drags, flings). */
  readonly transition: SheetTransitionController;
  /**
   * The handle for a `MapBottomSheetHeightMonitor` around the visible card, so that the map
   * keeps clear of it; a view that leaves it unattached is measured by its slot instead.
   */
  readonly sizeKey: SheetCardSizeKey;
  /** Closes this sheet (the sheet beneath it becomes the open one). */
  readonly onDismiss: () => void;
}

/** The quay sheet: its quay's departures and alerts, with one departure possibly expanded. */
export interface PlatformSheetProps extends MapSheetViewProps {
  readonly sheet: PlatformMapNavigationState;
  readonly platform: Platform;
  readonly stopTimeId: string | undefined;
  readonly tripId: TripDateId | undefined;
  /** A tap on a departure: a new one expands, the expanded one (or none) collapses. */
  readonly onSelectDeparture: (stopTime: StopTime | undefined) => void;
  /** The height the sheet may take at most (the sheet area's). */
  readonly maxHeight: number;
}

/**
 * The vehicle sheet: the trip's stops, or, with no trip known, the body that says the
 * vehicle has a position but no line.
 */
export interface VehicleSheetProps extends MapSheetViewProps {
  readonly sheet: VehicleMapNavigationState;
  /** The trip shown, chosen once per sheet; none for the no-trip body. */
  readonly trip: TripDateId | undefined;
  readonly isAutomaticallyOpenedDueToEmbark: boolean;
  readonly maxHeight: number;
}

/** A boat the live data knows without a trip. */
export interface FerrySheetProps extends MapSheetViewProps {
  readonly assetId: string;
  /** The boat's name as the live data gives it; may be empty. */
  readonly vehicleName: string;
}

/** The traveller's favourite quays. */
export interface FavoritePlatformsSheetProps extends MapSheetViewProps {
  readonly sheet: FavoritePlatformsMapNavigationState;
  /** Opens the quay's sheet over this one, so that back returns here. */
  readonly onPlatformTap: (platform: Platform) => void;
}

/** A full-screen dimming behind a sheet that follows the sheet's transition. */
export interface DraggableBackdropProps {
  readonly transition: SheetTransitionController;
  readonly sizeKey: SheetCardSizeKey;
  /** The colour at transition 0 and at 1 (CSS colours). */
  readonly colorBegin: string;
  readonly colorEnd: string;
  readonly onDismiss: () => void;
}

/**
 * The views the sheets draw with, made by the map screen's assembly from the sheet views of
 * each kind, so that the model imports no view.
 */
export interface MapSheetRenderers {
  readonly PlatformSheet: ComponentType<PlatformSheetProps>;
  readonly VehicleSheet: ComponentType<VehicleSheetProps>;
  readonly FerrySheet: ComponentType<FerrySheetProps>;
  readonly FavoritePlatformsSheet: ComponentType<FavoritePlatformsSheetProps>;
  readonly DraggableBackdrop: ComponentType<DraggableBackdropProps>;
}

/** What `MapBottomSheet.build` is given besides its transition and size key. */
export interface MapSheetBuildContext {
  readonly renderers: MapSheetRenderers;
}
