import { map } from 'rxjs';
import type { HavmoraActiveVehicle } from '../../vehicle_detection';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import type { ActiveVehicleDetection, ActiveVehiclePrediction } from '../sheets/vehicle';

type Conclusion = HavmoraActiveVehicle['predictions']['conclusion'];

/**
 * The app's vehicle detection as the embark rule and the vehicle sheet read it: each
 * conclusion, its vehicle looked up in the live positions (the newest report of it, else the
 * one detection concluded on). The current prediction is the service's latest conclusion, also
 * for a reader that came after it: a sheet opened on board knows at once that it is on board.
 */
export function activeVehicleDetectionOf(
  detection: HavmoraActiveVehicle,
  dataService: Pick<RealTimeMapDataService, 'getByAssetId'>,
): ActiveVehicleDetection {
  const predict = (conclusion: Conclusion): ActiveVehiclePrediction => {
    const concluded = conclusion.vehicle;
    return {
      vehicle:
        concluded === undefined
          ? undefined
          : (dataService.getByAssetId(concluded.assetId) ?? concluded),
      time: conclusion.time,
      isActionable: conclusion.isActionable,
    };
  };
  let from: Conclusion | undefined;
  let current: ActiveVehiclePrediction | undefined;
  return {
    get currentPrediction() {
      const conclusion = detection.predictions.conclusion;
      if (conclusion !== from) {
        from = conclusion;
        current = predict(conclusion);
      }
      return current;
    },
    predictions: detection.conclusionStream.pipe(map(predict)),
  };
}
