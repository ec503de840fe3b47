// The journey sheets' shared small views: mode symbols, placeholder and error cards, the
// large button, and a transit leg's live departure estimate.
export { LegArtwork, type LegArtworkName } from './leg_artwork';
export { LegModeIcon, legModePicture, type LegModeIconProps } from './leg_mode_icon';
export { LegModeSymbol, legModeSymbolColor, type LegModeSymbolProps } from './leg_mode_symbol';
export {
  buildLegSymbols,
  TripPatternSymbolDescription,
  type LegSymbolData,
  type TripPatternSymbolDescriptionProps,
} from './trip_pattern_symbol_description';
export { RawStartJourneyButton, type RawStartJourneyButtonProps } from './raw_start_journey_button';
export { TextSheetScaffold } from './text_sheet_scaffold';
export {
  FasterToWalkCard,
  FromAndToPlaceIsIdentical,
  LoadingSuggestions,
  NoSuggestionsFound,
  nextLoadingDots,
} from './placeholder_cards';
export {
  errorCardKind,
  isPlannerAnswerFailure,
  ResolvableErrorWidget,
  type ErrorCardKind,
  type RequestPosition,
  type ResolvableErrorWidgetProps,
} from './resolvable_error_widget';
export * from './sheet_colors';
export {
  computeTransitLegEstimate,
  shouldInverseAlternativeSentence,
  type EstimateTripState,
  type TransitLegEstimateInputs,
  type TransitLegEstimateSettings,
} from './transit_leg_time_estimate';
export {
  departedAtTimestampForMode,
  departureTimeLine,
  DepartureTimeTextPrefixStyle,
  DepartureTimeUi,
  DepartureTimeUiLine,
  DepartureTimeUiStyle,
  type DepartureTimeDisplayBuilder,
  type DepartureTimeUiLineProps,
  type DepartureTimeUiProps,
} from './departure_time_ui';
export {
  kAlternativeSentenceMs,
  TransitLegDepartureTimeEstimate,
  type TransitLegDepartureTimeEstimateProps,
} from './transit_leg_departure_time_estimate';
export {
  kLongPressMs,
  TripPatternDebugView,
  TripPatternDebugViewContext,
  type OpenTripPatternDebugView,
  type TripPatternDebugViewServices,
} from './trip_pattern_debug_view';
