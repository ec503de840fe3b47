import { ApiException } from '../../base/errors/api_exception';
import { LatLng } from '../../base/geo/lat_lng';
import { kAppUserAgent } from '../../common/preferences/app_constants';
import { kServiceArea } from '../../transit_api/service_area';
import { readBodyBytes, ResponseTooLargeError } from '../../platform/network';
import { runInWorker, type WorkerTask } from '../../platform/worker';
import { expectList, JsonReader } from '../../transit_api/utils/json_reader';
import { kEtClientName } from '../planner/planner_endpoint';
import { SearchSuggestion, type SearchSuggestionFields } from '../query/search_suggestion';
import { enturGeocoderBaseUrl } from './geocoder_endpoint';

/** The geocoder's paths on its host. */
export const kEnturAutocompletePath = '/geocoder/v1/autocomplete';
export const kEnturReversePath = '/geocoder/v1/reverse';

/** The service area's counties, the boundary of a search made from inside it. */
export const kServiceAreaCountyIds =
  'KVE:TopographicPlace:91,KVE:TopographicPlace:92,KVE:TopographicPlace:93';

/** A geocoder request that takes longer than this counts as failed (a network failure). */
export const kGeocoderRequestTimeoutMs = 15_000;

/** The geocoder answered with a fault instead of features. */
export class EnturResponseError extends Error {
  override readonly name = 'EnturResponseError';

