/*
 * Answers text searches and nearest-place lookups over the region's gazetteer, in the JSON form of
 * a Pelias geocoder. Each request passes through a guard that checks the client name and then runs
 * one of two handlers. A handler reads and checks its parameters first, then filters, sorts and
 * cuts the places, and sends them as GeoJSON features. Parameter helpers signal a bad request by
 * throwing GeocoderParamError, which the guard turns into a 400 answer. That works because the
 * handlers write to the response only as their last step.
 */
import type { ServerResponse } from 'node:http';
import type { FaultBoard } from '../control';
import type { RegionSource } from '../fixture/region_source';
import { distanceM, type LatLon } from '../fixture/geography';
import { sendJson } from '../http/responses';
import { createService, type RequestContext, type Service } from '../http/service';
import {
  gazetteerOf,
  matchesText,
  wordsOf,
  type GazetteerPlace,
  type PlaceKind,
} from './gazetteer';

/** The geocoder's paths, as on Entur's host. */
export const kGeocoderAutocompletePath = '/geocoder/v1/autocomplete';
export const kGeocoderReversePath = '/geocoder/v1/reverse';

/**
 * The region source is called with the time of each request, so answers follow the region of that
 * moment and not the one at start-up.
 */
export interface GeocoderServiceOptions {
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  readonly appOrigins?: ReadonlySet<string>;
}

// Entur files a street in the address layer, told from a house by its category "street".
const kLayerOf: Readonly<Record<PlaceKind, string>> = {
  stopPlace: 'venue',
  namedPlace: 'venue',
  address: 'address',
  street: 'address',
  locality: 'locality',
};
/**
 * The source begins a feature's gid, followed by layer and id, so a street gets
 * "kartverket:address:" before its id.
 */
const kSourceOf: Readonly<Record<PlaceKind, string>> = {
  stopPlace: 'whosonfirst',
  namedPlace: 'openstreetmap',
  address: 'kartverket',
  street: 'kartverket',
  locality: 'whosonfirst',
};
/** The layers a request may name; Entur files nothing in "street", so it finds nothing. */
const kLayers = new Set(['venue', 'address', 'street', 'locality']);
/** Among equally good matches without a focus point, stops come first, then places, then addresses. */
const kKindRank: Readonly<Record<PlaceKind, number>> = {
  stopPlace: 0,
  locality: 1,
  namedPlace: 2,
  street: 3,
  address: 4,
};

const kDefaultSize = 10;
const kMaxSize = 100;
/**
 * In kilometres, as is the radius parameter, while distanceM works in metres.
 */
const kDefaultReverseRadiusKm = 1;

/** A request the geocoder refuses, answered in its own error form with status 400. */
class GeocoderParamError extends Error {}

/** Entur wants every consumer to name itself; the stand-in refuses a request that does not. */
function requireClientName(ctx: RequestContext): void {
  // Node gives header names in lower case, so the lookup must be lower case too. The type check
  // covers a missing header.
  const name = ctx.req.headers['et-client-name'];
  if (typeof name !== 'string' || name.trim() === '') {
    throw new GeocoderParamError('The ET-Client-Name header is required');
  }
}

/**
 * Successes and refusals share this envelope. The errors and bbox keys are left out entirely when
 * there is nothing to put in them.
 */
function sendGeocoding(
  res: ServerResponse,
  status: number,
  now: number,
  query: Record<string, unknown>,
  features: readonly object[],
  errors?: readonly string[],
): void {
  // The features are typed as plain objects, so the cast relies on each one having the point
  // geometry that featureOf gives it.
  const bbox = boundingBox(features as readonly { geometry: { coordinates: number[] } }[]);
  sendJson(res, status, {
    geocoding: {
      version: '0.2',
      attribution: 'http://127.0.0.1/attribution (the fixture region Havmora)',
      query,
      ...(errors === undefined ? {} : { errors }),
      engine: { name: 'Pelias', author: 'Mapzen', version: '1.0' },
      timestamp: now,
    },
    type: 'FeatureCollection',
    features,
    ...(bbox === undefined ? {} : { bbox }),
  });
}

function boundingBox(
  features: readonly { geometry: { coordinates: number[] } }[],
): number[] | undefined {
  // Math.min and Math.max of nothing are infinite, which JSON can only write as null.
  if (features.length === 0) return undefined;
  const lons = features.map((f) => f.geometry.coordinates[0] as number);
  const lats = features.map((f) => f.geometry.coordinates[1] as number);
  // The order is west, south, east, north: points [3.2, 58.9] and [3.3, 58.8] give [3.2, 58.8,
  // 3.3, 58.9].
  return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
}

