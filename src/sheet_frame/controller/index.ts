export {
  MapBottomSheetFeatureController,
  type MapBottomSheetFeatureControllerOptions,
  type ShownMapBottomSheet,
  type TransitionResumeWindow,
} from './map_bottom_sheet_feature_controller';
export {
  MapBottomSheetStack,
  MapSheetLayerContext,
  useMapBottomSheetFeatureController,
  useMapSheetArea,
  useMapSheetLayer,
  type MapBottomSheetStackProps,
  type MapSheetArea,
  type MapSheetLayer,
} from './map_bottom_sheet_stack';
export {
  MapBottomSheetHeightMonitor,
  PauseMapBottomSheetHeightMonitor,
  type MapBottomSheetHeightMonitorProps,
  type PauseMapBottomSheetHeightMonitorProps,
} from './map_bottom_sheet_height_monitor';
export { MapBottomSheetHeightMonitorBox, SheetCardSizeKey } from './sheet_card_size_key';
export {
  SheetTransitionController,
  kSheetTransitionInMs,
  kSheetTransitionOutMs,
  type SheetTransitionControllerOptions,
  type TransitionEnd,
} from './sheet_transition_controller';
export { HeaderOpenAnimation } from './header_open_animation';
export { MapSheetConstraintsContext, type MapSheetConstraints } from './sheet_constraints';
export type { StackedSheet } from './stacked_sheet';
