export { MapSheetHostContext, useMapSheetHost, type MapSheetHost } from './map_sheet_host';
export {
  DraggableBottomSheet,
  type DraggableBottomSheetProps,
  type SheetListBinding,
} from './draggable_bottom_sheet';
export {
  FullscreenTransitionBottomSheet,
  useFullscreenTransitionBottomSheet,
  type FullscreenTransitionBottomSheetHandle,
  type FullscreenTransitionBottomSheetProps,
} from './fullscreen_transition_bottom_sheet';
export {
  DraggableBackdrop,
  kFavoritesBackdropTween,
  type ColorTween,
  type DraggableBackdropProps,
} from './draggable_backdrop';
export {
  SlideInBottomSheetController,
  type SlideInBottomSheetControllerProps,
} from './slide_in_bottom_sheet_controller';
export {
  BottomSheetMaterial,
  ScrollHandle,
  type BottomSheetMaterialProps,
} from './bottom_sheet_material';
export { SheetDragHandle, type SheetDragHandleProps } from './sheet_drag_handle';
export {
  AnimatedFabTheme,
  AnimatedFabThemeController,
  AnimatedFabThemeData,
  kDefaultFabThemeData,
  useAnimatedFabTheme,
  type AnimatedFabThemeProps,
} from './animated_fab_theme';
export { AppDrawerFab, type AppDrawerFabProps } from './app_drawer_fab';
export { BottomActionsScaffold, type BottomActionsScaffoldProps } from './bottom_actions_scaffold';
export {
  GoToMyLocationButton,
  MapOverlayButton,
  RecenterMapButton,
  type MapButtonProps,
  type MapOverlayButtonProps,
} from './map_overlay_button';
export { useSheetFocus } from './use_sheet_focus';
