// Building a planner page's legs asks the departures registry for one new trip source per
// leg. Each row adds that many new trips to a fresh registry, a few of them dated before
// yesterday. The registry is full past 200 trips of a kind, so every row runs its bounds;
// the cost per trip should not grow with the count (compare the rows).
import { bench, describe } from 'vitest';
import { StopTimeBloc } from '../src/departures/blocs/stop_time_bloc';
import type { DepartureClient } from '../src/departures/blocs/departure_client';
import { TripDateId } from '../src/transit_api/domain/index';

const kNow = Date.parse('2025-03-05T08:00:00Z');
const kDays = ['2025-03-05', '2025-03-04', '2025-03-06', '2025-03-01'];

const noClient = (): DepartureClient => {
  throw new Error('nothing is fetched here');
};

function tripsFor(count: number): TripDateId[] {
  return Array.from(
    { length: count },
    (_, i) => new TripDateId(`ZQV:ServiceJourney:${i}`, kDays[i % 17 === 0 ? 3 : i % 3]),
  );
}

describe('new trip sources in one registry', () => {
  for (const count of [1000, 2000, 4000]) {
    const trips = tripsFor(count);
    bench(`${count} new trips`, () => {
      const registry = new StopTimeBloc({ client: noClient, now: () => kNow });
      for (const trip of trips) {
        registry.getByTripDateId(trip);
        registry.getForecastsByTripDateId(trip);
      }
    });
  }
});
