import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { minutes, seconds } from '../model/durations';
import { FakeTripPattern, type LegOutline } from '../model/testing/fake_trip_patterns';
import {
  CostFunctionConstants,
  CostFunctionLine,
  CostFunctionVariables,
  costInMinutes,
  defaultCostFunction,
  type CostQuery,
} from './cost_function';

const kNow = Date.parse('2026-06-15T08:00:00Z');
const at = (offsetSeconds: number) => new Date(kNow + offsetSeconds * 1000).toISOString();
const kLeaveNow: CostQuery = { departureTime: null, arrivalTime: null, fromFieldMyLocation: false };

/** The worked example: leaves in 5 minutes, walks 10 (780 m), rides 20. */
function example(bus: Partial<LegOutline> = {}): FakeTripPattern {
  return new FakeTripPattern([
    { start: at(300), distance: 780, duration: 600, to: { quay: 'NSR:Quay:11' } },
    {
      start: at(900),
      duration: 1200,
      serviceJourney: 'ZQV:ServiceJourney:3_100_1',
      from: { quay: 'NSR:Quay:11' },
      to: { quay: 'NSR:Quay:22' },
      ...bus,
    },
  ]);
}

function variables(
  overrides: Partial<Record<keyof CostFunctionVariables, number | boolean>> = {},
): CostFunctionVariables {
  const v = {
    waitTime: 0,
    waitTimeAtPlatform: 0,
    transitDuration: 0,
    walkDuration: 0,
    numberOfSafeTransfers: 0,
    numberOfRiskyTransfers: 0,
    runningTime: 0,
    isPrimary: true,
    isNotCoveredByHavmoraTicket: false,
    ...overrides,
  };
  return new CostFunctionVariables(
    v.waitTime as number,
    v.waitTimeAtPlatform as number,
    v.transitDuration as number,
    v.walkDuration as number,
    v.numberOfSafeTransfers as number,
    v.numberOfRiskyTransfers as number,
    v.runningTime as number,
    v.isPrimary as boolean,
    v.isNotCoveredByHavmoraTicket as boolean,
  );
}

const costOf = (v: CostFunctionVariables) =>
  costInMinutes(defaultCostFunction(v, CostFunctionConstants.defaults));

