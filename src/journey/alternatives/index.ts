// Alternative departures for the rides of a journey being travelled or shown, and the
// margins of its transfers.
export {
  ActiveTripAlternatives,
  ActiveTripAlternativesImpl,
  LegAlternativesListenable,
} from './active_trip_alternatives';
export type { AlternativesTripState } from './active_trip_state';
export {
  AlternativesTripPatternCreator,
  type ActiveTripAlternativesContext,
  type AlternativesSearchController,
  type AlternativesSearchResult,
  type AlternativesSearchSnapshot,
  type TripPatternCreatorFields,
} from './alternatives_context';
export {
  candidateAlternatives,
  computeHighlightedAlternative,
  computeLegAlternatives,
  computeTransferAlternative,
  kMaxLegAlternatives,
} from './compute_leg_alternatives';
export { LegAlternative, LegAlternativesList } from './leg_alternative';
export { TransferMarginVariables } from './transfer_margin_variables';
