import { hostBaseUrl } from '../../base/host_base_url';
import { LocalDate } from '../../common/utils/local_date';
import { DictionaryCache } from '../dictionaries/index';
import type {
  PlatformDictionary,
  PlatformsAndStopPlaces,
  StopPlaceDictionary,
} from '../dictionaries/index';
import { TripDateId } from '../domain/index';
import type { CityBike, LatLngList, Line, StopTime } from '../domain/index';
import type { Notification } from '../domain/notification';
import { UnimplementedOperationError } from '../m_api_client';
import type { MApiClient } from '../m_api_client';
import { ApiException } from '../../base/errors/api_exception';
import { CachedFuture } from '../utils/cached_future';
import { DayBoundedCache } from '../utils/day_bounded_cache';
import { BackendRequests } from '../utils/backend_requests';
import { httpGet, kDefaultRequestTimeoutMs, kGlobalFetch } from '../utils/http_get';
import type { HttpAnswer, HttpFetch } from '../utils/http_get';
import type { RequestTimers } from '../utils/request_timers';
import { kLocationOslo } from '../../base/time/time_zone';
import { yieldToPage } from '../../platform/scheduling/yield_to_page';
import { currentStackTrace, stackTraceOf, textOf } from '../utils/to_exception';
import type {
  ApiResponse,
  DecodeEnvironment,
  SerializableResponse,
} from './marlo_client_api_response';
import {
  decodeForecasts,
  decodeNotificationsInTasks,
  decodeQuayListInTasks,
  decodeScheduleInTasks,
  decodeVesselItinerary,
  SupersededDecodeError,
} from './marlo_client_decoders';
import type { MarloDecoder, MarloTaskDecoder } from './marlo_client_decoders';
import { filterDepartures, sortScheduleItems } from './marlo_client_departure_filter';
import { kCrashReporterMarloErrorReporter } from './marlo_client_reporter';
import type { MarloErrorReporter } from './marlo_client_reporter';
import { scheduleCacheKey, schedulePath, scheduleWindow } from './marlo_client_schedule_window';
import type { MarloForecastsAndInvalidations } from './marlo_forecast';
import type { MarloScheduleItem } from './marlo_schedule_item';
import type { MarloVesselItineraryObject } from './marlo_vessel_itinerary';
import { transformResponseScheduleToLegacyStopTimesInTasks } from './stop_time_conversion';
import {
  earlyForecastsKey,
  earlyScheduleKey,
  kEarlyQuayListKey,
  takeEarlyAnswer,
  takeNamedEarlyAnswer,
  type EarlyAnswer,
} from './early_answer';
import {
  forecastsPath,
  kMarloRequestHeaders,
  kNotificationsPath,
  kQuayListPath,
} from './marlo_request';

export interface MarloClientOptions {
  readonly fetch?: HttpFetch;
  readonly timers?: RequestTimers;
  /** The hard limit of one request, body included; see `kDefaultRequestTimeoutMs`. */
  readonly requestTimeoutMs?: number;
  /** Device clock. */
  readonly clock?: () => Date;
  /** Whether developer mode is on, read at each answer. */
  readonly developerMode?: () => boolean;
  readonly reporter?: MarloErrorReporter;
  /**
   * The answer the page asked for early to an address, taken once (see `takeEarlyAnswer`);
   * by default the one the page's shell left.
   */
  readonly takeEarlyAnswer?: (url: string) => Promise<HttpAnswer | undefined> | undefined;
  /**
   * The answer the page asked for early to a request it names (see `takeNamedEarlyAnswer`),
   * taken once; by default the one the page's shell left.
   */
  readonly takeNamedEarlyAnswer?: (key: string) => EarlyAnswer | undefined;
  /** Settles in a later task; by default `yieldToPage`. */
  readonly nextTask?: () => Promise<void>;
}

type ScheduleResponse = ApiResponse<readonly MarloScheduleItem[]>;

/** A schedule decode under way, and the answer that took over from it, if one did. */
interface ScheduleDecode {
  /** This request's own result, set as soon as the request is made. */
  result?: Promise<ScheduleResponse>;
  takenOverBy?: Promise<ScheduleResponse>;
}

