import { useContext, useMemo, type ReactNode } from 'react';
import { HavmoraActiveVehicleContext } from '../../vehicle_detection';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import {
  VehicleSheetServicesContext,
  useVehicleSheetServices,
} from '../sheets/vehicle/vehicle_sheet_services';
import { activeVehicleDetectionOf } from './active_vehicle_detection_of';

/**
 * Hands the vehicle sheet the phone's vehicle detection, so that a traveller on board asks
 * the bus they ride to stop where they get off, rather than a quay far behind them.
 */
export function VehicleSheetDetectionScope({
  dataService,
  children,
}: {
  readonly dataService: Pick<RealTimeMapDataService, 'getByAssetId'>;
  readonly children: ReactNode;
}) {
  const services = useVehicleSheetServices();
  const havmora = useContext(HavmoraActiveVehicleContext);
  const withDetection = useMemo(
    () =>
      havmora === null || services.activeVehicle !== undefined
        ? services
        : { ...services, activeVehicle: activeVehicleDetectionOf(havmora, dataService) },
    [services, havmora, dataService],
  );
  return (
    <VehicleSheetServicesContext.Provider value={withDetection}>
      {children}
    </VehicleSheetServicesContext.Provider>
  );
}
