/*
 * Turns the two Places methods into HTTP requests and the service's JSON back into the channel's
 * maps. A call goes through argument checks, then a shared request step that adds the key, the
 * time limit and the size cap, then a mapper that checks the answer's shape. The kind of the
 * resulting exception tells which stage failed. Only settings are kept between calls, so one call
 * does not affect another.
 */
import { readBodyBytes, ResponseTooLargeError } from '../network';
import type { MethodArguments } from '../research_channel/method_channel';
import { MissingMethodError } from '../research_channel/method_channel';
import {
  kFetchPlace,
  kFindAutocompletePredictions,
  kPlacesChannelName,
  PlacesPlatformException,
  type PlacesChannel,
} from './places_channel';

/** Where the place service is and the key it takes; the build configuration has them. */
export interface PlacesServiceSettings {
  /** Scheme and host, without a trailing slash (e.g. https://places.googleapis.com). */
  readonly baseUrl: string;
  readonly apiKey: string;
}

/** A place-service request that takes longer than this counts as failed. */
export const kPlacesRequestTimeoutMs = 10_000;

/** The largest answer read: a place or a page of predictions is a few kilobytes. */
export const kMaxPlacesBodyBytes = 2 * 1024 * 1024;

const kAutocompletePath = '/v1/places:autocomplete';
/**
 * Ends in a slash because the escaped place id is appended directly.
 */
const kDetailsPath = '/v1/places/';
/** Only what the app reads of a place; the service bills by the fields asked for. */
const kDetailsFieldMask = 'id,displayName,formattedAddress,location,addressComponents';
const kLanguageCode = 'no';

type Json = Record<string, unknown>;

/**
 * Null and arrays also have the type `object`, so both are ruled out before fields are read.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badArguments(message: string): PlacesPlatformException {
  return new PlacesPlatformException('badArguments', message);
}

function badResponse(message: string, cause?: unknown): PlacesPlatformException {
  return new PlacesPlatformException(
    'badResponse',
    `The place service's answer does not read: ${message}`,
    undefined,
    undefined,
    cause === undefined ? undefined : { cause },
  );
}

/**
 * Throws on a wrong length and on entries such as NaN or "58.9". Ranges are not checked: a
 * latitude of 200 passes.
 */
function numbers(args: MethodArguments, key: string, count: number): number[] {
  const value = args[key];
  if (
    !Array.isArray(value) ||
    value.length !== count ||
    !value.every((n) => typeof n === 'number' && Number.isFinite(n))
  ) {
    throw badArguments(`"${key}" must be a list of ${count} numbers`);
  }
  return value as number[];
}

/** [north-east latitude, north-east longitude, south-west latitude, south-west longitude]. */
function rectangle(bounds: readonly number[]): Json {
  // The cast relies on the caller having checked for four entries with `numbers`. From [60.5, 5.6,
  // 57.1, 1.1], low becomes 57.1, 1.1 and high 60.5, 5.6.
  const [neLat, neLon, swLat, swLon] = bounds as [number, number, number, number];
  return {
    rectangle: {
      low: { latitude: swLat, longitude: swLon },
      high: { latitude: neLat, longitude: neLon },
    },
  };
}

/**
 * Gives undefined for a missing and a malformed text alike, leaving callers to choose a fallback
 * or an error.
 */
function text(value: unknown): string | undefined {
  if (isRecord(value) && typeof value.text === 'string') return value.text;
  return undefined;
}

