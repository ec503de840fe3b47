import { ValueNotifier, type Listenable } from '../base/listenable';
import {
  conclusionSourceOf,
  type ActiveVehicleConclusionSource,
  type ActiveVehiclePrediction,
} from '../journey/active_trip/vehicle_conclusion';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import {
  StandInActiveVehicleConsumer,
  type ActiveVehicleConsumer,
} from './active_vehicle_consumer';
import type { ActiveVehicleSensors } from './active_vehicle_sensors';

/** The vehicle the traveller is detected on. */
export interface DetectedVehicle {
  readonly assetId: string;
}

/** The app-wide vehicle-detection service: whether the traveller is on a detected vehicle. */
export interface HavmoraActiveVehicle {
  /** The vehicle the traveller is on, none while not on one. */
  readonly currentVehicle: Listenable<DetectedVehicle | null>;
  /** The current conclusion, drawn at `now` when detection has none of its own. */
  currentPrediction(now: Date): ActiveVehiclePrediction;
  /** Registers a part of the app that wants detection to run; labelled for diagnostics. */
  registerConsumer(debugLabel: string): ActiveVehicleConsumer;
}

/**
 * Stand-in: detection is not part of the app yet, so the traveller is never on a detected
 * vehicle and no conclusion is ever delivered. It keeps the live-vehicle loader without calling
 * it, so that the feed's code still loads with the map only.
 */
export class StandInHavmoraActiveVehicle implements HavmoraActiveVehicle {
  readonly currentVehicle: Listenable<DetectedVehicle | null> = new ValueNotifier(null);
  readonly consumers = new Set<StandInActiveVehicleConsumer>();
  private readonly conclusions: ActiveVehicleConclusionSource = conclusionSourceOf(this);

  constructor(
    readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>,
    readonly sensors: ActiveVehicleSensors,
  ) {}

  currentPrediction(now: Date): ActiveVehiclePrediction {
    return this.conclusions.conclusionAt(now);
  }

  registerConsumer(debugLabel: string): ActiveVehicleConsumer {
    const consumer = new StandInActiveVehicleConsumer(debugLabel, (gone) =>
      this.consumers.delete(gone),
    );
    this.consumers.add(consumer);
    return consumer;
  }
}

/** The app's vehicle-detection service over the live vehicles and the sensors. */
export function createHavmoraActiveVehicle(
  realTimeMapDataService: () => Promise<RealTimeMapDataService>,
  sensors: ActiveVehicleSensors,
): HavmoraActiveVehicle {
  return new StandInHavmoraActiveVehicle(realTimeMapDataService, sensors);
}
