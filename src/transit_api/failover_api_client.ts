import { firstResultOrLastError } from '../common/network/first_result_or_last_error';
import type { PlatformDictionary, StopPlaceDictionary } from './dictionaries/index';
import type { CityBike, LatLngList, Line, StopTime, TripDateId } from './domain/index';
import type { Notification } from './domain/notification';
import type { LegacyClientImpl } from './legacy/legacy_client_impl';
import { isUnimplementedOperationError } from './m_api_client';
import type { MApiClient } from './m_api_client';
import type { MarloClient } from './marlo/marlo_client';
import type { MarloForecastsAndInvalidations } from './marlo/marlo_forecast';
import type { MarloScheduleItem } from './marlo/marlo_schedule_item';
import type { MarloVesselItineraryObject } from './marlo/marlo_vessel_itinerary';
import { kGlobalRequestTimers } from './utils/request_timers';
import type { RequestTimers } from './utils/request_timers';

/** How long the primary may take before the secondary is asked too. */
export const kPrimaryTimeoutMs = 30_000;
/** The same for the two dictionaries, which are large answers. */
export const kDictionaryPrimaryTimeoutMs = 60_000;

export interface FailoverApiClientOptions {
  readonly timers?: RequestTimers;
}

type Request<T> = (client: MApiClient) => Promise<T>;

type Outcome<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'slow' };

const ignore = () => undefined;

/**
 * Marlo first, the older real-time service second. Each call asks the primary; when it
 * refuses the operation, fails, or has not answered within its time (30 s, 60 s for the
 * dictionaries), the secondary is asked, and the first success of the two wins; a late
 * primary answer still counts. An operation only one backend serves goes to that backend
 * alone. Nothing is remembered between calls. Each backend request has its own hard time
 * limit, so every call settles.
 */
export class FailoverApiClient implements MApiClient {
  private readonly timers: RequestTimers;

  constructor(
    readonly primary: MarloClient,
    readonly secondary: LegacyClientImpl,
    options: FailoverApiClientOptions = {},
  ) {
    this.timers = options.timers ?? kGlobalRequestTimers;
  }

  getPlatformDepartures(quayId: string): Promise<readonly StopTime[]> {
    return this.handleRequest((c) => c.getPlatformDepartures(quayId));
  }

  getStopPlaceDepartures(stopPlaceId: string): Promise<readonly StopTime[]> {
    return this.handleRequest((c) => c.getStopPlaceDepartures(stopPlaceId));
  }

  getJourneyStopTimes(trip: TripDateId): Promise<readonly StopTime[]> {
    return this.handleRequest((c) => c.getJourneyStopTimes(trip));
  }

  getJourneyForecasts(trip: TripDateId): Promise<MarloForecastsAndInvalidations> {
    return this.handleRequest((c) => c.getJourneyForecasts(trip));
  }

  getPlatformForecasts(quayId: string): Promise<MarloForecastsAndInvalidations> {
    return this.handleRequest((c) => c.getPlatformForecasts(quayId));
  }

  getScheduleItems(tripId: string): Promise<readonly MarloScheduleItem[]> {
    return this.handleRequest((c) => c.getScheduleItems(tripId));
  }

  getVesselItinerary(
    scheduledDepartureTime: Date,
    trip: TripDateId,
  ): Promise<MarloVesselItineraryObject> {
    return this.handleRequest((c) => c.getVesselItinerary(scheduledDepartureTime, trip));
  }

  getNotifications(): Promise<readonly Notification[]> {
    return this.handleRequest((c) => c.getNotifications());
  }

  getNotificationById(id: string): Promise<Notification> {
    return this.handleRequest((c) => c.getNotificationById(id));
  }

  getPolyline(journeyId: string): Promise<LatLngList> {
    return this.handleRequest((c) => c.getPolyline(journeyId));
  }

  getCityBikes(): Promise<readonly CityBike[]> {
    return this.handleRequest((c) => c.getCityBikes());
  }

  getLines(): Promise<readonly Line[]> {
    return this.handleRequest((c) => c.getLines());
  }

  getPlatformDictionary(): Promise<PlatformDictionary> {
    return this.handleRequest((c) => c.getPlatformDictionary(), kDictionaryPrimaryTimeoutMs);
  }

  getStopPlaceDictionary(): Promise<StopPlaceDictionary> {
    return this.handleRequest((c) => c.getStopPlaceDictionary(), kDictionaryPrimaryTimeoutMs);
  }

  /** Marlo's quays when loaded, else the older service's; never starts a download. */
  get platformDictionarySync(): PlatformDictionary | undefined {
    return this.primary.platformDictionarySync ?? this.secondary.platformDictionarySync;
  }

  get stopPlaceDictionarySync(): StopPlaceDictionary | undefined {
    return this.primary.stopPlaceDictionarySync ?? this.secondary.stopPlaceDictionarySync;
  }

  clearCache(): void {
    this.primary.clearCache();
  }

  private async handleRequest<T>(
    request: Request<T>,
    primaryTimeoutMs: number = kPrimaryTimeoutMs,
  ): Promise<T> {
    let primary: Promise<T> | undefined;
    let error: unknown;
    try {
      primary = request(this.primary);
      // Its failure may come when nobody waits for it any more.
      primary.catch(ignore);
    } catch (refusal) {
      error = refusal;
    }

    if (primary !== undefined) {
      const outcome = await this.waitAtMost(primary, primaryTimeoutMs);
      if (outcome.kind === 'value') return outcome.value;
      error = outcome.kind === 'failed' ? outcome.error : undefined;
    }

    if (isUnimplementedOperationError(error)) return request(this.secondary);

    let secondary: Promise<T>;
    try {
      secondary = request(this.secondary);
    } catch (refusal) {
      if (!isUnimplementedOperationError(refusal)) throw refusal;
      // Only the primary serves this operation: its own outcome, however long it takes.
      if (primary === undefined) throw error;
      return primary;
    }
    if (primary === undefined) return secondary;
    secondary.catch(ignore);
    return firstResultOrLastError([primary, secondary]);
  }

  private waitAtMost<T>(result: Promise<T>, timeoutMs: number): Promise<Outcome<T>> {
    return new Promise<Outcome<T>>((resolve) => {
      const timer = this.timers.setTimeout(() => resolve({ kind: 'slow' }), timeoutMs);
      result.then(
        (value) => {
          this.timers.clearTimeout(timer);
          resolve({ kind: 'value', value });
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          resolve({ kind: 'failed', error });
        },
      );
    });
  }
}