/** One prediction of the service as the channel's map. */
function predictionMap(suggestion: unknown, index: number): Json | undefined {
  if (!isRecord(suggestion)) throw badResponse(`suggestion ${index} is not an object`);
  const prediction = suggestion.placePrediction;
  // Query predictions (search terms, not places) have no place to fetch: not offered.
  if (prediction === undefined) return undefined;
  if (!isRecord(prediction) || typeof prediction.placeId !== 'string') {
    throw badResponse(`suggestion ${index} has no place id`);
  }
  // An absent or malformed format counts as empty, so the primary text falls back to the
  // prediction's whole text.
  const format = isRecord(prediction.structuredFormat) ? prediction.structuredFormat : {};
  const primary = text(format.mainText) ?? text(prediction.text);
  if (primary === undefined) throw badResponse(`suggestion ${index} has no text`);
  const distance = prediction.distanceMeters;
  // An absent distance is left out of the map, but 420.5 or null fails the whole call.
  if (distance !== undefined && !(typeof distance === 'number' && Number.isInteger(distance))) {
    throw badResponse(`suggestion ${index} has a distance that is not a whole number`);
  }
  return {
    placeId: prediction.placeId,
    ...(distance === undefined ? {} : { distanceMeters: distance }),
    primaryText: primary,
    secondaryText: text(format.secondaryText) ?? '',
  };
}

/**
 * The id and the position are required. A missing name becomes an empty text, while a missing
 * address or component list is left out of the map.
 */
function placeMap(body: unknown): Json {
  if (!isRecord(body) || typeof body.id !== 'string' || body.id === '') {
    throw badResponse('no place id');
  }
  const location = body.location;
  if (
    !isRecord(location) ||
    typeof location.latitude !== 'number' ||
    typeof location.longitude !== 'number'
  ) {
    throw badResponse('no position');
  }
  const components = body.addressComponents;
  if (components !== undefined && !Array.isArray(components)) {
    throw badResponse('the address components are not a list');
  }
  return {
    id: body.id,
    name: text(body.displayName) ?? '',
    ...(typeof body.formattedAddress === 'string' ? { address: body.formattedAddress } : {}),
    latitude: location.latitude,
    longitude: location.longitude,
    ...(components === undefined
      ? {}
      : {
          addressComponents: components.map((c: unknown, i) => {
            // One malformed component fails the whole place, whereas entries of `types` that are
            // not text are just dropped.
            if (!isRecord(c) || typeof c.longText !== 'string' || !Array.isArray(c.types)) {
              throw badResponse(`address component ${i} is not one`);
            }
            return {
              name: c.longText,
              ...(typeof c.shortText === 'string' ? { shortName: c.shortText } : {}),
              types: c.types.filter((t): t is string => typeof t === 'string'),
            };
          }),
        }),
  };
}

/**
 * The native side of the Places channel, for the web: the two methods go to the place
 * service over HTTP (its autocomplete and place details, in the Places API's form) and come
 * back in the channel's shapes. The service takes a location bias or a restriction, not
 * both: the restriction (the service area) goes, with the origin, which the service measures
 * distances from.
 *
 * The API key travels in a header only, never in an address, and appears in no error and no
 * text form of this object.
 */
export class WebPlacesChannel implements PlacesChannel {
  readonly name = kPlacesChannelName;
  readonly #baseUrl: string;
  readonly #apiKey: string;
  readonly #fetch: typeof fetch;
  readonly #timeoutMs: number;

  constructor(
    settings: PlacesServiceSettings,
    options: { fetch?: typeof fetch; timeoutMs?: number } = {},
  ) {
    // Both paths begin with a slash, so those at the end of the base are removed to avoid a double
    // one.
    this.#baseUrl = settings.baseUrl.replace(/\/+$/, '');
    this.#apiKey = settings.apiKey;
    // Calls fetch on `globalThis`: a browser's fetch stored bare and called as `this.#fetch(...)`
    // would get this object as its receiver and throw.
    this.#fetch = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.#timeoutMs = options.timeoutMs ?? kPlacesRequestTimeoutMs;
  }