/**
 * Schedules kept at most: a day of looking at a few quays and the trips from them, with room
 * to spare. A quay's 36 h schedule runs to hundreds of items, so an open tab must not keep
 * every one it ever fetched.
 */
export const kScheduleCacheMaxEntries = 64;

const kVesselItineraryPath = '/api/vessel-itinerary-update-events/';

const ignore = () => undefined;

/**
 * The client of Marlo, the authority's schedule and forecast backend: traffic alerts,
 * forecasts, schedules (cached per id and day), the quay list (once per process) and
 * vessel itineraries. Every failure is an `ApiException`: a failed or timed-out transport
 * 400, a refused status that status, an unreadable answer 400.
 */
export class MarloClient implements MApiClient {
  private readonly baseUrl: string;
  private readonly fetch: HttpFetch;
  private readonly timers: RequestTimers | undefined;
  private readonly requestTimeoutMs: number;
  private readonly clock: () => Date;
  private readonly developerMode: () => boolean;
  private readonly reporter: MarloErrorReporter;
  private readonly takeEarlyAnswer: (url: string) => Promise<HttpAnswer | undefined> | undefined;
  private readonly takeNamedEarlyAnswer: (key: string) => EarlyAnswer | undefined;
  private readonly nextTask: () => Promise<void>;
  /** What is under way to Marlo: a hung request neither piles up nor outlasts Marlo's return. */
  private readonly requests: BackendRequests;

  private readonly scheduleCache = new DayBoundedCache<ScheduleResponse>(kScheduleCacheMaxEntries);
  /** Per schedule cache key, the decode begun last. */
  private readonly scheduleDecodes = new Map<string, ScheduleDecode>();
  private readonly quayList = new CachedFuture<PlatformsAndStopPlaces>();
  private readonly platformDictionaries = new DictionaryCache(() =>
    this.downloadPlatformDictionary(),
  );
  private readonly stopPlaceDictionaries = new DictionaryCache(() =>
    this.downloadStopPlaceDictionary(),
  );

  constructor(
    /** The Marlo host of the build configuration; https is meant when it carries no scheme. */
    readonly host: string,
    options: MarloClientOptions = {},
  ) {
    this.baseUrl = hostBaseUrl(host);
    this.fetch = options.fetch ?? kGlobalFetch;
    this.timers = options.timers;
    this.requestTimeoutMs = options.requestTimeoutMs ?? kDefaultRequestTimeoutMs;
    this.clock = options.clock ?? (() => new Date());
    this.developerMode = options.developerMode ?? (() => false);
    this.reporter = options.reporter ?? kCrashReporterMarloErrorReporter;
    this.takeEarlyAnswer = options.takeEarlyAnswer ?? ((url) => takeEarlyAnswer(url));
    this.takeNamedEarlyAnswer =
      options.takeNamedEarlyAnswer ?? ((key) => takeNamedEarlyAnswer(key));
    this.nextTask = options.nextTask ?? yieldToPage;
    this.requests = new BackendRequests({
      timeoutMs: this.requestTimeoutMs,
      now: () => this.clock().getTime(),
      ...(this.timers === undefined ? {} : { timers: this.timers }),
    });
  }

  // Traffic alerts

  async getNotifications(): Promise<readonly Notification[]> {
    const early = await this.earlyNotifications();
    if (early !== undefined) return early;
    const response = await this.getResourceWithExtra(
      decodeNotificationsInTasks(this.nextTask),
      undefined,
      kNotificationsPath,
    );
    return response.value ?? [];
  }

  /**
   * The alerts of the page's early answer, when it left one that reads as an alert list.
   * Anything else (no answer, a refusal, a body that does not decode) is passed over without
   * a word: the request is then sent as if there had been no early one, with its own
   * reporting and retries.
   */
  private async earlyNotifications(): Promise<readonly Notification[] | undefined> {
    const url = this.baseUrl + kNotificationsPath;
    const pending = this.takeEarlyAnswer(url);
    if (pending === undefined) return undefined;
    const answer = await pending.catch(() => undefined);
    if (answer === undefined || answer.status < 200 || answer.status > 299) return undefined;
    // The answer has usually come long before the app's first ask (the page's shell has drawn
    // its banners from it): decoded at once, it would lengthen the task of whoever asked.
    await this.nextTask();
    try {
      const parsed = await decodeNotificationsInTasks(this.nextTask)(
        { url, statusCode: answer.status, body: answer.body, extra: undefined },
        { developerMode: this.developerMode(), now: this.clock() },
      );
      if (parsed.value === undefined) return undefined;
      if (parsed.logError !== undefined) {
        // The alerts shown are these: what was left out of them is reported as it would be.
        this.reporter.recordError(
          parsed.logError.error,
          parsed.logError.stackTrace ?? currentStackTrace(),
          'Marlo._getResource.parse',
          [`url=${url}`, `statusCode=${answer.status}`],
        );
      }
      return parsed.value;
    } catch {
      return undefined;
    }
  }

