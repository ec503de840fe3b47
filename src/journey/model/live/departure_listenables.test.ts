import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { minutes } from '../durations';
import type { RealTimeLeg } from '../real_time_leg';
import { TripPatternArrivalTimeListenable } from './departure_listenables';

function legs(arrival: ValueNotifier<Date | null>): RealTimeLeg[] {
  const ride = { isTransitLeg: true, runviseArrivalTime: arrival, enturDuration: minutes(10) };
  const walk = { isTransitLeg: false, enturDuration: minutes(2) };
  return [ride, walk] as unknown as RealTimeLeg[];
}

describe('the live arrival of a trip pattern', () => {
  it('is one value per live arrival, as a view snapshot must be, and follows a new one', () => {
    const arrival = new ValueNotifier<Date | null>(new Date('2026-12-27T12:30:00Z'));
    const end = new TripPatternArrivalTimeListenable(legs(arrival));
    const first = end.value;
    expect(first).toEqual(new Date('2026-12-27T12:32:00Z'));
    expect(end.value).toBe(first);
    arrival.value = new Date('2026-12-27T12:34:00Z');
    expect(end.value).toEqual(new Date('2026-12-27T12:36:00Z'));
    arrival.value = null;
    expect(end.value).toBeNull();
  });
});