/** One place as a GeoJSON feature with the geocoder's properties. */
export function featureOf(place: GazetteerPlace, distanceKm?: number): object {
  const layer = kLayerOf[place.kind];
  const source = kSourceOf[place.kind];
  // Streets count as addresses here and so get a street name and postal code, but no house number.
  const isAddress = place.kind === 'address' || place.kind === 'street';
  const properties: Record<string, unknown> = {
    id: place.id,
    gid: `${source}:${layer}:${place.id}`,
    layer,
    source,
    source_id: place.id,
    name: place.name,
  };
  if (place.houseNumber !== undefined) properties.housenumber = place.houseNumber;
  // Stops and named places carry the registry's marker instead of a street.
  if (isAddress) properties.street = place.street;
  else if (place.kind !== 'locality') properties.street = `NOT_AN_ADDRESS-${place.id}`;
  // The postal code belongs to the locality, so all houses and streets of one locality share it.
  if (isAddress) properties.postalcode = place.locality.postalCode;
  // Rounds kilometres to whole metres, 1.23456 to 1.235. Comparing with undefined keeps a distance
  // of 0, which a plain truth test would drop.
  if (distanceKm !== undefined) properties.distance = Math.round(distanceKm * 1000) / 1000;
  Object.assign(properties, {
    accuracy: 'point',
    country_a: 'NOR',
    county: place.locality.county.name,
    county_gid: `whosonfirst:county:${place.locality.county.id}`,
    locality: place.locality.name,
    locality_gid: `whosonfirst:locality:${place.locality.id}`,
    label: place.kind === 'locality' ? place.name : `${place.name}, ${place.locality.name}`,
    category: [place.category],
  });
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.position.lon, place.position.lat] },
    properties,
  };
}

/**
 * Keeps an absent parameter (undefined) apart from a blank one (an empty string), a difference the
 * callers rely on.
 */
function param(url: URL, name: string): string | undefined {
  const value = url.searchParams.get(name);
  return value === null ? undefined : value.trim();
}

/**
 * A blank value counts as not given, so the caller's default applies. Both bounds are allowed
 * values.
 */
function numberParam(url: URL, name: string, min: number, max: number): number | undefined {
  const text = param(url, name);
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // Text that is no number becomes NaN, which passes both comparisons, so the finite check is what
  // catches it.
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new GeocoderParamError(`'${name}' must be a number from ${min} to ${max}`);
  }
  return value;
}

function sizeParam(url: URL): number {
  const size = numberParam(url, 'size', 1, kMaxSize);
  if (size === undefined) return kDefaultSize;
  // The range check alone would let 2.5 through.
  if (!Number.isInteger(size)) throw new GeocoderParamError("'size' must be a whole number");
  return size;
}

