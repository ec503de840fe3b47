import { ValueNotifier, type Listenable } from '../base/listenable';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import type { ActiveVehicleSensors } from './active_vehicle_sensors';

/** The vehicle the traveller is detected on. */
export interface DetectedVehicle {
  readonly assetId: string;
}

/** The app-wide vehicle-detection service: whether the traveller is on a detected vehicle. */
export interface HavmoraActiveVehicle {
  /** The vehicle the traveller is on, none while not on one. */
  readonly currentVehicle: Listenable<DetectedVehicle | null>;
}

/**
 * Stand-in: detection is not part of the app yet, so the traveller is never on a detected
 * vehicle. It keeps the live-vehicle loader without calling it, so that the feed's code still
 * loads with the map only.
 */
export class StandInHavmoraActiveVehicle implements HavmoraActiveVehicle {
  readonly currentVehicle: Listenable<DetectedVehicle | null> = new ValueNotifier(null);

  constructor(
    readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>,
    readonly sensors: ActiveVehicleSensors,
  ) {}
}

/** The app's vehicle-detection service over the live vehicles and the sensors. */
export function createHavmoraActiveVehicle(
  realTimeMapDataService: () => Promise<RealTimeMapDataService>,
  sensors: ActiveVehicleSensors,
): HavmoraActiveVehicle {
  return new StandInHavmoraActiveVehicle(realTimeMapDataService, sensors);
}
