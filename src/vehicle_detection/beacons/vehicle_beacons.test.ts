import { describe, expect, it } from 'vitest';
import { AppleBeaconIdentifier } from './apple_beacon_identifier';
import { BeaconScanResult } from './beacon_scan_result';
import {
  beaconIsTrain,
  beaconIsWater,
  beaconVehicleId,
  lookupBeaconsForVehicle,
} from './vehicle_beacons';
import { kVehicleBeaconRows } from './vehicle_beacon_table';

const b = (unit: number, group: number) => new AppleBeaconIdentifier(unit, group);
const scan = (...beacons: AppleBeaconIdentifier[]) => new BeaconScanResult(new Date(0), beacons);

describe('a beacon', () => {
  it.each([
    // unit, group, vehicle id, train, water
    [3185, 135, undefined, false, false],
    [40001, 72, undefined, false, false],
    [2500, 187, 2500, false, false],
    [2500, 189, undefined, false, false],
    [8281, 187, 5587, false, false],
    [65000, 72, 1234, false, false],
    [1500, 72, undefined, true, false],
    [1, 193, 257_060_020, false, true],
    [999, 193, undefined, false, true],
  ] as const)('(%i, %i) is of vehicle %s, train %s, water %s', (unit, group, id, train, water) => {
    expect(beaconVehicleId(b(unit, group))).toBe(id);
    expect(beaconIsTrain(b(unit, group))).toBe(train);
    expect(beaconIsWater(b(unit, group))).toBe(water);
  });

  it('equals another of the same pair and prints as the pair', () => {
    expect(b(2005, 187).equals(b(2005, 187))).toBe(true);
    expect(b(2005, 187).equals(b(2005, 188))).toBe(false);
    expect(String(b(2005, 187))).toBe('(2005, 187)');
  });
});

describe('a beacon scan', () => {
  it.each([
    ['empty', [], [], false, false, false],
    ['a station beacon', [b(3185, 135)], [], false, false, true],
    ['a train beacon', [b(1500, 72)], [], true, false, false],
    ['two beacons of one boat', [b(1, 193), b(2, 193)], [257_060_020], false, true, false],
    ['a bus and a boat', [b(2005, 187), b(1, 193)], [2005, 257_060_020], false, true, true],
  ] as const)('%s', (_, beacons, ids, rail, water, bus) => {
    const result = scan(...beacons);
    expect([...result.vehicleIds]).toEqual(ids);
    expect([result.isOnRail, result.isOnWater, result.isOnBus]).toEqual([rail, water, bus]);
  });
});

describe('the fleet table', () => {
  it('holds no beacon twice, lists the beacons of no vehicle first, then by vehicle id', () => {
    const keys = kVehicleBeaconRows.map(([unit, group]) => `${unit}:${group}`);
    expect(new Set(keys).size).toBe(keys.length);
    const ids = kVehicleBeaconRows.map(([, , id]) => id);
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(ids.slice(0, 4)).toEqual([0, 0, 0, 0]);
  });

  it("gives a vehicle's beacons in table order, and none for an unknown vehicle", () => {
    expect(lookupBeaconsForVehicle(257_060_020).map(String)).toEqual(['(1, 193)', '(2, 193)']);
    expect(lookupBeaconsForVehicle(1234).map(String)).toContain('(65000, 72)');
    expect(lookupBeaconsForVehicle(42)).toEqual([]);
    expect(lookupBeaconsForVehicle(0)).toEqual([]);
  });

  it('makes every bus beacon name its bus and every boat beacon a water beacon', () => {
    for (const [unit, group, id] of kVehicleBeaconRows) {
      if (id === 0) continue;
      expect(beaconVehicleId(b(unit, group))).toBe(id);
      if (group === 193) expect(beaconIsWater(b(unit, group))).toBe(true);
    }
  });
});
