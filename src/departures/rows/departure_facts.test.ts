import { describe, expect, it } from 'vitest';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { scheduleItem } from '../../transit_api/marlo/testing/marlo_fixtures';
import {
  isBookableBoatRoute,
  occupancyFigures,
  scheduleDeviation,
  splitDestination,
} from './departure_facts';

describe('splitDestination', () => {
  it.each([
    ['Hamna via Ytterholmen', 'Hamna', 'via Ytterholmen'],
    ['Hamna via Ytre via Indre', 'Hamna', 'via Ytre via Indre'],
    ['Hamna Via Ytterholmen', 'Hamna Via Ytterholmen', undefined],
    ['Hamna,via Ytterholmen', 'Hamna,via Ytterholmen', undefined],
    ['Viaduktveien', 'Viaduktveien', undefined],
  ])('%s', (destination, main, via) => {
    expect(splitDestination(destination)).toEqual({ main, via });
  });
});

describe('scheduleDeviation', () => {
  const scheduled = new Date('2026-12-27T12:00:00Z');
  it.each([
    { late: 90, expected: { kind: 'onTime' } },
    { late: 119, expected: { kind: 'onTime' } },
    { late: 120, expected: { kind: 'behind', minutes: 2 } },
    { late: 9 * 60 + 59, expected: { kind: 'behind', minutes: 9 } },
    { late: -119, expected: { kind: 'onTime' } },
    { late: -150, expected: { kind: 'ahead', minutes: 2 } },
  ])('$late s late: $expected.kind', ({ late, expected }) => {
    const stopTime = stopTimeFixture({
      scheduleDepartureTime: scheduled,
      expectedDepartureTime: new Date(scheduled.getTime() + late * 1000),
    });
    expect(scheduleDeviation(stopTime)).toEqual(expected);
  });

  it('falls back to the arrival times, and says nothing without an expected time', () => {
    const arrival = stopTimeFixture({
      scheduleArrivalTime: scheduled,
      expectedArrivalTime: new Date(scheduled.getTime() + 180_000),
    });
    expect(scheduleDeviation(arrival)).toEqual({ kind: 'behind', minutes: 3 });
    expect(scheduleDeviation(stopTimeFixture({ scheduleDepartureTime: scheduled }))).toBe(
      undefined,
    );
  });
});

describe('occupancyFigures', () => {
  it.each([
    [0, 1, false],
    [33, 1, false],
    [34, 2, false],
    [66, 2, false],
    [67, 3, false],
    [99, 3, false],
    [100, 3, true],
    [130, 3, true],
  ])('%i %% lights %i figures, full %s', (occupancy, lit, full) => {
    expect(occupancyFigures(occupancy)).toEqual({ lit, full });
  });
});

describe('isBookableBoatRoute', () => {
  it.each([
    { name: 'a boat of line 800', mode: 'water', line: '800', lineRef: 'ZQV:Line:8_1', yes: true },
    {
      name: 'a boat of the bookable line ref',
      mode: 'water',
      line: '520',
      lineRef: 'ZQV:Line:8_5200',
      yes: true,
    },
    { name: 'another boat', mode: 'water', line: '520', lineRef: 'ZQV:Line:8_1', yes: false },
    {
      name: 'a bus numbered 800',
      mode: 'bus',
      line: '800',
      lineRef: 'ZQV:Line:8_5200',
      yes: false,
    },
  ] as const)('$name: $yes', ({ mode, line, lineRef, yes }) => {
    const stopTime = stopTimeFixture({
      transportMode: mode,
      lineNumber: line,
      marloScheduleItem: scheduleItem({ lineRef }),
    });
    expect(isBookableBoatRoute(stopTime)).toBe(yes);
  });
});
