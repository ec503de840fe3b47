import type { PlannedTripsBloc } from './planned_trips_bloc';

/** A journey as a browser test plans it: two named stop places and the start and end. */
export interface BrowserTestJourney {
  readonly from: string;
  readonly to: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly tripId: string;
  readonly date: string;
}

interface BrowserTestScope {
  __havmoraBrowserTests?: unknown;
  __havmoraPlannedTrips?: {
    /** Plans the journey as the journey results would; answers the stored id, or null. */
    add(journey: BrowserTestJourney, languageCode: string): Promise<number | null>;
    /** The ids of the listed trips, once the stored ones have been read. */
    ids(): Promise<Array<number | null>>;
  };
}

/**
 * Browser tests that flag the page before its scripts run can plan trips through the app's
 * bloc, until the journey results can start one.
 */
export function exposeForBrowserTests(bloc: PlannedTripsBloc, restored: () => Promise<void>): void {
  const scope = globalThis as BrowserTestScope;
  if (scope.__havmoraBrowserTests !== true) return;
  scope.__havmoraPlannedTrips = {
    add: async (journey, languageCode) => {
      await restored();
      const [{ PlannedTrip }, { NavigationQuery, SearchSuggestion }, { TripDateId }] =
        await Promise.all([
          import('./planned_trip'),
          import('../query'),
          import('../../transit_api/domain'),
        ]);
      const place = (name: string) => new SearchSuggestion({ placeId: '', name });
      const trip = new PlannedTrip({
        query: new NavigationQuery({ fromPlace: place(journey.from), toPlace: place(journey.to) }),
        fromDate: new Date(journey.fromDate),
        toDate: new Date(journey.toDate),
        destination: journey.to,
        tripIds: [new TripDateId(journey.tripId, journey.date)],
      });
      return (await bloc.addPlannedTrip(trip, languageCode))?.id ?? null;
    },
    ids: async () => {
      await restored();
      return bloc.trips.value.map((trip) => trip.id);
    },
  };
}
