import type { Observable } from 'rxjs';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';

/** One conclusion of the phone's vehicle detection. */
export interface ActiveVehiclePrediction {
  /** The vehicle the traveller is taken to be on; none when on none. */
  readonly vehicle: VehiclePosition | undefined;
  /** When the prediction was made. */
  readonly time: Date;
  /** Sure enough to act on. */
  readonly isActionable: boolean;
}

/**
 * What the vehicle sheet needs of the phone's vehicle detection: its current prediction, and
 * each new one as it comes. The detection service implements it; until it exists nothing
 * detects an embark, and the sheet offers requests from the quay only.
 */
export interface ActiveVehicleDetection {
  readonly currentPrediction: ActiveVehiclePrediction | undefined;
  /** Each new current prediction; errors of the detection may come through too. */
  readonly predictions: Observable<ActiveVehiclePrediction | undefined>;
}
