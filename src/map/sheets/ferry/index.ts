export {
  FerryBottomSheetContent,
  type FerryBottomSheetContentProps,
} from './ferry_bottom_sheet_content';
export { UnknownTripBottomSheetContent } from './unknown_trip_bottom_sheet_content';
export { kVesselPhoneNumbers, telUrlOf, vesselPhoneNumber } from './vessel_phone_numbers';
