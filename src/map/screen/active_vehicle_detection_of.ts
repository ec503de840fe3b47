import { map } from 'rxjs';
import type { HavmoraActiveVehicle } from '../../vehicle_detection';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import type { ActiveVehicleDetection, ActiveVehiclePrediction } from '../sheets/vehicle';

/**
 * The app's vehicle detection as the embark rule reads it: each conclusion, its vehicle looked
 * up in the live positions (the newest report of it, else the one detection concluded on).
 * Before detection's first conclusion there is none.
 */
export function activeVehicleDetectionOf(
  detection: HavmoraActiveVehicle,
  dataService: Pick<RealTimeMapDataService, 'getByAssetId'>,
): ActiveVehicleDetection {
  let current: ActiveVehiclePrediction | undefined;
  const predict = (conclusion: HavmoraActiveVehicle['predictions']['conclusion']) => {
    const concluded = conclusion.vehicle;
    current = {
      vehicle:
        concluded === undefined
          ? undefined
          : (dataService.getByAssetId(concluded.assetId) ?? concluded),
      time: conclusion.time,
      isActionable: conclusion.isActionable,
    };
    return current;
  };
  return {
    get currentPrediction() {
      return current;
    },
    predictions: detection.conclusionStream.pipe(map(predict)),
  };
}