  async getNotificationById(id: string): Promise<Notification> {
    const notifications = await this.getNotifications();
    const found = notifications.find((notification) => notification.id === id);
    if (found === undefined) throw new ApiException(404, `Notification by id: ${id} not found`);
    return found;
  }

  // Forecasts

  async getJourneyForecasts(trip: TripDateId): Promise<MarloForecastsAndInvalidations> {
    return forecastsOf(await this.getForecastsAndInvalidations(trip.tripId));
  }

  async getPlatformForecasts(quayId: string): Promise<MarloForecastsAndInvalidations> {
    return forecastsOf(await this.getForecastsAndInvalidations(quayId));
  }

  /** The forecast request of a quay or trip id; never cached, forecasts change. */
  getForecastsAndInvalidations(id: string): Promise<ApiResponse<MarloForecastsAndInvalidations>> {
    return this.getResourceWithExtra(
      decodeForecasts,
      undefined,
      forecastsPath(id),
      earlyForecastsKey(id),
    );
  }

  // Schedules and calls

  async getJourneyStopTimes(trip: TripDateId): Promise<readonly StopTime[]> {
    const date =
      trip.date === undefined
        ? LocalDate.fromDateTimeInOslo(this.clock())
        : LocalDate.fromIso(trip.date);
    return (await this.getStopTimes(trip.tripId, date)) ?? [];
  }

  getPlatformDepartures(quayId: string): Promise<readonly StopTime[]> {
    return this.getDepartures(quayId);
  }

  getStopPlaceDepartures(stopPlaceId: string): Promise<readonly StopTime[]> {
    return this.getDepartures(stopPlaceId);
  }

  async getScheduleItems(tripId: string): Promise<readonly MarloScheduleItem[]> {
    const schedule = await this.getSchedule(tripId, undefined);
    return schedule.value === undefined ? [] : sortScheduleItems(schedule.value);
  }

  /**
   * The schedule of an id: around now, or the run on an operating date. Successful
   * answers with a value are kept per id and day until `clearCache`, until their day (the
   * operating date, else the Oslo day of the request) is over, or until they are the least
   * recently used of `kScheduleCacheMaxEntries`.
   */
  getSchedule(id: string, operatingDate: LocalDate | undefined): Promise<ScheduleResponse> {
    const now = this.clock();
    const key = scheduleCacheKey(id, operatingDate, now);
    const cached = this.scheduleCache.get(key, kLocationOslo.calendarDayOf(now));
    if (cached !== undefined) return Promise.resolve(cached);
    const result = this.fetchSchedule(id, key, operatingDate, now);
    result.then((response) => {
      if (response.value === undefined) return;
      const today = kLocationOslo.calendarDayOf(this.clock());
      this.scheduleCache.set(
        key,
        response,
        operatingDate ?? kLocationOslo.calendarDayOf(now),
        today,
      );
    }, ignore);
    return result;
  }

