// The vehicle sheet's views, an entry apart from the folder's rules (`index.ts`), so that the
// map screen can hold the rules without loading the views.
export { TripSheetContent, type TripSheetContentProps } from './trip_sheet_content';
export { VehicleSheetShell } from './vehicle_sheet_shell';
