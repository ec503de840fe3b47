import type { MyLocationAnimation } from '../map/overlays/my_location_animation';

/**
 * Stand-in: the sensors source of vehicle detection (phone positions and beacon scans). Until
 * detection lands it only holds the app's position source and reports nothing.
 */
export class ActiveVehicleSensors {
  constructor(readonly myLocationAnimation: MyLocationAnimation) {}
}