  /**
   * One schedule request, decoded a slice a task. Two requests of the same key can be under
   * way at once (a screen and a sheet of the same quay, a poll after a slow answer): when the
   * later answer begins to decode, the earlier decode stops where it is and its callers get
   * the later answer, the one that is newer, rather than a second long decode.
   */
  private async fetchSchedule(
    id: string,
    key: string,
    operatingDate: LocalDate | undefined,
    now: Date,
  ): Promise<ScheduleResponse> {
    const decode: ScheduleDecode = {};
    const decoder = decodeScheduleInTasks(this.nextTask, {
      onStart: () => {
        const earlier = this.scheduleDecodes.get(key);
        if (earlier !== undefined) earlier.takenOverBy = decode.result;
        this.scheduleDecodes.set(key, decode);
      },
      superseded: () => decode.takenOverBy !== undefined,
    });
    decode.result = this.getResourceWithExtra(
      decoder,
      operatingDate,
      schedulePath(id, scheduleWindow(now, operatingDate)),
      // The page asks early only for the schedule around now.
      operatingDate === undefined ? earlyScheduleKey(id) : undefined,
      // Each poll's window starts a little later: the resource is the id on its day.
      `schedule ${key}`,
    );
    try {
      return await decode.result;
    } catch (error) {
      if (error instanceof SupersededDecodeError && decode.takenOverBy !== undefined) {
        return decode.takenOverBy;
      }
      throw error;
    } finally {
      if (this.scheduleDecodes.get(key) === decode) this.scheduleDecodes.delete(key);
    }
  }

  /** Schedule and forecasts of an id as calls; nothing when the schedule has none. */
  async getStopTimes(
    id: string,
    operatingDate: LocalDate | undefined,
  ): Promise<readonly StopTime[] | undefined> {
    const schedule = this.getSchedule(id, operatingDate);
    const forecasts = this.getForecastsAndInvalidations(id);
    schedule.catch(ignore);
    forecasts.catch(ignore);
    const scheduleResponse = await schedule;
    if (scheduleResponse.value === undefined) return undefined;
    const trip =
      operatingDate === undefined
        ? undefined
        : TripDateId.tryParse(id)?.copyWithDate(operatingDate.toString());
    const forecastResponse = await forecasts;
    try {
      return await transformResponseScheduleToLegacyStopTimesInTasks(
        scheduleResponse,
        forecastResponse,
        trip,
        {
          developerMode: this.developerMode(),
          now: this.clock(),
          onBadItem: (error) =>
            this.reporter.recordError(
              error,
              stackTraceOf(error) ?? currentStackTrace(),
              'Marlo._getResource.parse',
              [`url=${scheduleResponse.url}`, `statusCode=${scheduleResponse.statusCode}`],
            ),
        },
        this.nextTask,
      );
    } catch (error) {
      const stack = stackTraceOf(error) ?? currentStackTrace();
      throw new ApiException(400, `${textOf(error)} ${stack}`, error, stack);
    }
  }

  private async getDepartures(id: string): Promise<readonly StopTime[]> {
    const calls = (await this.getStopTimes(id, undefined)) ?? [];
    return filterDepartures(calls, this.clock());
  }

  clearCache(): void {
    this.scheduleCache.clear();
  }

  // Vessel itineraries

  async getVesselItinerary(
    scheduledDepartureTime: Date,
    trip: TripDateId,
  ): Promise<MarloVesselItineraryObject> {
    const query = new URLSearchParams([['RequestTime', scheduledDepartureTime.toISOString()]]);
    const path = `${kVesselItineraryPath}${encodeURIComponent(trip.tripId)}?${query.toString()}`;
    const response = await this.getResource(decodeVesselItinerary, path);
    return response.value as MarloVesselItineraryObject;
  }

  // Quays and stop places

  getPlatformDictionary(): Promise<PlatformDictionary> {
    return this.platformDictionaries.get();
  }

  getStopPlaceDictionary(): Promise<StopPlaceDictionary> {
    return this.stopPlaceDictionaries.get();
  }

  get platformDictionarySync(): PlatformDictionary | undefined {
    return this.platformDictionaries.loaded;
  }

  get stopPlaceDictionarySync(): StopPlaceDictionary | undefined {
    return this.stopPlaceDictionaries.loaded;
  }

  async downloadPlatformDictionary(): Promise<PlatformDictionary> {
    return (await this.getQuayList()).platforms;
  }

  async downloadStopPlaceDictionary(): Promise<StopPlaceDictionary> {
    return (await this.getQuayList()).stopPlaces;
  }

  private getQuayList(): Promise<PlatformsAndStopPlaces> {
    return this.quayList.get(async () => {
      // Hundreds of stop places: decoded a few at a time, each few in a task of its own.
      const response = await this.getResourceWithExtra(
        decodeQuayListInTasks(this.nextTask),
        undefined,
        kQuayListPath,
        kEarlyQuayListKey,
      );
      return response.value as PlatformsAndStopPlaces;
    });
  }

