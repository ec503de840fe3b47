import type { MyLocationAnimation } from '../map/overlays/my_location_animation';
import type { BeaconEventChannel } from '../platform/beacons';

/**
 * Where detection's intake takes the phone's positions (the app's position source, which
 * delivers them only while the app is in the foreground) and the beacon scanner's scans from.
 * It holds the sources only; the intake (loaded with detection's engine) listens to them.
 */
export class ActiveVehicleSensors {
  constructor(
    readonly myLocationAnimation: MyLocationAnimation,
    /** The scanner's channel, made when detection first listens; none where there is none. */
    readonly beaconChannel: () =>
      BeaconEventChannel | undefined | Promise<BeaconEventChannel | undefined> = () => undefined,
  ) {}
}
