import { useEffect, useState } from 'react';
import { useRealTimeMapDataService } from '../../map/engine/real_time_map_data_service_context';
import { MApiClient } from '../../transit_api/m_api_client';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import { kMissingSnapshotText, vehicleDebugInfoText } from './vehicle_debug_info_text';
import './vehicle_debug_info.css';

function loadedQuayName(code: string): string | undefined {
  if (!MApiClient.hasInstance) return undefined;
  return MApiClient.instance.platformDictionarySync?.getById(code)?.name;
}

export interface VehicleBottomSheetDebugVehicleInfoProps {
  readonly trip: TripDateId;
  /** The names of the quays the app has loaded; the transit data client's by default. */
  readonly quayName?: (code: string) => string | undefined;
}

/**
 * The developer line of the vehicle sheet: what the live feed's latest snapshot says of the
 * trip's vehicle, following the snapshots while the app is in the foreground.
 */
export function VehicleBottomSheetDebugVehicleInfo({
  trip,
  quayName = loadedQuayName,
}: VehicleBottomSheetDebugVehicleInfoProps) {
  const loadVehicles = useRealTimeMapDataService();
  const [snapshot, setSnapshot] = useState<VehicleSnapshot | undefined>(undefined);
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let current = true;
    loadVehicles().then(
      (vehicles) => {
        if (!current) return;
        const subscription = vehicles.foregroundStream.subscribe((event) => {
          if (event.kind === 'N') setSnapshot(event.value);
        });
        unsubscribe = () => subscription.unsubscribe();
      },
      () => {
        // Without the live feed the line stays at its missing text.
      },
    );
    return () => {
      current = false;
      unsubscribe?.();
    };
  }, [loadVehicles]);
  if (snapshot === undefined) {
    return (
      <p className="vehicle-debug-info" data-testid="vehicle-debug-info">
        {kMissingSnapshotText}
      </p>
    );
  }
  return (
    <p className="vehicle-debug-info" data-testid="vehicle-debug-info">
      <strong>gRPC:</strong>
      {vehicleDebugInfoText(snapshot, trip, quayName)}
    </p>
  );
}