  /**
   * The methods called here are async, so bad arguments reject the promise rather than throw.
   * Omitted arguments become an empty map, which then fails those checks.
   */
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    switch (method) {
      case kFindAutocompletePredictions:
        return this.findAutocompletePredictions(args ?? {});
      case kFetchPlace:
        return this.fetchPlace(args ?? {});
      default:
        return Promise.reject(new MissingMethodError(this.name, method));
    }
  }

  private async findAutocompletePredictions(args: MethodArguments): Promise<Json[]> {
    const query = args.query;
    if (typeof query !== 'string') throw badArguments('"query" must be a text');
    const origin = numbers(args, 'origin', 2);
    const restriction = numbers(args, 'locationRestriction', 4);
    // Checked but not sent: a malformed bias still refuses the call.
    numbers(args, 'locationBias', 4);
    const body = await this.request(this.#baseUrl + kAutocompletePath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        input: query,
        locationRestriction: rectangle(restriction),
        origin: { latitude: origin[0], longitude: origin[1] },
        languageCode: kLanguageCode,
      }),
    });
    if (!isRecord(body)) throw badResponse('not an object');
    const suggestions: unknown = body.suggestions ?? [];
    if (!Array.isArray(suggestions)) throw badResponse('the suggestions are not a list');
    const predictions: Json[] = [];
    // Skipped query predictions can make the result shorter than the service's list, but the order
    // stays. The index passed on counts them, so an error message points at the position in the
    // service's answer.
    (suggestions as unknown[]).forEach((s, i) => {
      const map = predictionMap(s, i);
      if (map !== undefined) predictions.push(map);
    });
    return predictions;
  }

  private async fetchPlace(args: MethodArguments): Promise<Json> {
    const placeId = args.placeId;
    // An empty id would leave the bare details path, which names no place.
    if (typeof placeId !== 'string' || placeId === '') {
      throw badArguments('"placeId" must be a text');
    }
    const body = await this.request(this.#baseUrl + kDetailsPath + encodeURIComponent(placeId), {
      method: 'GET',
      headers: { 'X-Goog-FieldMask': kDetailsFieldMask },
    });
    return placeMap(body);
  }

  private async request(url: string, init: RequestInit): Promise<unknown> {
    // The clock starts here and the signal goes with the fetch, so the limit covers reading the
    // body as well as waiting for the headers.
    const timeout = AbortSignal.timeout(this.#timeoutMs);
    let response: Response;
    try {
      // The caller's headers are spread first, so they cannot replace the key or `Accept`.
      response = await this.#fetch(url, {
        ...init,
        headers: {
          ...(init.headers as Record<string, string>),
          Accept: 'application/json',
          'X-Goog-Api-Key': this.#apiKey,
        },
        signal: timeout,
      });
    } catch (error) {
      throw new PlacesPlatformException(
        'network',
        'The place service was not reached',
        undefined,
        undefined,
        { cause: error },
      );
    }
    let textBody: string;
    // The body is read before the status is judged, because an error answer carries the service's
    // status word in it. An oversized body is therefore `badResponse` whatever its status.
    try {
      textBody = new TextDecoder('utf-8').decode(
        await readBodyBytes(response, url, kMaxPlacesBodyBytes),
      );
    } catch (error) {
      if (error instanceof ResponseTooLargeError) throw badResponse('too large', error);
      throw new PlacesPlatformException(
        'network',
        'The place service\u2019s answer broke off',
        undefined,
        undefined,
        { cause: error },
      );
    }
    let json: unknown;
    try {
      json = JSON.parse(textBody) as unknown;
    } catch (error) {
      // An error status outranks unreadable text: an HTML page with 502 gives `http`, the same
      // page with 200 gives `badResponse`.
      if (!response.ok) throw httpFailure(response.status, undefined);
      throw badResponse('not JSON', error);
    }
    if (!response.ok) throw httpFailure(response.status, json);
    return json;
  }

  toString(): string {
    return `WebPlacesChannel(${this.#baseUrl})`;
  }

  toJSON(): object {
    return { name: this.name, baseUrl: this.#baseUrl };
  }
}

/**
 * Takes the status word from `error.status` when it is text: a 403 may read `answered 403
 * PERMISSION_DENIED`, or end at 403 without one. Nothing else of the body enters the message.
 */
function httpFailure(status: number, body: unknown): PlacesPlatformException {
  const error = isRecord(body) && isRecord(body.error) ? body.error : undefined;
  const serviceStatus = typeof error?.status === 'string' ? error.status : undefined;
  return new PlacesPlatformException(
    'http',
    `The place service answered ${status}${serviceStatus === undefined ? '' : ` ${serviceStatus}`}`,
    status,
    serviceStatus,
  );
}
