import type { LocalDate } from '../../common/utils/local_date';
import { DebugApiResponseFragment } from '../domain/index';
import { NotificationDebugInfo } from '../domain/notification';
import type { Notification } from '../domain/notification';
import { decodeNotificationList, decodeNotificationListInTasks } from '../domain/notification_list';
import type { NotificationListDecoding } from '../domain/notification_list';
import { dictionariesFromMarloQuayListInTasks } from '../dictionaries/index';
import type { PlatformsAndStopPlaces } from '../dictionaries/index';
import { JsonDecodeError, expectList, isJsonObject } from '../utils/json_reader';
import { stackTraceOf } from '../utils/to_exception';
import { ApiResponse } from './marlo_client_api_response';
import type {
  DecodeEnvironment,
  ParseError,
  SerializableResponse,
} from './marlo_client_api_response';
import { debugJsonEncodePretty } from './marlo_client_json_pretty';
import type { MarloDecodeContext } from './marlo_decode_context';
import { MarloForecastsAndInvalidations } from './marlo_forecast';
import { MarloScheduleItem } from './marlo_schedule_item';
import { MarloVesselItineraryObject } from './marlo_vessel_itinerary';
import { filterForOperatingDate, stopTimeComparator } from './schedule_order';

/**
 * The decoders of the Marlo answers. Each runs on a received answer with an accepted
 * status and gives the answer's `ApiResponse`; what they throw is turned into the
 * client's `ApiException` by the caller.
 */
export type MarloDecoder<T, E = undefined> = (
  response: SerializableResponse<E>,
  environment: DecodeEnvironment,
) => ApiResponse<T>;

/** A decoder that may take several tasks over a large answer. */
export type MarloTaskDecoder<T, E = undefined> = (
  response: SerializableResponse<E>,
  environment: DecodeEnvironment,
) => ApiResponse<T> | Promise<ApiResponse<T>>;

const kNoContent = 204;

function contextOf(
  response: SerializableResponse<unknown>,
  environment: DecodeEnvironment,
): MarloDecodeContext {
  return {
    statusCode: response.statusCode,
    url: response.url,
    time: environment.now,
    developerMode: environment.developerMode,
  };
}

function parseErrorOf(error: unknown, index: number): ParseError {
  const located = error instanceof JsonDecodeError ? error.within(`[${index}]`) : error;
  return { error: located, stackTrace: stackTraceOf(error) };
}

function hasQuay(element: unknown): boolean {
  // Elements that are not objects are left to the item decoder, which rejects them.
  if (!isJsonObject(element)) return true;
  const quay = Object.hasOwn(element, 'quay') ? element['quay'] : undefined;
  return quay !== undefined && quay !== null;
}

/** Schedule elements decoded in one task by `decodeScheduleInTasks`. */
export const kScheduleItemsPerTask = 64;

/**
 * Thrown by a schedule decode that gave way to a newer answer to the same request; never
 * shown, its caller takes the newer answer instead.
 */
export class SupersededDecodeError extends Error {}

/** A schedule answer's elements decoded in order, any number at a time. */
class ScheduleDecoding {
  private readonly json: readonly unknown[];
  private readonly context: MarloDecodeContext;
  private readonly items: MarloScheduleItem[] = [];
  private logError: ParseError | undefined;
  private next = 0;

  constructor(
    private readonly response: SerializableResponse<LocalDate | undefined>,
    private readonly environment: DecodeEnvironment,
  ) {
    this.json = expectList(JSON.parse(response.body));
    this.context = contextOf(response, environment);
  }

  get done(): boolean {
    return this.next >= this.json.length;
  }

  /** Decodes up to `count` (at least 1) more elements. */
  decode(count: number): void {
    const end = Math.min(this.json.length, this.next + count);
    for (let index = this.next; index < end; index++) {
      const element = this.json[index];
      if (!hasQuay(element)) continue;
      try {
        this.items.push(MarloScheduleItem.fromJson(element, this.context));
      } catch (error) {
        this.logError = parseErrorOf(error, index);
      }
    }
    this.next = end;
  }

  result(): ApiResponse<readonly MarloScheduleItem[]> {
    const operatingDate = this.response.extra;
    const value =
      operatingDate === undefined
        ? Object.freeze(this.items)
        : filterForOperatingDate(this.items.sort(stopTimeComparator), operatingDate);
    if ((value === undefined || value.length === 0) && this.logError !== undefined) {
      throw this.logError.error;
    }
    return ApiResponse.fromResponse(
      this.response,
      this.json,
      value,
      this.environment,
      this.logError,
    );
  }
}

function noContentSchedule(
  response: SerializableResponse<LocalDate | undefined>,
  environment: DecodeEnvironment,
): ApiResponse<readonly MarloScheduleItem[]> {
  return ApiResponse.fromResponse<readonly MarloScheduleItem[]>(
    response,
    response.body,
    undefined,
    environment,
  );
}

/**
 * A schedule answer. Elements without a quay are no calls and are dropped; an element
 * that fails to decode is dropped too and noted as the answer's parse error, unless no
 * call is left, in which case the answer fails with it. With an operating date, only that
 * date's run of the trip is kept (nothing when the schedule has no call on that date).
 */
export const decodeSchedule: MarloDecoder<readonly MarloScheduleItem[], LocalDate | undefined> = (
  response,
  environment,
) => {
  if (response.statusCode === kNoContent) return noContentSchedule(response, environment);
  const decoding = new ScheduleDecoding(response, environment);
  while (!decoding.done) decoding.decode(Number.MAX_SAFE_INTEGER);
  return decoding.result();
};

