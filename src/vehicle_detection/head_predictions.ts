import { TransportModeActivity } from '../journey/active_trip/vehicle_conclusion';
import type { ActiveVehiclePredictions } from './active_vehicle_predictions';

/** The starting value: no vehicle, no activity yet, even odds of being in transit. */
export function headPredictions(now: Date): ActiveVehiclePredictions {
  return {
    conclusion: {
      activity: TransportModeActivity.ACTIVITY_NONE,
      time: now,
      onTransitConfidence: 0.5,
      vehicle: undefined,
      vehicleConfidence: 1,
      endConfidence: -1,
      rawEndConfidence: -1,
      isActionable: false,
      modelInputs: undefined,
    },
    vehiclePredictions: [],
  };
}