  // What Marlo cannot serve

  getPolyline(_journeyId: string): Promise<LatLngList> {
    throw new UnimplementedOperationError();
  }

  getCityBikes(): Promise<readonly CityBike[]> {
    throw new UnimplementedOperationError();
  }

  getLines(): Promise<readonly Line[]> {
    throw new UnimplementedOperationError();
  }

  // One request

  private getResource<T>(decoder: MarloDecoder<T>, path: string): Promise<ApiResponse<T>> {
    return this.getResourceWithExtra(decoder, undefined, path);
  }

  private async getResourceWithExtra<T, E>(
    decoder: MarloTaskDecoder<T, E>,
    extra: E,
    path: string,
    earlyKey?: string,
    resourceKey: string = path,
  ): Promise<ApiResponse<T>> {
    const early = earlyKey === undefined ? undefined : await this.earlyAnswer(earlyKey);
    // An early answer has usually arrived before it is asked for, so its decode would run in
    // the task of whoever asked (a screen's first render) and, with a quay's schedule and
    // forecasts both early, in one long task with the other's: each gets a task of its own.
    if (early !== undefined) await this.nextTask();
    const url = early?.url ?? this.baseUrl + path;
    const answer = early?.answer ?? (await this.send(url, resourceKey));
    if (answer.status < 200 || answer.status > 299) {
      throw new ApiException(answer.status, `Bad status code for ${url}`);
    }
    const response: SerializableResponse<E> = {
      url,
      statusCode: answer.status,
      body: answer.body,
      extra,
    };
    const information = [`url=${url}`, `statusCode=${answer.status}`];
    const environment: DecodeEnvironment = {
      developerMode: this.developerMode(),
      now: this.clock(),
    };
    let parsed: ApiResponse<T>;
    try {
      const decoded = decoder(response, environment);
      parsed = decoded instanceof Promise ? await decoded : decoded;
    } catch (error) {
      if (error instanceof ApiException || error instanceof SupersededDecodeError) throw error;
      const stack = stackTraceOf(error) ?? currentStackTrace();
      this.reporter.recordError(error, stack, 'Marlo._getResource', information);
      throw new ApiException(400, `${textOf(error)} ${stack}`, error, stack);
    }
    const logError = parsed.logError;
    if (logError !== undefined) {
      this.reporter.log(
        `MARLO parse error silently ignored... parsedResponse.value=${valueText(parsed.value)}`,
      );
      this.reporter.recordError(
        logError.error,
        logError.stackTrace ?? currentStackTrace(),
        'Marlo._getResource.parse',
        information,
      );
    }
    return parsed;
  }

  /**
   * The page's early answer under `key`, when it left one from this Marlo that was accepted.
   * Anything else (none, a failure, a refusal) is passed over: the request is then sent as if
   * there had been no early one, with its own reporting and retries.
   */
  private async earlyAnswer(key: string): Promise<{ url: string; answer: HttpAnswer } | undefined> {
    const early = this.takeNamedEarlyAnswer(key);
    if (early === undefined || !early.url.startsWith(this.baseUrl + '/')) return undefined;
    const answer = await early.answer.catch(() => undefined);
    if (answer === undefined || answer.status < 200 || answer.status > 299) return undefined;
    return { url: early.url, answer };
  }

  private async send(url: string, resourceKey: string): Promise<HttpAnswer> {
    try {
      return await this.requests.send(resourceKey, url, (signal, onResponseStart) =>
        httpGet(url, {
          fetch: this.fetch,
          headers: kMarloRequestHeaders,
          timeoutMs: this.requestTimeoutMs,
          signal,
          onResponseStart,
          ...(this.timers === undefined ? {} : { timers: this.timers }),
        }),
      );
    } catch (error) {
      if (error instanceof Error) {
        throw new ApiException(400, 'Request failed', error, error.stack);
      }
      const stack = currentStackTrace();
      throw new ApiException(
        400,
        `HttpClient failed without Exception object... ${textOf(error)} ${stack}`,
        error,
        stack,
      );
    }
  }
}

function forecastsOf(
  response: ApiResponse<MarloForecastsAndInvalidations>,
): MarloForecastsAndInvalidations {
  return response.value as MarloForecastsAndInvalidations;
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return textOf(value);
}
