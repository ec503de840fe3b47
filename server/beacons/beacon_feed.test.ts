/*
 * Pins which request bodies are read as beacons: null stays distinct from an empty list, and a
 * malformed body throws rather than being partly read.
 */
import { describe, expect, it } from 'vitest';
import { parseBeaconRequest } from './beacon_feed';

describe('parseBeaconRequest', () => {
  it('reads the beacons of a scan, and null as the end of scanning', () => {
    expect(parseBeaconRequest({ beacons: [[1020, 187]] })).toEqual([[1020, 187]]);
    expect(parseBeaconRequest({ beacons: [] })).toEqual([]);
    expect(parseBeaconRequest({ beacons: null })).toBeNull();
  });

  // The last row holds valid pairs, 101 of them, so only the limit of 100 refuses it.
  it.each([
    [null],
    [{}],
    [{ beacons: 'x' }],
    [{ beacons: [[1]] }],
    [{ beacons: [[1, -2]] }],
    [{ beacons: [[1, 2.5]] }],
    [{ beacons: [['1', 2]] }],
    [{ beacons: Array.from({ length: 101 }, () => [1, 2]) }],
  ])('refuses %j with a 400', (body) => {
    expect(() => parseBeaconRequest(body)).toThrow(expect.objectContaining({ status: 400 }));
  });
});
