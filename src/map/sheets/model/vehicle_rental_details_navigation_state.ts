import { MapNavigationState } from './map_navigation_state';

/**
 * A shared-mobility sheet (an e-scooter, a city-bike station, a car-sharing place). Its route
 * is its screen name, and dismissing it closes the map's sheets, whatever was open before.
 */
export abstract class VehicleRentalDetailsNavigationState extends MapNavigationState {
  /** The operator's name, as the rental analytics report it. */
  abstract get operatorName(): string;

  get headerOpen(): boolean {
    return false;
  }

  override get previousSheet(): MapNavigationState | undefined {
    return undefined;
  }
}
