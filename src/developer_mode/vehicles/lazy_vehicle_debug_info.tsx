import { lazy, Suspense } from 'react';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';

// The line's code comes with the first vehicle sheet that shows it, never with the app's start.
const VehicleBottomSheetDebugVehicleInfo = lazy(() =>
  import('./vehicle_bottom_sheet_debug_vehicle_info').then((module) => ({
    default: module.VehicleBottomSheetDebugVehicleInfo,
  })),
);

/** The vehicle sheet's developer line for the trip, loaded on first use. */
export function buildVehicleBottomSheetDebugVehicleInfo(trip: TripDateId) {
  return (
    <Suspense fallback={null}>
      <VehicleBottomSheetDebugVehicleInfo trip={trip} />
    </Suspense>
  );
}
