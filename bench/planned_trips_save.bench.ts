// Saving the planned trips after one of them changed (a booking cancelled, a trip added), as
// every addition and removal does with the whole list: 38 and 217 stored trips, SQLite in
// memory (the same engine as the browser's worker, without the message hop).
// Goal: a save of 217 trips with one changed at most 15 ms on these machines (about 11 ms; it
// was about 28 ms while every row was rewritten): it writes the changed row only, and what is
// left is telling which rows changed.
import { bench, describe } from 'vitest';
import { MemoryDatabaseFactory } from '../src/platform/sqlite/memory_database_factory';
import { StopVehicleStatus } from '../src/transit_api/digital_stop/stop_vehicle_status';
import type { PlannedTrip } from '../src/journey/guidance/planned_trip';
import { PlannedTripsStorageDao } from '../src/journey/guidance/planned_trips_storage_dao';
import { journeyTrip } from '../src/journey/guidance/testing/planned_trip_fixtures';

const kStart = Date.parse('2026-12-27T14:05:00.000Z');

async function storedTrips(
  count: number,
): Promise<{ dao: PlannedTripsStorageDao; trips: PlannedTrip[] }> {
  const factory = new MemoryDatabaseFactory();
  const dao = new PlannedTripsStorageDao({
    openDatabase: (name, options) => factory.open(name, options),
  });
  const trips = Array.from({ length: count }, (_, i) =>
    journeyTrip(new Date(kStart + i * 600_000)),
  );
  await dao.save(trips);
  return { dao, trips };
}

for (const count of [38, 217]) {
  describe(`a save of ${count} planned trips, one changed`, async () => {
    const { dao, trips } = await storedTrips(count);
    let flip = false;
    bench('save', async () => {
      flip = !flip;
      trips[count >> 1]!.lastStatus = flip
        ? StopVehicleStatus.CANCELLED
        : StopVehicleStatus.PENDING;
      await dao.save(trips);
    });
  });
}
