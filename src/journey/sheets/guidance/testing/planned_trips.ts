import { PlannedTripsBloc, type PlannedTrip } from '../../../guidance';

/** Planned trips held in memory only: removals and saves are recorded, nothing is stored. */
export function memoryPlannedTripsBloc(trips: readonly PlannedTrip[] = []) {
  const removed: PlannedTrip[] = [];
  const bloc = new PlannedTripsBloc({
    storage: () =>
      Promise.resolve({
        get: () => Promise.resolve([]),
        save: (saved) => Promise.resolve([...saved]),
        delete: () => Promise.resolve(),
        samePattern: () => false,
      }),
    reminders: () =>
      Promise.resolve({ cancelNotificationsForPlannedTrip: () => Promise.resolve() }),
  });
  bloc.trips.value = [...trips];
  const remove = bloc.removePlannedTrip.bind(bloc);
  bloc.removePlannedTrip = (trip) => {
    removed.push(trip);
    return remove(trip);
  };
  return { bloc, removed };
}
