export {
  JourneySupervisorUpperSheet,
  type JourneySupervisorUpperSheetProps,
} from './journey_supervisor_upper_sheet';
export {
  JourneyDescriptionBottomSheet,
  type JourneyDescriptionBottomSheetProps,
} from './journey_description_bottom_sheet';
export { AlternativeLegTripIds, JourneySupervisorController } from './alternative_leg_trip_ids';
export type { ActiveTrip, NavigationBlocWithActiveTrip } from './active_trip';
export { GuidanceTransitionsContext, type TransitionsDisabled } from './guidance_motion';
