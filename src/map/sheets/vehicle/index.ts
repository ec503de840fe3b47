// The sheet's views are in `views.ts`: the rules here go with the map screen, the views load
// with the sheets.
export {
  TripSheetState,
  nextStopAnnouncementStop,
  stopListZeroOffset,
  stopRowHeight,
  stopRowsOf,
  type StopRowState,
  type StopRows,
  type StopRowsInput,
  type TripSheetVehicles,
  type TripSheetView,
} from './trip_sheet_state';
export { compareNsrPlatformIds, getNextStopIndex, type NextStopCall } from './next_stop_index';
export {
  VehicleSheetBodyCache,
  assetOfSheet,
  chooseVehicleSheetBody,
  tripOfSheet,
  vehicleOfSheet,
  type VehicleLookup,
  type VehicleSheetBody,
  type VehicleSheetRequest,
} from './vehicle_sheet_target';
export {
  VehicleSheetServicesContext,
  kNoVehicleSheetServices,
  useVehicleSheetServices,
  type VehicleSheetServices,
  type VehicleSheetStopRequests,
} from './vehicle_sheet_services';
export type { ActiveVehicleDetection, ActiveVehiclePrediction } from './active_vehicle_detection';
export {
  OpenOnVehicleEmbarkController,
  disembarkChange,
  isAutomaticVehicleSheetOpenAllowed,
  isQualifiedForEmbark,
  kEmbarkFreshnessMs,
  type AutomaticVehicleSheetContext,
  type DisembarkChange,
  type EmbarkOpenedSheet,
  type VehicleEmbarkHost,
} from './open_on_vehicle_embark_controller';
export { useOpenOnVehicleEmbark } from './use_open_on_vehicle_embark';
