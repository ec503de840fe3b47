export {
  JourneySupervisorUpperSheet,
  type JourneySupervisorUpperSheetProps,
} from './journey_supervisor_upper_sheet';
export {
  JourneyDescriptionBottomSheet,
  type JourneyDescriptionBottomSheetProps,
} from './journey_description_bottom_sheet';
