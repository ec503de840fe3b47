export { MapBottomSheet } from './map_bottom_sheet';
export {
  StandardMapBottomSheet,
  kResultsSheetKey,
  type MapBottomSheetBuilder,
} from './standard_map_bottom_sheet';
export { MapNavigationState } from './map_navigation_state';
export {
  SheetWithBoxConstraints,
  kSheetRebuildHeightFactor,
  type SheetBoxConstraints,
} from './sheet_with_box_constraints';
export {
  PlatformMapNavigationState,
  kPlatformScreenName,
  kUnknownAssetId,
  type PlatformMapNavigationStateOptions,
} from './platform_map_navigation_state';
export {
  VehicleMapNavigationState,
  kErrorScreenName,
  kTripScreenName,
  type VehicleMapNavigationStateOptions,
} from './vehicle_map_navigation_state';
export {
  FavoritePlatformsMapNavigationState,
  kFavoritePlatformsSheetKey,
  kFavoritesBackdropColorBegin,
  kFavoritesBackdropColorEnd,
  kFavoritesScreenName,
} from './favorite_platforms_map_navigation_state';
export { VehicleRentalDetailsNavigationState } from './vehicle_rental_details_navigation_state';
export { buildBottomSheetStack, sheetAfterBack, sheetAfterDismiss } from './sheet_stack';
export { sheetOfRequest } from './sheet_of_request';
export type { MapScreenState, MapSheetAnalytics, MapSheetVehicleData } from './map_screen_state';
export type {
  DraggableBackdropProps,
  FavoritePlatformsSheetProps,
  FerrySheetProps,
  MapSheetBuildContext,
  MapSheetRenderers,
  MapSheetViewProps,
  PlatformSheetProps,
  VehicleSheetProps,
} from './map_sheet_renderers';