function listParam(url: URL, name: string): string[] | undefined {
  const text = param(url, name);
  if (text === undefined) return undefined;
  // Empty items are dropped, so "a, ,b" gives a and b.
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Undefined means no filter by layer. One unknown name refuses the whole request, even beside
 * valid ones.
 */
function layersParam(url: URL): Set<string> | undefined {
  const layers = listParam(url, 'layers');
  if (layers === undefined) return undefined;
  for (const layer of layers) {
    if (!kLayers.has(layer))
      throw new GeocoderParamError(`'${layer}' is an invalid layers parameter`);
  }
  return new Set(layers);
}

/** The point of two parameters: both, or neither. */
function pointParam(url: URL, lat: string, lon: string): LatLon | undefined {
  // Both values are read before they are compared, so one that is out of range is reported ahead
  // of a missing partner.
  const a = numberParam(url, lat, -90, 90);
  const b = numberParam(url, lon, -180, 180);
  if (a === undefined && b === undefined) return undefined;
  if (a === undefined || b === undefined) {
    throw new GeocoderParamError(`'${lat}' and '${lon}' go together`);
  }
  return { lat: a, lon: b };
}

/**
 * Also used for refused requests, so it passes the parameters on as text without checking them.
 */
function queryEcho(url: URL): Record<string, unknown> {
  return Object.fromEntries(url.searchParams.entries());
}

/** Which places pass the request's boundary: one locality list, county list or country. */
function boundaryFilter(url: URL): (place: GazetteerPlace) => boolean {
  // The first boundary present decides, in the order locality, county, country, and the ones after
  // it are not even read.
  const localities = listParam(url, 'boundary.locality_ids');
  if (localities !== undefined) return (p) => localities.includes(p.locality.id);
  const counties = listParam(url, 'boundary.county_ids');
  if (counties !== undefined) return (p) => counties.includes(p.locality.county.id);
  const country = param(url, 'boundary.country');
  if (country !== undefined) {
    if (!/^[A-Za-z]{2,3}$/.test(country)) {
      throw new GeocoderParamError(`'${country}' is not a valid country code`);
    }
    const norway = country.toUpperCase() === 'NOR' || country.toUpperCase() === 'NO';
    // The region counts as Norwegian throughout, so the country lets through either every place or
    // none.
    return () => norway;
  }
  return () => true;
}

function compareHouseNumbers(a: string | undefined, b: string | undefined): number {
  // Numeric comparison puts 2 before 12, where plain text order would do the opposite. A missing
  // number counts as empty text and comes first.
  return (a ?? '').localeCompare(b ?? '', 'nb', { numeric: true });
}

function autocomplete(ctx: RequestContext, regions: RegionSource): void {
  const { url, res, now } = ctx;
  const text = param(url, 'text');
  if (text === undefined || text === '') throw new GeocoderParamError("missing param 'text'");
  // All parameters are read before the search, so a bad one is refused before any work is done.
  const size = sizeParam(url);
  const layers = layersParam(url);
  const focus = pointParam(url, 'focus.point.lat', 'focus.point.lon');
  const inBoundary = boundaryFilter(url);
  const searchWords = wordsOf(text);
  // The whole text serves ranking and the separate words serve matching. "buss havmora" finds
  // "Havmora bussterminal" by its words, but scores 1 because the name does not begin with that
  // text.
  const whole = text.toLocaleLowerCase('nb');
  const found = gazetteerOf(regions(now)).places.filter(
    (p) =>
      (layers === undefined || layers.has(kLayerOf[p.kind])) &&
      inBoundary(p) &&
      matchesText(p, searchWords),
  );
  const score = (p: GazetteerPlace): number =>
    p.name.toLocaleLowerCase('nb').startsWith(whole) ? 0 : 1;
  // Each comparison matters only when those before it tie. Without a focus point every distance is
  // 0 and the kind of place decides instead. Street and house number then put the houses of a
  // street in order, and the cut to size comes last so that it keeps the best.
  const ranked = found
    .map((place) => ({
      place,
      score: score(place),
      distance: focus === undefined ? 0 : distanceM(focus, place.position),
    }))
    .sort(
      (a, b) =>
        a.score - b.score ||
        (focus === undefined ? kKindRank[a.place.kind] - kKindRank[b.place.kind] : 0) ||
        a.distance - b.distance ||
        (a.place.street ?? a.place.name).localeCompare(b.place.street ?? b.place.name, 'nb') ||
        compareHouseNumbers(a.place.houseNumber, b.place.houseNumber) ||
        a.place.locality.name.localeCompare(b.place.locality.name, 'nb'),
    )
    .slice(0, size);
  sendGeocoding(
    res,
    200,
    now,
    queryEcho(url),
    ranked.map((r) => featureOf(r.place)),
  );
}

function reverse(ctx: RequestContext, regions: RegionSource): void {
  const { url, res, now } = ctx;
  const point = pointParam(url, 'point.lat', 'point.lon');
  // Reached only when both coordinates are absent, since pointParam itself refuses a single one.
  if (point === undefined) throw new GeocoderParamError("missing param 'point.lat'");
  // The default applies only when no radius is given. A radius of 0 is kept and finds just the
  // places at the point itself.
  const radiusKm = numberParam(url, 'boundary.circle.radius', 0, 250) ?? kDefaultReverseRadiusKm;
  const size = sizeParam(url);
  const layers = layersParam(url);
  // Distances are turned into kilometres once, for the radius test, the order and the answer
  // alike. A place exactly on the radius is included, and equally distant places keep their
  // gazetteer order.
  const near = gazetteerOf(regions(now))
    .places.filter((p) => layers === undefined || layers.has(kLayerOf[p.kind]))
    .map((place) => ({ place, km: distanceM(point, place.position) / 1000 }))
    .filter((r) => r.km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .slice(0, size);
  sendGeocoding(
    res,
    200,
    now,
    queryEcho(url),
    near.map((r) => featureOf(r.place, r.km)),
  );
}

/**
 * Entur's geocoder over the fixture region, in its Pelias form: autocomplete (text with a
 * boundary and a focus point) and reverse (the nearest places of some layers within a
 * radius). Like the planner's stand-in it wants the "ET-Client-Name" header on every request.
 * Faults as every backend here has them.
 */
export function createGeocoderService(options: GeocoderServiceOptions): Service {
  const guarded =
    (answer: (ctx: RequestContext, regions: RegionSource) => void) =>
    (ctx: RequestContext): void => {
      try {
        // The header is checked first, so a request lacking both it and the text hears only about
        // the header.
        requireClientName(ctx);
        answer(ctx, options.regions);
      } catch (error) {
        // Any other error is passed on, so that a failure in the code is not reported as the
        // client's mistake.
        if (!(error instanceof GeocoderParamError)) throw error;
        sendGeocoding(ctx.res, 400, ctx.now, queryEcho(ctx.url), [], [error.message]);
      }
    };
  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'geocoder' },
    ...(options.appOrigins === undefined ? {} : { appOrigins: options.appOrigins }),
    routes: [
      { method: 'GET', path: /^\/geocoder\/v1\/autocomplete$/, handler: guarded(autocomplete) },
      { method: 'GET', path: /^\/geocoder\/v1\/reverse$/, handler: guarded(reverse) },
    ],
  });
}
