export {
  SelectTripPatternBottomSheet,
  isSelectTripPatternSheetExpanded,
  kSelectTripPatternSheetKey,
  type SelectTripPatternBottomSheetProps,
  type TripResultsDeveloperViews,
} from './select_trip_pattern_bottom_sheet';
export {
  AlternativesExpandedContext,
  toggleAlternativesExpanded,
  useAlternativesExpandedController,
} from './alternatives_expanded';
export {
  bookingInfoOfJourney,
  isStartButtonDisabled,
  kNotifyBeforeDepartureLeadMs,
  kPlannedTripStartableLeadMs,
  shouldNotifyBeforeDeparture,
  startJourneyActionOf,
  type StartJourneyAction,
  type StartRulesInputs,
} from './start_journey_rules';
export {
  StartJourneyServicesContext,
  defaultStartJourneyServices,
  type FooterPlannedTrips,
  type StartJourneyServices,
} from './start_journey_context';
export * from './detailed_trip_pattern_public';
