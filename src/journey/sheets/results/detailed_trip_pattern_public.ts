// A results row of the expanded list, its departure tiles and the choice guard it asks.
export {
  DetailedTransitTripPattern,
  departureStripHeight,
  type DetailedTransitTripPatternProps,
} from './detailed_trip_pattern';
export {
  AlternativeLabel,
  DepartureTile,
  type AlternativeLabelProps,
  type DepartureTileProps,
} from './detailed_trip_pattern_tile';
export {
  choosePattern,
  TripPatternChoiceGuardContext,
  type ChoiceSource,
  type TripPatternChoiceGuard,
} from './detailed_trip_pattern_choice';