  constructor(readonly fault: unknown) {
    super(`EnturResponseError: ${faultText(fault)}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The geocoder's answer could not be read; `error` is what reading it raised. */
export class EnturResponseParserError extends Error {
  override readonly name = 'EnturResponseParserError';

  constructor(readonly error: unknown) {
    super(error instanceof Error ? error.message : String(error), { cause: error });
  }

  override toString(): string {
    return this.message;
  }
}

function faultText(fault: unknown): string {
  if (typeof fault === 'string') return fault;
  try {
    return JSON.stringify(fault);
  } catch {
    return String(fault);
  }
}

/**
 * "first part[ house number][, locality]": the house number when given and not empty, the
 * locality when not empty.
 */
export function formatAddress(
  firstPart: string,
  houseNumber: string | null | undefined,
  locality: string,
): string {
  let text = firstPart;
  if (houseNumber !== null && houseNumber !== undefined && houseNumber !== '') {
    text += ` ${houseNumber}`;
  }
  if (locality !== '') text += `, ${locality}`;
  return text;
}

const kLocalityPrefix = 'KVE:TopographicPlace:';
const kWhosOnFirstLocalityPrefix = 'whosonfirst:locality:KVE:TopographicPlace';

/** The registry's locality id of a gid, bare or in its gazetteer form; none for anything else. */
export function parseLocalityGid(gid: string | null | undefined): string | null {
  if (gid === null || gid === undefined) return null;
  if (gid.startsWith(kLocalityPrefix)) return gid;
  if (gid.startsWith(kWhosOnFirstLocalityPrefix)) return gid.slice('whosonfirst:locality:'.length);
  return null;
}

/** One geocoder feature as a suggestion (fails with `JsonDecodeError` on a wrong value). */
export function enturJsonToSearchSuggestion(feature: unknown, path = ''): SearchSuggestion {
  const f = JsonReader.of(feature, path);
  const p = f.object('properties');
  const coordinates = f.object('geometry').list('coordinates');
  const at = (index: number, limit: number): number => {
    const value = coordinates[index];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return f.fail(`geometry.coordinates[${index}]`, 'expected a number');
    }
    if (value < -limit || value > limit) {
      return f.fail(`geometry.coordinates[${index}]`, `off the globe: ${value}`);
    }
    return value;
  };
  const streetText = p.optString('street');
  const street =
    streetText === undefined || streetText.includes('NOT_AN_ADDRESS') ? null : streetText;
  const name = p.string('name');
  const houseNumber = p.optString('housenumber') ?? null;
  const locality = p.optString('locality') ?? null;
  return new SearchSuggestion({
    placeId: p.id('id'),
    name,
    street,
    houseNumber,
    county: p.optString('county') ?? null,
    locality,
    postalcode: p.optString('postalcode') ?? null,
    country: p.optString('country') ?? null,
    localityId: parseLocalityGid(p.optString('locality_gid')),
    address: formatAddress(street ?? name, houseNumber, locality ?? ''),
    lat: at(1, 90),
    long: at(0, 180),
    source: 'external',
    sortRule: 'googleApplePoi',
  });
}

/**
 * The complaints of the geocoder's own "geocoding.errors", when it made any: a refused request
 * (a parameter out of range, a missing text) comes back this way with no features.
 */
function geocodingErrors(r: JsonReader): unknown[] {
  if (!r.has('geocoding')) return [];
  const geocoding = r.raw('geocoding');
  if (typeof geocoding !== 'object' || geocoding === null || Array.isArray(geocoding)) return [];
  const errors = (geocoding as Record<string, unknown>).errors;
  return Array.isArray(errors) ? errors : [];
}

/**
 * The street addresses of a geocoder answer, in its order. A fault answer, or one with the
 * geocoder's own errors and no features, fails with `EnturResponseError` (else a refused
 * request would read as "nothing found"); anything unreadable with `JsonDecodeError` or
 * `SyntaxError`. Stops, points of interest and localities (no street, or the registry's
 * "NOT_AN_ADDRESS" marker) are left out.
 */
export function decodeEnturFeatures(body: string): SearchSuggestion[] {
  const json = JSON.parse(body) as unknown;
  const r = JsonReader.of(json);
  if (r.has('fault')) throw new EnturResponseError(r.raw('fault'));
  const features = expectList(r.raw('features'), 'features');
  const errors = geocodingErrors(r);
  if (features.length === 0 && errors.length > 0) throw new EnturResponseError(errors);
  return features
    .map((feature, i) => enturJsonToSearchSuggestion(feature, `features[${i}]`))
    .filter((s) => s.street !== null && s.street !== '');
}

/** The decoding as a background task: plain records out, so that a worker can send them back. */
export const kDecodeEnturFeaturesTask: WorkerTask<string, SearchSuggestionFields[]> = {
  name: 'entur_geocoder_features',
  run: (body) => decodeEnturFeatures(body).map((s) => s.fields()),
};

function isSubset(a: string | null, b: string | null): boolean {
  if (a === null || a === '' || b === null || b === '') return true;
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The house-number step keeps the houses of the chosen street whose number begins with what
 * was typed; without a chosen street everything passes.
 */
export function enturTypeFilter(
  suggestions: readonly SearchSuggestion[],
  chosen: SearchSuggestion | null,
  query: string,
): SearchSuggestion[] {
  if (chosen === null) return [...suggestions];
  const typed = query.toLowerCase();
  return suggestions.filter(
    (s) =>
      s.houseNumber !== null &&
      s.houseNumber.toLowerCase().startsWith(typed) &&
      s.street === chosen.street &&
      isSubset(s.county, chosen.county) &&
      isSubset(s.locality, chosen.locality),
  );
}

/** The shortest text that reads back as the same number, with a digit after the point. */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A map position, as the traveller's position notifier holds it. */
export interface GeocoderPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The query parameters of one autocomplete request, in the order they are sent. */
export function autocompleteParameters(
  query: string,
  position: GeocoderPosition | null,
  chosen: SearchSuggestion | null,
): [string, string][] {
  const localityFilter = chosen?.localityId ?? null;
  const inServiceArea =
    position !== null &&
    chosen === null &&
    kServiceArea.contains(new LatLng(position.latitude, position.longitude));
  const focus: GeocoderPosition | null = chosen !== null ? chosen.toLatLng() : (position ?? null);
  const text = chosen === null ? query : `${chosen.street ?? ''} ${query}`.trim();
  const params: [string, string][] = [
    ['text', text],
    ['size', '20'],
    ['lang', 'no'],
  ];
  if (localityFilter !== null) params.push(['boundary.locality_ids', localityFilter]);
  else if (inServiceArea) params.push(['boundary.county_ids', kServiceAreaCountyIds]);
  else params.push(['boundary.country', 'NOR']);
  if (focus !== null) {
    params.push(['focus.point.lat', decimalText(focus.latitude)]);
    params.push(['focus.point.lon', decimalText(focus.longitude)]);
  }
  return params;
}

/** Runs a background task; by default the app's worker runner. */
export type TaskRunner = <I, O>(task: WorkerTask<I, O>, input: I) => Promise<O>;

export interface EnturGeocoderClientOptions {
  /** The geocoder's host; by default the build's. */
  readonly host?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  readonly runTask?: TaskRunner;
}

const kJsonContentType = /^application\/([a-z.+-]*\+)?json\b/i;

/**
 * Entur's geocoder: address autocomplete (with the house-number step on a chosen street)
 * and reverse geocoding. Every request names the app in "ET-Client-Name", as Entur asks of
 * each of its consumers (it may block those that do not). The answer's status and content type are checked before its body
 * is read: an error status fails with `ApiException` carrying that status (a 503 or a
 * time-out counts as the network's, a 429 or a 500 as the service's own failure), and so
 * does an answer that is not JSON (a gateway's or a portal's page), rather than a
 * parser error for every such answer.
 */
export class EnturGeocoderClient {
  private readonly host: string | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  private readonly runTask: TaskRunner;

  constructor(options: EnturGeocoderClientOptions = {}) {
    this.host = options.host;
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.timeoutMs = options.timeoutMs ?? kGeocoderRequestTimeoutMs;
    this.runTask = options.runTask ?? runInWorker;
  }

  /**
   * The street addresses for typed text, or, with a chosen street, its house numbers that
   * begin with the typed text; in the geocoder's order.
   */
  async autocomplete(
    query: string,
    position: GeocoderPosition | null,
    chosen: SearchSuggestion | null,
    signal?: AbortSignal,
  ): Promise<SearchSuggestion[]> {
    const body = await this.get(
      kEnturAutocompletePath,
      autocompleteParameters(query, position, chosen),
      { 'User-Agent': kAppUserAgent, 'ET-Client-Name': kEtClientName },
      signal,
    );
    let fields: SearchSuggestionFields[];
    try {
      fields = await this.runTask(kDecodeEnturFeaturesTask, body);
    } catch (error) {
      if (error instanceof EnturResponseError) throw error;
      throw new EnturResponseParserError(error);
    }
    return enturTypeFilter(
      fields.map((f) => new SearchSuggestion(f)),
      chosen,
      query,
    );
  }

  /** The street addresses within 5 km of a point, nearest first as the geocoder orders them. */
  async reverse(point: LatLng, signal?: AbortSignal): Promise<SearchSuggestion[]> {
    const body = await this.get(
      kEnturReversePath,
      [
        ['point.lat', decimalText(point.latitude)],
        ['point.lon', decimalText(point.longitude)],
        ['boundary.circle.radius', '5'],
        ['size', '5'],
        ['layers', 'address,locality'],
      ],
      { 'ET-Client-Name': kEtClientName },
      signal,
    );
    return decodeEnturFeatures(body);
  }

  private async get(
    path: string,
    params: readonly [string, string][],
    headers: Record<string, string>,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    const url = `${enturGeocoderBaseUrl(this.host)}${path}?${new URLSearchParams([...params]).toString()}`;
    const timeout = AbortSignal.timeout(this.timeoutMs);
    const response = await this.fetchImpl(url, {
      method: 'GET',
      headers: { Accept: 'application/json', ...headers },
      signal: signal === undefined ? timeout : AbortSignal.any([timeout, signal]),
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new ApiException(response.status, `The Entur geocoder answered ${response.status}`);
    }
    const contentType = response.headers.get('Content-Type');
    if (contentType !== null && !kJsonContentType.test(contentType)) {
      void response.body?.cancel().catch(() => undefined);
      throw new ApiException(
        response.status,
        `The Entur geocoder answered ${contentType.split(';')[0] ?? ''}, not JSON`,
      );
    }
    try {
      return new TextDecoder('utf-8').decode(
        await readBodyBytes(response, url, kMaxGeocoderBodyBytes),
      );
    } catch (error) {
      if (!(error instanceof ResponseTooLargeError)) throw error;
      throw new ApiException(400, `The Entur geocoder's answer is larger than it ever is`);
    }
  }
}

/** Far above any answer of the few suggestions asked for. */
export const kMaxGeocoderBodyBytes = 2 * 1024 * 1024;

let defaultClient: EnturGeocoderClient | undefined;

/** The street addresses around a point, through the build's geocoder (travel-here names a tapped point with it). */
export function getEnturReverseGeocoderResult(point: LatLng): Promise<SearchSuggestion[]> {
  defaultClient ??= new EnturGeocoderClient();
  return defaultClient.reverse(point);
}
