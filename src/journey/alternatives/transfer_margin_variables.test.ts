import { describe, expect, it } from 'vitest';

import { minutes, seconds } from '../model/durations';
import { FakeTripPattern } from '../model/testing/fake_trip_patterns';
import { TransferMarginVariables } from './transfer_margin_variables';

const at = (hhmm: string) => `2026-06-15T${hhmm}:00Z`;

/** Arrival at 10:00 and the next ride at 10:10, with live times where given. */
function transfer(
  options: {
    liveArrival?: string;
    liveDeparture?: string;
    guaranteed?: boolean;
    maximumWaitTime?: number;
    interchangeCounts?: boolean;
  } = {},
): TransferMarginVariables {
  const pattern = new FakeTripPattern([
    { serviceJourney: 'HAV:ServiceJourney:A', start: at('09:50'), end: at('10:00') },
    {
      serviceJourney: 'HAV:ServiceJourney:B',
      start: at('10:10'),
      interchangeFrom: {
        guaranteed: options.guaranteed ?? false,
        maximumWaitTime: options.maximumWaitTime ?? null,
      },
    },
  ]);
  const [arriving, departing] = pattern.legs;
  if (options.liveArrival) arriving!.runviseArrivalTime.value = new Date(at(options.liveArrival));
  if (options.liveDeparture) {
    departing!.runviseDepartureTime.value = new Date(at(options.liveDeparture));
  }
  return TransferMarginVariables.fromRealTimeLegPair(
    arriving!,
    departing!,
    minutes(2),
    options.interchangeCounts ?? true,
  );
}

describe('TransferMarginVariables', () => {
  it.each([
    { name: 'timetable only', options: {}, margin: 8 },
    {
      name: 'live times first',
      options: { liveArrival: '10:05', liveDeparture: '10:12' },
      margin: 5,
    },
    { name: 'live arrival only', options: { liveArrival: '10:07' }, margin: 1 },
    {
      name: 'a live reading that loses the connection falls back to the timetable',
      options: { liveArrival: '10:15' },
      margin: 8,
    },
    { name: 'exactly no time to spare', options: { liveArrival: '10:08' }, margin: 0 },
  ])('margin: $name', ({ options, margin }) => {
    expect(transfer(options).margin).toBe(minutes(margin));
  });

  it.each([
    { name: 'no live departure: the promise as planned', options: {}, left: seconds(300) },
    {
      name: 'a late departure has used part of it',
      options: { liveDeparture: '10:12' },
      left: minutes(3),
    },
    { name: 'used up exactly', options: { liveDeparture: '10:15' }, left: null },
    { name: 'past the promise', options: { liveDeparture: '10:16' }, left: null },
    {
      name: 'an early departure leaves more',
      options: { liveDeparture: '10:09' },
      left: minutes(6),
    },
  ])('remaining guaranteed wait: $name', ({ options, left }) => {
    const variables = transfer({ guaranteed: true, maximumWaitTime: 300, ...options });
    expect(variables.guaranteed).toBe(true);
    expect(variables.runviseMaxWaitTime).toBe(left);
  });

  it('an alternative departing ride carries no guarantee of the planned interchange', () => {
    const variables = transfer({
      guaranteed: true,
      maximumWaitTime: 300,
      liveDeparture: '10:12',
      interchangeCounts: false,
    });
    expect(variables.guaranteed).toBe(false);
    expect(variables.maximumWaitTime).toBeNull();
    expect(variables.runviseMaxWaitTime).toBeNull();
  });

  it('a guarantee without a waiting time promises no waiting', () => {
    expect(transfer({ guaranteed: true, liveDeparture: '10:12' }).runviseMaxWaitTime).toBeNull();
  });
});
