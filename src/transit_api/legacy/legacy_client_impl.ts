/*
 * Fetches transit data over HTTP and has the bodies decoded on a worker. Departures and stop times
 * go through endpoint classes around one ApiClient, while the remaining downloads go through a
 * generic helper that sends, checks the status and decodes. Both routes share one request tracker,
 * so an answer on one can affect a hung request on the other. The two dictionaries are downloaded
 * on demand and kept in caches. Operations that the service does not offer throw synchronously,
 * before any promise exists.
 */
import { kAppUserAgent } from '../../common/preferences/app_constants';
import { defaultWorkerRunner } from '../../platform/worker/index';
import type { WorkerRunner } from '../../platform/worker/index';
import { DictionaryCache, PlatformDictionary, StopPlaceDictionary } from '../dictionaries/index';
import type { CityBike, LatLngList, Line, StopTime, TripDateId } from '../domain/index';
import type { Notification } from '../domain/notification';
import { UnimplementedOperationError } from '../m_api_client';
import type { MApiClient } from '../m_api_client';
import type { MarloForecastsAndInvalidations } from '../marlo/marlo_forecast';
import type { MarloScheduleItem } from '../marlo/marlo_schedule_item';
import type { MarloVesselItineraryObject } from '../marlo/marlo_vessel_itinerary';
import { ApiException } from '../../base/errors/api_exception';
import { BackendRequests } from '../utils/backend_requests';
import { httpGet, kDefaultRequestTimeoutMs, kGlobalFetch } from '../utils/http_get';
import type { HttpAnswer, HttpFetch } from '../utils/http_get';
import type { RequestTimers } from '../utils/request_timers';
import { ApiClient, setDefaultApiClient } from './legacy_api_client';
import type { ApiAnswer } from './legacy_api_client';
import {
  kDecodeCityBikesTask,
  kDecodeLinesTask,
  kDecodePlatformsTask,
  kDecodePolylineTask,
  kDecodeStopPlacesTask,
} from './legacy_decoders';
import type { RunviseDecoderTask } from './legacy_decoders';
import { JourneysApi, PlatformsApi, StopPlacesApi } from './legacy_endpoint_apis';
import { runviseDecoderFailure, runviseTransportFailure } from './legacy_failures';
import { kDecodeStopTimeListTask } from './stop_time_list_decoder';
import type { RunviseApiEnvironment } from './runvise_api_environment';

/**
 * Every option may be left out; the constructor fills in the defaults, except for the timers,
 * which then stay unset.
 */
export interface LegacyClientOptions {
  readonly fetch?: HttpFetch;
  readonly timers?: RequestTimers;
  /** The hard limit of one request, body included; see `kDefaultRequestTimeoutMs`. */
  readonly requestTimeoutMs?: number;
  /** Where answers are decoded; the app's background runner by default. */
  readonly worker?: WorkerRunner;
  /** Whether developer mode is on, read at each answer. */
  readonly developerMode?: () => boolean;
  /** Device clock. */
  readonly clock?: () => Date;
}

/**
 * Handled apart from other successes, since such an answer has no body to decode.
 */
const kNoContent = 204;
const kMarloOnly = 'Only MARLO format is supported';

/**
 * The client of the authority's older real-time REST service: departures (when Marlo
 * fails), trip polylines, city bikes, lines and its own quay and stop-place lists. Every
 * failure is an `ApiException`: a failed or timed-out transport 500, a refused status
 * that status, an unreadable answer 400.
 */
export class LegacyClientImpl implements MApiClient {
  /**
   * Also registered as the module-wide default by the constructor.
   */
  readonly apiClient: ApiClient;
  private readonly journeysApi: JourneysApi;
  private readonly platformsApi: PlatformsApi;
  private readonly stopPlacesApi: StopPlacesApi;
  private readonly baseUrl: string;
  private readonly fetch: HttpFetch;
  private readonly timers: RequestTimers | undefined;
  private readonly requestTimeoutMs: number;
  private readonly worker: WorkerRunner;
  private readonly developerMode: () => boolean;
  private readonly clock: () => Date;
  /** What is under way to the service, departures and downloads alike. */
  private readonly requests: BackendRequests;

  /**
   * Field initialisers run before the constructor body, when the base URL and worker are not yet
   * set. The arrow function puts the download off until the cache asks for it, so it must not be
   * called here.
   */
  private readonly platformDictionaries = new DictionaryCache(() =>
    this.downloadPlatformDictionary(),
  );
  private readonly stopPlaceDictionaries = new DictionaryCache(() =>
    this.downloadStopPlaceDictionary(),
  );

