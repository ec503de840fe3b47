import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mutatedJson } from '../../transit_api/marlo/testing/json_mutations';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { PlannedTrip } from './planned_trip';
import { journeyTrip, quayBooking } from './testing/planned_trip_fixtures';

const kStart = new Date('2026-12-27T14:05:00.000Z');

describe('PlannedTrip rows', () => {
  const row = journeyTrip(kStart, { id: 7 }).toJson();

  it.each([1, 7, 2 ** 53 - 1, null])('reads the id %j', (id) => {
    expect(PlannedTrip.fromJson({ ...row, id }).id).toBe(id);
  });

  it.each([-1, 0, 1.5, Number.NaN, 2 ** 53, '7'])('refuses the id %j', (id) => {
    expect(() => PlannedTrip.fromJson({ ...row, id })).toThrow(JsonDecodeError);
  });

  it.each([
    ['fromDate', '+275760-09-13T00:00:00.000Z'],
    ['toDate', '10000-01-01T00:00:00.000Z'],
  ])('refuses %s %j', (column, value) => {
    expect(() => PlannedTrip.fromJson({ ...row, [column]: value })).toThrow(JsonDecodeError);
  });

  it('fails only with its decode error on mutated rows, and reads only sane ones', () => {
    // The database gives rows, whatever their columns hold.
    const rows = fc
      .oneof(mutatedJson(row), mutatedJson(quayBooking(kStart, { id: 3 }).toJson()))
      .filter((value) => typeof value === 'object' && value !== null && !Array.isArray(value))
      .map((value) => value as Record<string, unknown>);
    fc.assert(
      fc.property(rows, (input) => {
        let trip: PlannedTrip;
        try {
          trip = PlannedTrip.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDecodeError);
          return;
        }
        if (trip.id !== null) expect(trip.id).toBeGreaterThan(0);
        expect(trip.fromDate.getUTCFullYear()).toBeLessThan(10_000);
        expect(trip.fromDate.getUTCFullYear()).toBeGreaterThan(0);
      }),
      { numRuns: 300 },
    );
  });
});
