import type { PlannedTrip, PlannerTripPattern } from './planned_trip';

/** What the bloc needs of the planned trips' storage and of the record's code. */
export interface PlannedTripsStorage {
  get(): Promise<PlannedTrip[]>;
  save(trips: PlannedTrip[]): Promise<PlannedTrip[]>;
  delete(id: number): Promise<void>;
  /** Whether two planner patterns are the same journey, by value. */
  samePattern(a: PlannerTripPattern, b: PlannerTripPattern): boolean;
}

/**
 * The app's storage, loaded on first use: the record's readers (the planner's and the
 * search's codecs) and SQLite are not needed before the first paint.
 */
export function loadPlannedTripsStorage(): Promise<PlannedTripsStorage> {
  return import('./planned_trips_storage_dao').then((module) => {
    const dao = module.PlannedTripsStorageDao.instance;
    return {
      get: () => dao.get(),
      save: (trips) => dao.save(trips),
      delete: (id) => dao.delete(id),
      samePattern: module.samePlannerPattern,
    };
  });
}
