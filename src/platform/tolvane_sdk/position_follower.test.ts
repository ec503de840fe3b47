/*
 * Feeds PositionFollower made-up fixes and compares the ride changes it reports with an expected
 * list. The table cases and the reported-speed case go through one helper that turns metre steps
 * into a northward track, while the last test times its own fixes to reach the gap and order
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { fakeGeoPosition } from '../geolocation';
import { PositionFollower, type RideState } from './position_follower';

// One degree of latitude is about 111 km; these steps are per 5 s fix.
const kMetresPerDegree = 111_195;
/**
 * Sixty metres per step is 12 m/s, above the riding threshold of 6; 7 metres is 1.4 m/s, just
 * under the still threshold of 1.5.
 */
const step = (metresPer5s: number) => metresPer5s / kMetresPerDegree;

/** Fixes every 5 s moving north by the given metres each, optionally with the phone's speed. */
function drive(moves: readonly number[], reportedSpeed?: readonly number[]) {
  const changes: [RideState, number][] = [];
  const follower = new PositionFollower((state, at) =>
    changes.push([state, at.timestamp.getTime() / 1000]),
  );
  let latitude = 58.9;
  // This fix at time zero gives the first move something to be measured from, so move i arrives at
  // (i + 1) * 5 seconds.
  follower.add({ ...fakeGeoPosition(latitude, 3.2), timestamp: new Date(0) });
  moves.forEach((metres, i) => {
    latitude += step(metres);
    // A speed of 0 makes the follower fall back to distance over time, since it takes a fix's own
    // speed only above zero.
    follower.add({
      ...fakeGeoPosition(latitude, 3.2),
      timestamp: new Date((i + 1) * 5000),
      speed: reportedSpeed?.[i] ?? 0,
    });
  });
  return changes;
}

describe('PositionFollower', () => {
  // Boarding comes with the second fast fix, at 10 s. In the minute case the first slow fix is at
  // 15 s and the thirteenth at 75 s, exactly 60 s later; with twelve the ride would still be on.
  // At the red light the fast fix at 30 s restarts the slow period.
  it.each([
    ['a walk boards nothing', [7, 7, 7, 7], []],
    ['one fast fix is not a ride', [60, 5, 60, 5], []],
    ['two fast fixes in a row board', [60, 60, 60], [['riding', 10]]],
    [
      'a minute below walking speed leaves the vehicle',
      [60, 60, ...Array<number>(13).fill(2)],
      [
        ['riding', 10],
        ['still', 75],
      ],
    ],
    ['a stop at a red light does not', [60, 60, 2, 2, 2, 60, 2, 2, 2], [['riding', 10]]],
  ] as const)('%s', (_, moves, expected) => {
    expect(drive(moves)).toEqual(expected);
  });

  it("takes the phone's own speed where it reports one", () => {
    // The track stands still, so only the reported 10 m/s can cause the boarding.
    expect(drive([0, 0, 0], [10, 10, 10])).toEqual([['riding', 10]]);
  });

  it('draws no speed from fixes too far apart or out of order', () => {
    const changes: RideState[] = [];
    const follower = new PositionFollower((state) => changes.push(state));
    const at = (latitude: number, seconds: number) => ({
      ...fakeGeoPosition(latitude, 3.2),
      timestamp: new Date(seconds * 1000),
    });
    follower.add(at(58.9, 0));
    follower.add(at(59.0, 60)); // 11 km in a minute, but after a gap
    follower.add(at(59.1, 40)); // earlier than the last
    // The late fix still became the previous one, so this one is measured over 5 s and counts as
    // fast; a single fast fix boards nothing.
    follower.add(at(59.2, 45));
    expect(changes).toEqual([]);
  });
});