export interface ScheduleTaskOptions {
  /** Elements decoded a task; `kScheduleItemsPerTask` by default. */
  readonly perTask?: number;
  /** Called once the body has parsed as a list, as its elements' decode begins. */
  readonly onStart?: () => void;
  /**
   * Asked after each task's wait: once it says yes, the decode stops and rejects with
   * `SupersededDecodeError`.
   */
  readonly superseded?: () => boolean;
}

/**
 * The same decode as `decodeSchedule`, `perTask` elements at a time with `nextTask` between:
 * a busy quay's day and a half runs to hundreds of calls, a stop place's to thousands, and
 * decoded at once they are a long task on a phone.
 */
export function decodeScheduleInTasks(
  nextTask: () => Promise<void>,
  options: ScheduleTaskOptions = {},
): MarloTaskDecoder<readonly MarloScheduleItem[], LocalDate | undefined> {
  const perTask = options.perTask ?? kScheduleItemsPerTask;
  return async (response, environment) => {
    if (response.statusCode === kNoContent) return noContentSchedule(response, environment);
    const decoding = new ScheduleDecoding(response, environment);
    options.onStart?.();
    // The body's parse is a task's worth on its own.
    while (!decoding.done) {
      await nextTask();
      if (options.superseded?.() === true) throw new SupersededDecodeError();
      decoding.decode(perTask);
    }
    return decoding.result();
  };
}

/**
 * A forecast answer. "No content" is a normal answer: no forecast and no invalidation.
 * Any other body must be the whole object; one bad forecast fails it.
 */
export const decodeForecasts: MarloDecoder<MarloForecastsAndInvalidations> = (
  response,
  environment,
) => {
  if (response.statusCode === kNoContent) {
    const fragment = environment.developerMode
      ? new DebugApiResponseFragment(kNoContent, response.url, environment.now, response.body)
      : DebugApiResponseFragment.missing;
    return new ApiResponse({
      url: response.url,
      statusCode: response.statusCode,
      prettyBody: response.body,
      time: environment.now,
      value: new MarloForecastsAndInvalidations(Object.freeze([]), Object.freeze([]), fragment),
    });
  }
  const json: unknown = JSON.parse(response.body);
  const value = MarloForecastsAndInvalidations.fromJson(json, contextOf(response, environment));
  return new ApiResponse({
    url: response.url,
    statusCode: response.statusCode,
    prettyBody: debugJsonEncodePretty(json, environment.developerMode),
    time: environment.now,
    value,
  });
};

/**
 * The traffic alerts. Alerts of format 4.2 addressed to other channels are not ours. An
 * alert that fails to decode is left out and noted as the answer's parse error, so that
 * one faulty alert does not hide the others from the traveller; when every alert failed,
 * the answer fails.
 */
export const decodeNotifications: MarloDecoder<readonly Notification[]> = (
  response,
  environment,
) => {
  const json: unknown = JSON.parse(response.body);
  return notificationsResponse(
    response,
    environment,
    json,
    decodeNotificationList(json, notificationDebugInfoOf(response, environment)),
  );
};

/** The same decode as `decodeNotifications`, a few alerts a task with `nextTask` before each. */
export function decodeNotificationsInTasks(
  nextTask: () => Promise<void>,
): MarloTaskDecoder<readonly Notification[]> {
  return async (response, environment) => {
    const json: unknown = JSON.parse(response.body);
    const decoding = await decodeNotificationListInTasks(
      json,
      notificationDebugInfoOf(response, environment),
      nextTask,
    );
    return notificationsResponse(response, environment, json, decoding);
  };
}

function notificationDebugInfoOf(
  response: SerializableResponse<unknown>,
  environment: DecodeEnvironment,
): (element: unknown) => NotificationDebugInfo {
  return (element) =>
    new NotificationDebugInfo(
      DebugApiResponseFragment.create({
        developerMode: environment.developerMode,
        statusCode: response.statusCode,
        label: response.url,
        time: environment.now,
        json: element,
      }),
    );
}

function notificationsResponse(
  response: SerializableResponse<unknown>,
  environment: DecodeEnvironment,
  json: unknown,
  decoding: NotificationListDecoding,
): ApiResponse<readonly Notification[]> {
  const logError =
    decoding.logError === undefined
      ? undefined
      : { error: decoding.logError, stackTrace: decoding.logError.stack };
  return ApiResponse.fromResponse(response, json, decoding.notifications, environment, logError);
}

/**
 * A vessel itinerary answer. It never fails: an empty body, a body that is not a list or
 * an itinerary that does not decode all give the empty itinerary.
 */
export const decodeVesselItinerary: MarloDecoder<MarloVesselItineraryObject> = (
  response,
  environment,
) => {
  let json: unknown = null;
  let value = MarloVesselItineraryObject.empty(response.url);
  if (response.body !== '') {
    try {
      json = JSON.parse(response.body);
      if (Array.isArray(json)) value = MarloVesselItineraryObject.fromJson(json, response.url);
    } catch {
      // An itinerary Marlo cannot give is an empty one.
    }
  }
  return ApiResponse.fromResponse(response, json, value, environment);
};

/**
 * The quay list, as both dictionaries; it must decode whole. Its JSON is parsed in a task of
 * its own, after the one its body arrived in, and its stop places a few ms at a time, with
 * `nextTask` between.
 */
export function decodeQuayListInTasks(
  nextTask: () => Promise<void>,
): MarloTaskDecoder<PlatformsAndStopPlaces> {
  return async (response, environment) => {
    await nextTask();
    const json: unknown = JSON.parse(response.body);
    await nextTask();
    const value = await dictionariesFromMarloQuayListInTasks(json, { nextTask });
    return new ApiResponse({
      url: response.url,
      statusCode: response.statusCode,
      prettyBody: 'N/A',
      time: environment.now,
      value,
    });
  };
}
