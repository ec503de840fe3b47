import type { CityBike, LatLngList, Line, StopPlace, StopTime, TripDateId } from './domain/index';
import type { Notification } from './domain/notification';
import type { PlatformDictionary, StopPlaceDictionary } from './dictionaries/index';
import type { MarloForecastsAndInvalidations } from './marlo/marlo_forecast';
import type { MarloScheduleItem } from './marlo/marlo_schedule_item';
import type { MarloVesselItineraryObject } from './marlo/marlo_vessel_itinerary';
import { MApiClient as MApiClientHolder } from './m_api_client_instance';

/**
 * A backend refuses an operation it cannot serve. It is thrown synchronously, when the
 * operation is called and before any request, so that the failover can tell "this backend
 * cannot" from "this backend failed" without waiting.
 */
export class UnimplementedOperationError extends Error {
  override readonly name = 'UnimplementedOperationError';

  constructor(message?: string) {
    super(message ?? '');
  }

  override toString(): string {
    return this.message === '' ? this.name : `${this.name}: ${this.message}`;
  }
}

export function isUnimplementedOperationError(
  error: unknown,
): error is UnimplementedOperationError {
  return error instanceof UnimplementedOperationError;
}

/**
 * Every read of transit data. A backend that cannot serve an operation throws
 * `UnimplementedOperationError` synchronously; every other failure comes as the failed
 * result, as a rule an `ApiException`.
 */
export interface MApiClient {
  /** The coming calls at one quay ("NSR:Quay:…"), for a departure board. */
  getPlatformDepartures(quayId: string): Promise<readonly StopTime[]>;
  /** The coming calls at all quays of a stop place ("NSR:StopPlace:…"). */
  getStopPlaceDepartures(stopPlaceId: string): Promise<readonly StopTime[]>;
  /** The calls of one trip on its date (today in Europe/Oslo when it has none). */
  getJourneyStopTimes(trip: TripDateId): Promise<readonly StopTime[]>;
  getJourneyForecasts(trip: TripDateId): Promise<MarloForecastsAndInvalidations>;
  getPlatformForecasts(quayId: string): Promise<MarloForecastsAndInvalidations>;
  /** The planned calls of a trip, sorted by time. */
  getScheduleItems(tripId: string): Promise<readonly MarloScheduleItem[]>;
  getVesselItinerary(
    scheduledDepartureTime: Date,
    trip: TripDateId,
  ): Promise<MarloVesselItineraryObject>;
  /** The traffic alerts. */
  getNotifications(): Promise<readonly Notification[]>;
  getNotificationById(id: string): Promise<Notification>;
  getPolyline(journeyId: string): Promise<LatLngList>;
  getCityBikes(): Promise<readonly CityBike[]>;
  getLines(): Promise<readonly Line[]>;
  /** Every quay; downloaded once per process. */
  getPlatformDictionary(): Promise<PlatformDictionary>;
  /** Every stop place; downloaded once per process. */
  getStopPlaceDictionary(): Promise<StopPlaceDictionary>;
  /** The quay dictionary once downloaded; never starts a download. */
  readonly platformDictionarySync: PlatformDictionary | undefined;
  /** The stop-place dictionary once downloaded; never starts a download. */
  readonly stopPlaceDictionarySync: StopPlaceDictionary | undefined;
  /** Forgets the cached schedules (not the dictionaries). */
  clearCache(): void;
}

/**
 * The app-wide transit data client. Start-up sets it once (installing the build
 * configuration does); reading it before then throws, so a caller reads it at the moment
 * of use and an early read fails that call only.
 */
export const MApiClient = {
  get instance(): MApiClient {
    // Only this subsystem's clients are ever installed (see `buildMApiClient`).
    return MApiClientHolder.instance as MApiClient;
  },

  set instance(client: MApiClient) {
    MApiClientHolder.instance = client;
  },

  get hasInstance(): boolean {
    return MApiClientHolder.hasInstance;
  },
};

/**
 * The stop places that have at least one quay, in the order of the stop-place dictionary.
 * Works on `MApiClient.instance`, read at the call (so an unset instance throws at once).
 */
export function getStopPlacesWithPlatforms(): Promise<readonly StopPlace[]> {
  const client = MApiClient.instance;
  return (async () => {
    const stopPlaces = await client.getStopPlaceDictionary();
    const platforms = await client.getPlatformDictionary();
    const withQuays = new Set(platforms.platforms.map((platform) => platform.stopPlaceId));
    return Object.freeze(stopPlaces.stopPlaces.filter((place) => withQuays.has(place.id)));
  })();
}

export const MApiClientExtension = { getStopPlacesWithPlatforms };
