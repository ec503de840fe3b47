import type { AppleBeaconIdentifier } from './apple_beacon_identifier';
import { beaconIsTrain, beaconIsWater, beaconVehicleId } from './vehicle_beacons';

/** One scan of the beacon scanner, as it reached the app. */
export class BeaconScanResult {
  private ids: ReadonlySet<number> | undefined;

  constructor(
    /** The phone's time at arrival. */
    readonly time: Date,
    /** In the scanner's order; may be empty. */
    readonly beacons: readonly AppleBeaconIdentifier[],
  ) {}

  /** The vehicles the scan names, without repeats, in order of first appearance. */
  get vehicleIds(): ReadonlySet<number> {
    if (this.ids === undefined) {
      const ids = new Set<number>();
      for (const beacon of this.beacons) {
        const id = beaconVehicleId(beacon);
        if (id !== undefined) ids.add(id);
      }
      this.ids = ids;
    }
    return this.ids;
  }

  get isOnRail(): boolean {
    return this.beacons.some(beaconIsTrain);
  }

  get isOnWater(): boolean {
    return this.beacons.some(beaconIsWater);
  }

  get isOnBus(): boolean {
    return this.beacons.some((beacon) => !beaconIsWater(beacon) && !beaconIsTrain(beacon));
  }
}
