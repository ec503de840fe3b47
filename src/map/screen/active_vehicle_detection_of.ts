import { Observable } from 'rxjs';
import type { HavmoraActiveVehicle } from '../../vehicle_detection';
import type { RealTimeMapDataService } from '../engine/real_time_map_data_service';
import type { ActiveVehicleDetection, ActiveVehiclePrediction } from '../sheets/vehicle';

/**
 * The app's vehicle detection as the embark rule reads it: the vehicle it names, looked up in
 * the live positions, predicted at the moment it was named. The detection answers only when
 * it is sure, so each of its answers is one to act on.
 */
export function activeVehicleDetectionOf(
  detection: HavmoraActiveVehicle,
  dataService: Pick<RealTimeMapDataService, 'getByAssetId'>,
  now: () => number = Date.now,
): ActiveVehicleDetection {
  let current: ActiveVehiclePrediction | undefined;
  const predict = (): ActiveVehiclePrediction | undefined => {
    const detected = detection.currentVehicle.value;
    current =
      detected === null
        ? undefined
        : {
            vehicle: dataService.getByAssetId(detected.assetId),
            time: new Date(now()),
            isActionable: true,
          };
    return current;
  };
  predict();
  return {
    get currentPrediction() {
      return current;
    },
    predictions: new Observable<ActiveVehiclePrediction | undefined>((subscriber) => {
      const listener = () => subscriber.next(predict());
      detection.currentVehicle.addListener(listener);
      return () => detection.currentVehicle.removeListener(listener);
    }),
  };
}
