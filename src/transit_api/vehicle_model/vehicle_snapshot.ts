import type { VehiclePosition } from './vehicle_position';
import { TripDateIdMap, type ReadonlyTripDateIdMap } from './trip_date_id_map';

/**
 * The whole fleet at one moment: one message of the vehicle stream. Immutable; the two
 * look-up maps are built on first read and kept.
 */
export class VehicleSnapshot {
  /** The fleet in the feed's order. */
  readonly vehicles: readonly VehiclePosition[];
  private byTrip: TripDateIdMap<VehiclePosition> | undefined;
  private byAsset: Map<string, VehiclePosition> | undefined;

  constructor(
    /** The snapshot's time as the feed stamped it. */
    readonly time: Date,
    vehicles: readonly VehiclePosition[],
  ) {
    this.vehicles = Object.freeze(vehicles.slice());
  }

  /** Every vehicle that runs a trip, by that trip; of two with one key, the later wins. */
  get tripIdMap(): ReadonlyTripDateIdMap<VehiclePosition> {
    if (this.byTrip === undefined) {
      const map = new TripDateIdMap<VehiclePosition>();
      for (const vehicle of this.vehicles) {
        if (vehicle.tripId !== undefined) map.set(vehicle.tripId, vehicle);
      }
      this.byTrip = map;
    }
    return this.byTrip;
  }

  /** Every vehicle by its `assetId`. */
  get vehicleIdMap(): ReadonlyMap<string, VehiclePosition> {
    if (this.byAsset === undefined) {
      const map = new Map<string, VehiclePosition>();
      for (const vehicle of this.vehicles) map.set(vehicle.assetId, vehicle);
      this.byAsset = map;
    }
    return this.byAsset;
  }
}