  constructor(
    readonly environment: RunviseApiEnvironment,
    options: LegacyClientOptions = {},
  ) {
    // Paths that start with a slash are appended to this as they are, so it must not end with one.
    this.baseUrl = environment.baseUrl;
    this.fetch = options.fetch ?? kGlobalFetch;
    this.timers = options.timers;
    this.requestTimeoutMs = options.requestTimeoutMs ?? kDefaultRequestTimeoutMs;
    // The default runner is obtained only when none is passed in.
    this.worker = options.worker ?? defaultWorkerRunner();
    this.developerMode = options.developerMode ?? (() => false);
    this.clock = options.clock ?? (() => new Date());
    // Has to exist before the API client below, which receives this same instance. With separate
    // trackers, a departures answer could not cause a hung quay-list download to be sent again.
    // The timers key is left out when unset instead of being passed as undefined.
    this.requests = new BackendRequests({
      timeoutMs: this.requestTimeoutMs,
      ...(this.timers === undefined ? {} : { timers: this.timers }),
    });

    this.apiClient = new ApiClient(this.baseUrl, {
      fetch: this.fetch,
      requestTimeoutMs: this.requestTimeoutMs,
      requests: this.requests,
      ...(this.timers === undefined ? {} : { timers: this.timers }),
    });
    // This client sends no API key.
    this.apiClient.addDefaultHeader('User-Agent', kAppUserAgent);
    this.apiClient.addDefaultHeader('Version', 'v1.0');
    // Replaces whatever default was set before, so constructing a second client redirects code
    // that relies on the default.
    setDefaultApiClient(this.apiClient);
    // The endpoint classes get the client explicitly, so a later change of the default does not
    // affect them.
    this.journeysApi = new JourneysApi(this.apiClient);
    this.platformsApi = new PlatformsApi(this.apiClient);
    this.stopPlacesApi = new StopPlacesApi(this.apiClient);
  }

  // Departures

  getJourneyStopTimes(trip: TripDateId): Promise<readonly StopTime[]> {
    // The trip is used twice: its id and date form the request, and the decoder needs it to give
    // the calls their trip and date. Without a date the request has no query, and the date is
    // derived from the first call.
    return this.stopTimes(() => this.journeysApi.getJourneyStopTimes(trip.tripId, trip.date), trip);
  }

  getPlatformDepartures(quayId: string): Promise<readonly StopTime[]> {
    // A quay's list is not tied to one requested trip, so the decoder gets none.
    return this.stopTimes(() => this.platformsApi.getPlatformDepartures(quayId), undefined);
  }

  getStopPlaceDepartures(stopPlaceId: string): Promise<readonly StopTime[]> {
    return this.stopTimes(() => this.stopPlacesApi.getStopPlaceDepartures(stopPlaceId), undefined);
  }

  /**
   * Common path of the three departure calls. The request is passed as a function and awaited
   * outside the try block, so its own failures pass through unchanged and are not reported as
   * decoding errors.
   */
  private async stopTimes(
    request: () => Promise<ApiAnswer>,
    trip: TripDateId | undefined,
  ): Promise<readonly StopTime[]> {
    const answer = await request();
    // Must precede the decoding, because an empty body is not valid JSON.
    if (answer.status === kNoContent) return [];
    // Statuses from 400 up are refused with the body as message, so a 404 with "No such quay"
    // keeps both its code and its text.
    if (answer.status >= 400) throw new ApiException(answer.status, answer.body);
    try {
      // The await matters: returning the bare promise would let a decoder's rejection bypass the
      // catch below. The trip is reduced to plain fields, and the developer flag and clock are
      // read here, because functions cannot be sent to a worker.
      return await this.worker.run(kDecodeStopTimeListTask, {
        url: answer.url,
        body: answer.body,
        trip: trip === undefined ? undefined : { tripId: trip.tripId, date: trip.date },
        developerMode: this.developerMode(),
        receivedAt: this.clock().getTime(),
      });
    } catch (error) {
      throw runviseDecoderFailure(answer.url, error);
    }
  }

  // Other endpoints

  getPolyline(journeyId: string): Promise<LatLngList> {
    // Encoding keeps the id in one segment, so an id ending in "1/2" is sent as "1%2F2".
    return this.getRunviseData(
      `/api/journeys/${encodeURIComponent(journeyId)}/polyline`,
      kDecodePolylineTask,
    );
  }

  getCityBikes(): Promise<readonly CityBike[]> {
    return this.getRunviseData('/api/parkings', kDecodeCityBikesTask);
  }

