import type { CameraVehicleData } from '../../engine/camera';
import type { RealTimeMapDataService } from '../../engine/real_time_map_data_service';
import type { MapNavigationState } from './map_navigation_state';

/** The live vehicles as the sheets read them: look-ups, and what their camera policies follow. */
export type MapSheetVehicleData = Pick<RealTimeMapDataService, 'getByTripDateId' | 'getByAssetId'> &
  CameraVehicleData;

/** The analytics the sheets log themselves. */
export interface MapSheetAnalytics {
  /** A departure of the quay sheet was expanded (true) or collapsed (false). */
  logDepartureTapOnPlatformSheet(expand: boolean): void;
}

/**
 * What the sheets need of the map screen that shows them. The map screen implements it and
 * hands itself to every sheet it makes.
 */
export interface MapScreenState {
  readonly dataService: MapSheetVehicleData;
  readonly analytics: MapSheetAnalytics;
  /**
   * Opens a sheet (none closes the map's sheets): ends a running guidance for a sheet, hides
   * the journey results and lets the camera follow the new sheet.
   */
  setNavigationState(sheet: MapNavigationState | undefined): void;
  /** Closes the open sheet: the sheet beneath it (its `previousSheet`) becomes the open one. */
  dismissBottomSheet(): void;
  /** Shows (true) or hides (false) the map's buttons, as a sheet at full height covers them. */
  toggleMapUiVisibility(visible: boolean): void;
}
