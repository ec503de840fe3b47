import { describe, expect, it } from 'vitest';
import { parseBeaconScan } from './active_vehicle_sensor_intake';

describe('parseBeaconScan', () => {
  it('reads each beacon as [unit, group], in event order', () => {
    const scan = parseBeaconScan(
      [
        [1, 2],
        [3, 4, 99],
      ],
      new Date(5),
    );
    expect(scan.beacons.map((b) => [b.unit, b.group])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(scan.time.getTime()).toBe(5);
    expect(parseBeaconScan([], new Date(0)).beacons).toEqual([]);
  });

  it.each([[null], ['[[1,2]]'], [[[1]]], [[[1, 2.5]]], [[{ unit: 1, group: 2 }]], [[[1, '2']]]])(
    'refuses %j',
    (event) => {
      expect(() => parseBeaconScan(event, new Date(0))).toThrow();
    },
  );
});
