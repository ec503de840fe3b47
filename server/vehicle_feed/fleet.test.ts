/*
 * Checks the simulated fleet against one region generated for 15 June 2026, whose runs of that day
 * are shared by the tests. Two tests pick a run, derive an instant from its expected times and
 * look its vehicle up by trip id; the others compare whole fleets at fixed instants. The halfway
 * test takes its expected point from the same pattern track the simulator uses, so it checks which
 * leg and what share of it were chosen, not the geometry.
 */
import { describe, expect, it } from 'vitest';

import { TransportMode_Values } from '../../src/gen/rthub/v1/types_pb';
import type { Run } from '../fixture/model';
import { generateRegion } from '../fixture/region';
import { simulateFleet } from './fleet';
import { trackOf } from './pattern_track';

const region = generateRegion({ today: '2026-06-15' });
const day = region.day('2026-06-15');

function firstRun(mode: 'bus' | 'water'): Run {
  return day.runs.find(
    (r) => r.realtime && !r.cancelled && r.journey.line.mode === mode && r.calls.length > 2,
  )!;
}

/**
 * Works for runs with a vehicle id only: without one the message gets no trip id, and the result
 * is undefined.
 */
function vehicleOfRun(run: Run, now: number) {
  return simulateFleet(region, now).find((v) => v.message.tripId === Number(run.journey.tripId));
}

describe('the simulated fleet', () => {
  it('places a bus halfway between two stops halfway through the leg, bound for the next one', () => {
    const run = firstRun('bus');
    const [from, to] = run.calls;
    const leaves = from!.expectedDeparture!;
    const reaches = to!.expectedArrival!;
    // Rounded down to a whole millisecond, so the share is worked out again from `now` below: a
    // leg of 60,001 ms gives 30,000 / 60,001, not exactly one half.
    const now = Math.floor((leaves + reaches) / 2);
    const vehicle = vehicleOfRun(run, now)!;
    const expected = trackOf(run.journey.pattern).between(0, (now - leaves) / (reaches - leaves));
    expect(vehicle.message.latitude).toBeCloseTo(expected.lat, 6);
    expect(vehicle.message.longitude).toBeCloseTo(expected.lon, 6);
    expect(vehicle.message.heading).toMatchObject({ hasValue: true, value: expected.heading });
    expect(vehicle.message.nextStopCode).toBe(Number(/(\d+)$/.exec(to!.quay.externalId)![1]));
    expect(vehicle.mode).toBe(TransportMode_Values.Bus);
  });

  it('moves a boat on along its line as time passes and names its next quay by registry number', () => {
    const run = firstRun('water');
    const start = run.calls[0]!.expectedDeparture!;
    // One minute after departure the boat must still be on its first leg, because the quay
    // expected below is that of the second call.
    const a = vehicleOfRun(run, start + 60_000)!;
    const b = vehicleOfRun(run, start + 120_000)!;
    expect([a.message.latitude, a.message.longitude]).not.toEqual([
      b.message.latitude,
      b.message.longitude,
    ]);
    expect(a.message.vehicleName).toBe(run.journey.vessel?.name);
    expect(`NSR:Quay:${a.message.nextStopNsrQuayRef}`).toBe(run.calls[1]!.quay.id);
  });

  it('keeps night buses and the night boat moving in the small hours', () => {
    // 02:20 and 02:21 in Oslo (summer time) on the night after the operating date.
    const at = Date.parse('2026-06-16T00:20:00Z');
    const before = simulateFleet(region, at);
    const after = new Map(simulateFleet(region, at + 60_000).map((v) => [v.message.id, v]));
    const modes = new Set(before.map((v) => v.mode));
    expect(modes).toContain(TransportMode_Values.Bus);
    expect(modes).toContain(TransportMode_Values.Water);
    // Vehicles are paired by id, as one may have logged off within the minute. Some may be
    // standing at a quay, so one that moved is enough.
    const moved = before.filter((v) => {
      const later = after.get(v.message.id);
      return later !== undefined && later.message.latitude !== v.message.latitude;
    });
    expect(moved.length).toBeGreaterThan(0);
  });

  it('sends no vehicle for a cancelled run or one without real time', () => {
    const silent = day.runs
      .filter((r) => r.cancelled || !r.realtime)
      .map((r) => Number(r.journey.tripId));
    // Noon in Oslo, which is two hours ahead of UTC in summer.
    const noon = Date.parse('2026-06-15T10:00:00Z');
    const trips = new Set(simulateFleet(region, noon).map((v) => v.message.tripId));
    expect(silent.some((trip) => trips.has(trip))).toBe(false);
  });
});
