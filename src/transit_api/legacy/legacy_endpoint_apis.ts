import { getDefaultApiClient, parameterToString, QueryParam } from './legacy_api_client';
import type { ApiAnswer, ApiClient } from './legacy_api_client';

/** The limit the app asks for on a stop place's departures. */
export const kStopPlaceDepartureLimit = 100;

// Ids come from deep links and stored favourites as well as from the backend: each goes
// into its path segment encoded, so that no id can reach another path or add a query.
function expandId(template: string, id: string): string {
  return template.replace('{id}', encodeURIComponent(id));
}

/** A trip's calls. */
export class JourneysApi {
  constructor(readonly apiClient: ApiClient = getDefaultApiClient()) {}

  /** The calls of a trip; on `date` when given (ISO "yyyy-mm-dd"). */
  getJourneyStopTimes(tripId: string, date: string | undefined): Promise<ApiAnswer> {
    const query = date === undefined ? [] : [new QueryParam('date', parameterToString(date))];
    return this.apiClient.invokeGet(expandId('/api/journeys/{id}/stoptimes', tripId), query);
  }
}

/** A quay's departures. */
export class PlatformsApi {
  constructor(readonly apiClient: ApiClient = getDefaultApiClient()) {}

  getPlatformDepartures(quayId: string): Promise<ApiAnswer> {
    return this.apiClient.invokeGet(expandId('/api/platforms/{id}/departures', quayId));
  }
}

/** A stop place's departures. */
export class StopPlacesApi {
  constructor(readonly apiClient: ApiClient = getDefaultApiClient()) {}

  getStopPlaceDepartures(stopPlaceId: string): Promise<ApiAnswer> {
    return this.apiClient.invokeGet(expandId('/api/stopplaces/{id}/departures', stopPlaceId), [
      new QueryParam('limit', parameterToString(kStopPlaceDepartureLimit)),
    ]);
  }
}
