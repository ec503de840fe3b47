import { AppleBeaconIdentifier, beaconKey } from './apple_beacon_identifier';
import { kVehicleBeaconRows } from './vehicle_beacon_table';

/** The group codes whose units are the vehicle ids of their buses when the table lacks them. */
const kUnitIsVehicleGroups: ReadonlySet<number> = new Set([187, 188]);
const kTrainGroup = 72;
const kWaterGroup = 193;
/** Vehicle ids above this are boats' (their nine-digit registry numbers). */
const kBoatIdsAbove = 1_000_000;

let table: ReadonlyMap<string, number> | undefined;
let reverse: ReadonlyMap<number, readonly AppleBeaconIdentifier[]> | undefined;

/** The fleet's beacon table: beacon to vehicle id, 0 for a known beacon of no vehicle. */
export function vehicleBeaconTable(): ReadonlyMap<string, number> {
  if (table === undefined) {
    const built = new Map<string, number>();
    for (const [unit, group, vehicleId] of kVehicleBeaconRows) {
      built.set(beaconKey(unit, group), vehicleId);
    }
    table = built;
  }
  return table;
}

/** The id of the vehicle that carries the beacon, none when it belongs to none. */
export function beaconVehicleId(beacon: AppleBeaconIdentifier): number | undefined {
  const known = vehicleBeaconTable().get(beacon.key);
  if (known === 0) return undefined;
  if (known === undefined && kUnitIsVehicleGroups.has(beacon.group)) return beacon.unit;
  return known;
}

/** Trains' beacons are no vehicle's in the table: their units lie from 1000 to 1999. */
export function beaconIsTrain(beacon: AppleBeaconIdentifier): boolean {
  return (
    beacon.group === kTrainGroup &&
    beacon.unit >= 1000 &&
    beacon.unit <= 1999 &&
    beaconVehicleId(beacon) === undefined
  );
}

export function beaconIsWater(beacon: AppleBeaconIdentifier): boolean {
  if (beacon.group === kWaterGroup) return true;
  const id = beaconVehicleId(beacon);
  return id !== undefined && id > kBoatIdsAbove;
}

/** Every vehicle's beacons in table order; beacons of no vehicle are left out. */
export function getVehicleBeaconMap(): ReadonlyMap<number, readonly AppleBeaconIdentifier[]> {
  if (reverse === undefined) {
    const built = new Map<number, AppleBeaconIdentifier[]>();
    for (const [unit, group, vehicleId] of kVehicleBeaconRows) {
      if (vehicleId === 0) continue;
      let list = built.get(vehicleId);
      if (list === undefined) built.set(vehicleId, (list = []));
      list.push(new AppleBeaconIdentifier(unit, group));
    }
    reverse = built;
  }
  return reverse;
}

export function lookupBeaconsForVehicle(vehicleId: number): readonly AppleBeaconIdentifier[] {
  return getVehicleBeaconMap().get(vehicleId) ?? [];
}