  getLines(): Promise<readonly Line[]> {
    return this.getRunviseData('/api/lines', kDecodeLinesTask);
  }

  /**
   * Downloads anew on each call and leaves the cache alone; the matching getter is the one that
   * shares and keeps the result.
   */
  async downloadStopPlaceDictionary(): Promise<StopPlaceDictionary> {
    return new StopPlaceDictionary(
      await this.getRunviseData('/api/stopplaces', kDecodeStopPlacesTask),
    );
  }

  async downloadPlatformDictionary(): Promise<PlatformDictionary> {
    return new PlatformDictionary(
      await this.getRunviseData('/api/platforms', kDecodePlatformsTask),
    );
  }

  /**
   * Callers that arrive during a download share it. A failed download is not kept, so the next
   * call tries again.
   */
  getPlatformDictionary(): Promise<PlatformDictionary> {
    return this.platformDictionaries.get();
  }

  getStopPlaceDictionary(): Promise<StopPlaceDictionary> {
    return this.stopPlaceDictionaries.get();
  }

  /**
   * Undefined until a download has succeeded, so callers must handle its absence.
   */
  get platformDictionarySync(): PlatformDictionary | undefined {
    return this.platformDictionaries.loaded;
  }

  get stopPlaceDictionarySync(): StopPlaceDictionary | undefined {
    return this.stopPlaceDictionaries.loaded;
  }

  /** Nothing is cached here but the dictionaries, which stay. */
  clearCache(): void {}

  /**
   * Sending and decoding have separate try blocks so that each failure gets its own code: 500 for
   * transport, 400 for a body that cannot be read.
   */
  private async getRunviseData<T>(path: string, decoder: RunviseDecoderTask<T>): Promise<T> {
    const url = this.baseUrl + path;
    let answer: HttpAnswer;
    try {
      // The signal and the response-start callback belong to the shared tracker and have to be
      // handed on. Without the signal, a request that was replaced or ran out of time would keep
      // running.
      answer = await this.requests.send(url, url, (signal, onResponseStart) =>
        httpGet(url, {
          fetch: this.fetch,
          headers: { 'User-Agent': kAppUserAgent, Accept: 'application/json' },
          timeoutMs: this.requestTimeoutMs,
          signal,
          onResponseStart,
          ...(this.timers === undefined ? {} : { timers: this.timers }),
        }),
      );
    } catch (error) {
      // An answer above the size cap also lands here, but is turned into code 400 because it did
      // arrive.
      throw runviseTransportFailure(url, error);
    }
    // Narrower than the departures path, which refuses only from 400 up: here a 300 is already an
    // error.
    if (answer.status >= 200 && answer.status <= 299) {
      try {
        // Awaited inside the try block for the same reason as in stopTimes.
        return await this.worker.run(decoder, {
          url,
          statusCode: answer.status,
          body: answer.body,
        });
      } catch (error) {
        throw runviseDecoderFailure(url, error);
      }
    }
    // Thrown outside both try blocks, so the status survives as the code: a 503 stays 503 and is
    // not wrapped again.
    throw new ApiException(
      answer.status,
      `Bad statusCode ${answer.status} returned for request to ${url}`,
    );
  }

  // What this service cannot serve

  getNotifications(): Promise<readonly Notification[]> {
    // The method is not async, so this is thrown straight at the caller and a catch attached to
    // the returned promise would not see it. The same holds for the other refusals below.
    throw new UnimplementedOperationError(kMarloOnly);
  }

  getNotificationById(_id: string): Promise<Notification> {
    throw new UnimplementedOperationError(kMarloOnly);
  }

  getScheduleItems(_tripId: string): Promise<readonly MarloScheduleItem[]> {
    throw new UnimplementedOperationError('getScheduleItems is not supported by RunviseAPI client');
  }

  getVesselItinerary(
    _scheduledDepartureTime: Date,
    _trip: TripDateId,
  ): Promise<MarloVesselItineraryObject> {
    throw new UnimplementedOperationError(
      'getVesselItinerary is not supported by RunviseAPI client',
    );
  }

  getJourneyForecasts(_trip: TripDateId): Promise<MarloForecastsAndInvalidations> {
    // Carries no text of its own, so it has to be recognised by its type, as the tests do with
    // isUnimplementedOperationError.
    throw new UnimplementedOperationError();
  }

  getPlatformForecasts(_quayId: string): Promise<MarloForecastsAndInvalidations> {
    throw new UnimplementedOperationError();
  }
}
