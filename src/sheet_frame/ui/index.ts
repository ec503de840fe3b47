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
export { useSheetFocus } from './use_sheet_focus';
