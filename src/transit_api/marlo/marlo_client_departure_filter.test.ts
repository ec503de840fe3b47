import { describe, expect, it } from 'vitest';
import { StopTime } from '../domain/index';
import { filterDepartures } from './marlo_client_departure_filter';

const kNow = new Date('2025-03-05T12:00:00Z');

function at(secondsFromNow: number): Date {
  return new Date(kNow.getTime() + secondsFromNow * 1000);
}

function call(
  id: string,
  times: {
    scheduledDeparture?: Date;
    scheduledArrival?: Date;
    expectedDeparture?: Date;
    expectedArrival?: Date;
    isDeparted?: boolean;
  },
): StopTime {
  return new StopTime({
    id,
    lineNumber: '520',
    destination: 'Skjerøy',
    transportMode: 'water',
    transportSubMode: 'localPassengerFerry',
    alighting: true,
    boarding: true,
    platformNsrId: 'NSR:Quay:11',
    platformExternalId: undefined,
    platformName: 'Havmora kai',
    platformCode: undefined,
    tripDateId: undefined,
    isNextStop: false,
    isDeparted: times.isDeparted,
    scheduleArrivalTime: times.scheduledArrival,
    scheduleDepartureTime: times.scheduledDeparture,
    expectedArrivalTime: times.expectedArrival,
    expectedDepartureTime: times.expectedDeparture,
    notices: [],
    order: 1,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}

describe('filterDepartures', () => {
  it.each([
    [
      'a call without real time planned 100 s ago',
      call('x', { scheduledDeparture: at(-100) }),
      true,
    ],
    [
      'a call without real time planned 130 s ago',
      call('x', { scheduledDeparture: at(-130) }),
      false,
    ],
    ['an arrival-only call planned 100 s ago', call('x', { scheduledArrival: at(-100) }), true],
    [
      'a tracked call planned long ago',
      call('x', { scheduledDeparture: at(-3600), expectedArrival: at(-3500) }),
      true,
    ],
    [
      'a departed call, tracked or not',
      call('x', { expectedDeparture: at(60), isDeparted: true }),
      false,
    ],
    ['a call with no time at all', call('x', {}), false],
  ])('%s: kept %s', (_, stopTime, kept) => {
    expect(filterDepartures([stopTime], kNow)).toHaveLength(kept ? 1 : 0);
  });

  it('orders by expected departure, else expected arrival, else planned departure, else planned arrival', () => {
    const calls = [
      call('planned-arrival', { scheduledArrival: at(400) }),
      call('planned-departure', { scheduledDeparture: at(300), scheduledArrival: at(100) }),
      call('expected-arrival', { expectedArrival: at(200), scheduledDeparture: at(50) }),
      call('expected-departure', { expectedDeparture: at(100), expectedArrival: at(500) }),
    ];
    expect(filterDepartures(calls, kNow).map((c) => c.id)).toEqual([
      'expected-departure',
      'expected-arrival',
      'planned-departure',
      'planned-arrival',
    ]);
  });

  it('gives an unmodifiable list', () => {
    expect(Object.isFrozen(filterDepartures([call('x', { expectedDeparture: at(1) })], kNow))).toBe(
      true,
    );
  });
});