describe('cost function', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
  });
  afterEach(() => vi.useRealTimers());

  it('prices the worked example line by line', () => {
    const v = CostFunctionVariables.fromTripPattern(false, kLeaveNow, example(), null);
    const lines = defaultCostFunction(v, CostFunctionConstants.defaults);
    expect(lines.map((line) => [line.label, line.cost / 1e6])).toEqual([
      ['Wait duration', 270],
      ['Walk duration', 780],
      ['Transit duration', 1200],
      ['Risky transfer', 0],
      ['Running duration', 0],
      ['Change primary reluctance', 300],
    ]);
    expect(v.cost).toBe(2550);
    expect(costInMinutes(lines)).toBe(42);
  });

  it.each([
    ['not primary', false, {}, 42],
    ['primary', true, {}, 37],
    ['not covered by the ticket', false, { authority: 'ZQV:Authority:27' }, 132],
    ['undecided by the ticket rule', false, { authority: 'ab', line: 'x' }, 42],
  ])('costs the example %s at %d minutes', (_name, isPrimary, bus, expected) => {
    const v = CostFunctionVariables.fromTripPattern(isPrimary, kLeaveNow, example(bus), null);
    expect(costOf(v)).toBe(expected);
  });

  it.each<[string, CostQuery, number]>([
    [
      'depart at 10 minutes before the pattern',
      { ...kLeaveNow, departureTime: new Date(kNow - 300_000) },
      600,
    ],
    ['depart at after the pattern', { ...kLeaveNow, departureTime: new Date(kNow + 900_000) }, 600],
    [
      'arrive by 10 minutes after the pattern',
      { ...kLeaveNow, arrivalTime: new Date(kNow + 2700_000) },
      600,
    ],
    [
      'arrive by as a stored query time',
      { ...kLeaveNow, arrivalTime: { millisecondsSinceEpoch: kNow + 2700_000 } },
      600,
    ],
  ])('waits for %s', (_name, query, expectedSeconds) => {
    const v = CostFunctionVariables.fromTripPattern(true, query, example(), null);
    expect(v.waitTime).toBe(seconds(expectedSeconds));
  });

  it('waits a negative time once the pattern has started', () => {
    vi.setSystemTime(kNow + 420_000);
    const v = CostFunctionVariables.fromTripPattern(true, kLeaveNow, example(), null);
    expect(v.waitTime).toBe(seconds(-120));
    expect(defaultCostFunction(v, CostFunctionConstants.defaults)[0]!.cost).toBe(seconds(-108));
  });

  it('measures the run from the phone only when the search starts at the phone', () => {
    // 1 km west of the stop, with the bus leaving in 15 minutes: 1000 m in 900 s needs no run,
    // but from 2 km it does.
    const far = { latitude: 58.9, longitude: 3.2 - 2000 / 57_600 };
    const mine = { ...kLeaveNow, fromFieldMyLocation: true };
    expect(CostFunctionVariables.fromTripPattern(true, kLeaveNow, example(), far).runningTime).toBe(
      0,
    );
    expect(
      CostFunctionVariables.fromTripPattern(true, mine, example(), far).runningTime,
    ).toBeGreaterThan(0);
  });

  it.each<[string, Partial<Record<string, number | boolean>>, [string, number][]]>([
    [
      'no platform wait',
      {},
      [
        ['Wait duration', 0],
        ['Walk duration', 0],
        ['Transit duration', 0],
        ['Risky transfer', 0],
        ['Running duration', 0],
      ],
    ],
    [
      'one second at the platform',
      { waitTimeAtPlatform: seconds(1) },
      [
        ['Wait duration', 0],
        ['Walk duration', 0],
        ['Transit duration', 0],
        ['Wait at platform duration', 1],
        ['Risky transfer', 0],
        ['Running duration', 0],
      ],
    ],
    [
      'two risky transfers',
      { numberOfRiskyTransfers: 2 },
      [
        ['Wait duration', 0],
        ['Walk duration', 0],
        ['Transit duration', 0],
        ['Risky transfer', 1440],
        ['Running duration', 0],
      ],
    ],
    [
      'not primary, not covered, running',
      { isPrimary: false, isNotCoveredByHavmoraTicket: true, runningTime: seconds(10) },
      [
        ['Wait duration', 0],
        ['Walk duration', 0],
        ['Transit duration', 0],
        ['Risky transfer', 0],
        ['Running duration', 40],
        ['Change primary reluctance', 300],
        ['Not covered by Havmora ticket', 5400],
      ],
    ],
  ])('lists the lines of %s', (_name, overrides, expected) => {
    const lines = defaultCostFunction(variables(overrides), CostFunctionConstants.defaults);
    expect(lines.map((line) => [line.label, line.cost / 1e6])).toEqual(expected);
  });

  it('gives the risky line 60 s per transfer', () => {
    const lines = defaultCostFunction(
      variables({ numberOfRiskyTransfers: 2 }),
      CostFunctionConstants.defaults,
    );
    expect(lines.find((line) => line.label === 'Risky transfer')!.duration).toBe(minutes(2));
  });

  it('truncates each line to whole seconds before summing', () => {
    // 1 s × 0.9 is 0.9 s: nothing; 2579 s and −61 s give 42 and −1 minutes.
    expect(costInMinutes([new CostFunctionLine('a', seconds(1), 0.9)])).toBe(0);
    expect(costInMinutes([new CostFunctionLine('a', seconds(2579), 1)])).toBe(42);
    expect(costInMinutes([new CostFunctionLine('a', seconds(-61), 1)])).toBe(-1);
    expect(variables({ waitTime: seconds(1) }).cost).toBe(0);
  });

  it('rounds a line to the microsecond, halves away from zero', () => {
    expect(new CostFunctionLine('a', 5, 0.5).cost).toBe(3);
    expect(new CostFunctionLine('a', -5, 0.5).cost).toBe(-3);
  });

  it('copies weights and keeps the fixed ones', () => {
    const copy = CostFunctionConstants.defaults.copyWith({ walkDurationPenaltyParam: 2.0 });
    expect(copy).toEqual(
      expect.objectContaining({
        waitDurationPenaltyParam: 0.9,
        transitDurationPenaltyParam: 1.0,
        walkDurationPenaltyParam: 2.0,
        safeTransferPenaltyParam: 8.0,
        riskyTransferPenaltyParam: 12.0,
        runningDurationPenaltyParam: 4.0,
        changePrimaryReluctanceParam: 5.0,
        notCoveredPenaltyParam: 90.0,
      }),
    );
    expect(copy.withChangePrimaryReluctance().changePrimaryReluctanceParam).toBe(8.0);
    expect(
      copy.withChangePrimaryReluctance().withChangePrimaryReluctance().changePrimaryReluctanceParam,
    ).toBe(8.0);
    expect(
      CostFunctionConstants.defaults.withRunningDurationPenalty(1).runningDurationPenaltyParam,
    ).toBe(1);
  });

  it('lists the variables for analytics without the primary flag', () => {
    const map = CostFunctionVariables.fromTripPattern(true, kLeaveNow, example(), null).toMap();
    expect(Object.keys(map)).toEqual([
      'waitTime',
      'waitTimeAtPlatform',
      'transitDuration',
      'walkDuration',
      'numberOfSafeTransfers',
      'numberOfRiskyTransfers',
      'runningTime',
      'isNotCoveredByHavmoraTicket',
    ]);
  });
});
