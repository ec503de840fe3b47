export {
  SelectTripPatternBottomSheet,
  type SelectTripPatternBottomSheetProps,
} from './select_trip_pattern_bottom_sheet';
export * from './detailed_trip_pattern_public';
