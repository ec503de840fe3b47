import { describe, expect, it } from 'vitest';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../../journey/model';
import { CostFunctionVariables, TripPatternGroup } from '../../journey/ranking';
import { NavigationQuery } from '../../journey/query';
import { AsyncSnapshot, TripPatternSearchResult } from '../../journey/search';
import { StopTime } from '../../transit_api/domain/stop_time';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  compareDepartures,
  ridesByBoardingQuay,
  suggestedLines,
  type PatternLeg,
} from './departures_comparison';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const at = (minutes: number) => new Date(kNow + minutes * 60_000);
const kQuay = 'NSR:Quay:1100';

/** A bus leaving the quay in `start` minutes; its trip id is "ZQV:ServiceJourney:<trip>". */
function ride(start: number, trip: string, line = '100', quay = kQuay): FakeTripPattern {
  return new FakeTripPattern([
    {
      start: at(start).toISOString(),
      duration: 600,
      serviceJourney: `ZQV:ServiceJourney:${trip}`,
      line: `ZQV:Line:3_${line}`,
      publicCode: line,
      from: { quay, name: 'Kaia' },
      to: { quay: 'NSR:Quay:2' },
    },
  ]);
}

const rideOf = (pattern: FakeTripPattern): PatternLeg => ({ pattern, leg: pattern.legs[0]! });

function departure(id: string, trip: string, scheduled: number, line = '100'): StopTime {
  return new StopTime({
    id,
    lineNumber: line,
    destination: 'Torget',
    transportMode: 'bus',
    transportSubMode: 'localBus',
    alighting: true,
    boarding: true,
    platformNsrId: kQuay,
    platformExternalId: undefined,
    platformName: 'Kaia',
    platformCode: undefined,
    tripDateId: TripDateId.tryParse(`ZQV:ServiceJourney:${trip}`)!.copyWithDate(
      at(scheduled).toISOString().slice(0, 10),
    ),
    isNextStop: false,
    isDeparted: false,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: at(scheduled),
    expectedArrivalTime: undefined,
    expectedDepartureTime: at(scheduled),
    notices: [],
    order: 1,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}

const describeRows = (rows: ReturnType<typeof compareDepartures>) =>
  rows.map((row) => [
    row.ride === null
      ? null
      : row.ride.leg.linePublicCode + '@' + row.ride.leg.enturLeg.expectedStartTime.getTime(),
    row.stopTime?.id ?? null,
  ]);

describe('comparing the planner rides of a quay with its departures', () => {
  it('matches a departure and a ride of the same trip into one row', () => {
    const pattern = ride(10, '100_1');
    const rows = compareDepartures([departure('d1', '100_1', 10)], [rideOf(pattern)], kNow);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.ride?.pattern).toBe(pattern);
    expect(rows[0]!.stopTime?.id).toBe('d1');
  });

  it('lists no departure past the earlier of the two last times, nor the ride it matches', () => {
    // The planner's last ride (trip 5) leaves at +30; the app has that trip at +45 and another
    // departure at +55, both past the horizon.
    const first = ride(10, '100_1');
    const delayed = ride(30, '100_5');
    const rows = compareDepartures(
      [departure('d1', '100_1', 10), departure('d5', '100_5', 45), departure('d9', '100_9', 55)],
      [rideOf(first), rideOf(delayed)],
      kNow,
    );
    expect(rows.map((row) => [row.ride?.pattern ?? null, row.stopTime?.id ?? null])).toEqual([
      [first, 'd1'],
    ]);
  });

  it('leaves out an unmatched ride that has already left and lists one still to come', () => {
    const gone = ride(-5, '100_0');
    const coming = ride(20, '100_2');
    const rows = compareDepartures(
      [departure('d4', '100_4', 40)],
      [rideOf(gone), rideOf(coming)],
      kNow,
    );
    expect(rows.map((row) => [row.ride?.pattern ?? null, row.stopTime?.id ?? null])).toEqual([
      [coming, null],
    ]);
  });

  it('sorts by the live departure, a planner-only row by its expected start', () => {
    const rows = compareDepartures(
      [departure('d3', '100_3', 30), departure('d1', '100_1', 10)],
      [rideOf(ride(20, '100_2')), rideOf(ride(40, '100_4'))],
      kNow,
    );
    expect(describeRows(rows).map(([, id], i) => id ?? `ride${i}`)).toEqual(['d1', 'ride1', 'd3']);
  });
});

describe('the quays of a search', () => {
  function resultOf(patterns: RealTimeTripPattern[], grouped: RealTimeTripPattern[]) {
    const groups = grouped.map(
      (pattern) =>
        new TripPatternGroup(
          pattern.key,
          [pattern],
          [],
          CostFunctionVariables.fromTripPattern(true, NavigationQuery.defaultQuery, pattern, null),
        ),
    );
    const none = AsyncSnapshot.nothing<RealTimeTripPattern | null>();
    return new TripPatternSearchResult(true, null, grouped, groups, none, none, patterns, []);
  }

  it('groups rides by boarding quay, ordered by the first result group that holds one of them', () => {
    const a = ride(10, '100_1', '100', 'NSR:Quay:1');
    const b = ride(12, '200_1', '200', 'NSR:Quay:2');
    const c = ride(14, '300_1', '300', 'NSR:Quay:3');
    const result = resultOf([a, b, c], [c, a]);
    expect(ridesByBoardingQuay(result).map((quay) => quay.quayId)).toEqual([
      'NSR:Quay:3',
      'NSR:Quay:1',
      // No result group holds it: last.
      'NSR:Quay:2',
    ]);
  });

  it('names the lines the planner suggests once each, in first-seen order', () => {
    const rides = [ride(1, 'a', '6'), ride(2, 'b', '3'), ride(3, 'c', '6')].map(rideOf);
    expect(suggestedLines(rides)).toEqual(['6', '3']);
  });
});
