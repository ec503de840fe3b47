// The quay sheet's content: what the map's quay sheet shows of one quay.
export {
  QuaySheetContent,
  kAlertsFailureReason,
  kDeparturesFailureReason,
  kTravelToPlatformSource,
  type QuaySheetContentProps,
  type QuaySheetParts,
} from './quay_sheet_content';
export {
  QuayProximity,
  accuracyAllowance,
  kQuayProximity,
  type QuayClosenessCheck,
} from './quay_closeness';
export {
  kQuayDeparturesWarmUpMs,
  quaySheetQuayId,
  warmUpQuayDepartures,
} from './quay_departures_warm_up';
