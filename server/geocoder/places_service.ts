/*
 * Answers place searches and single place lookups from the fixture region's gazetteer, in JSON
 * shaped like the Places API. Both handlers check the key first, then validate the request, then
 * look in the gazetteer of the region for ctx.now, and shape the answer with the shared helpers
 * for types and address text. A refusal is thrown as a PlacesError from wherever it is found, and
 * the wrapper in createPlacesService turns it into a response. The module keeps no state between
 * requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultBoard } from '../control';
import type { RegionSource } from '../fixture/region_source';
import { distanceM, type LatLon } from '../fixture/geography';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import { createService, type RequestContext, type Service } from '../http/service';
import { gazetteerOf, matchesText, wordsOf, type GazetteerPlace } from './gazetteer';

/** The place service's paths, as on the Places API's host. */
export const kPlacesAutocompletePath = '/v1/places:autocomplete';
/**
 * The route patterns in createPlacesService spell these paths out again, so a change here needs
 * the same change there.
 */
export const kPlaceDetailsPathPrefix = '/v1/places/';

/** The key the local place service accepts unless HAVMORA_PLACES_API_KEY says otherwise. */
export const kDefaultPlacesApiKey = 'local-dev-places-key';

export interface PlacesServiceOptions {
  /**
   * Called anew for each request that reaches the gazetteer, so answers follow whatever region it
   * returns for that time.
   */
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  readonly appOrigins?: ReadonlySet<string>;
  /** The API key requests must carry (header "X-Goog-Api-Key"). */
  readonly apiKey: string;
}

/** The service gives at most this many predictions, however many places match. */
const kMaxPredictions = 5;
/**
 * No language is read from the request; names are labelled with this one whatever the caller asks
 * for.
 */
const kLanguage = 'no';
const kCountryName = 'Norge';

/** A refusal in the service's own error form. */
class PlacesError extends Error {
  /**
   * The code serves both as the HTTP status and as the code inside the body, so the two cannot
   * differ.
   */
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function sendPlacesError(res: ServerResponse, error: PlacesError): void {
  sendJson(res, error.code, {
    error: { code: error.code, message: error.message, status: error.status },
  });
}

/**
 * Returns the error instead of throwing it, so that callers write "throw invalid(...)" and the
 * compiler knows the code after it runs only for valid input.
 */
const invalid = (message: string): PlacesError => new PlacesError(400, 'INVALID_ARGUMENT', message);

function checkKey(req: IncomingMessage, url: URL, apiKey: string): void {
  // Node gives header names in lower case, so the lookup must use that form too.
  const header = req.headers['x-goog-api-key'];
  // The header wins over the "key" query parameter. An empty header is still a string, so it does
  // not fall through to the query and is refused as missing.
  const given = (typeof header === 'string' ? header : undefined) ?? url.searchParams.get('key');
  if (given === null || given === undefined || given === '') {
    throw new PlacesError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
  }
  // A wrong key gives 400, while a missing one gives 403; the tests hold both.
  if (given !== apiKey) {
    throw new PlacesError(
      400,
      'INVALID_ARGUMENT',
      'API key not valid. Please pass a valid API key.',
    );
  }
}

/**
 * An area in the lat/lon form the geography helpers use, made by readArea after its checks.
 */
interface Rectangle {
  readonly low: LatLon;
  readonly high: LatLon;
}

/**
 * Arrays are ruled out by name because typeof gives 'object' for them too; a body of [] is refused
 * this way.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a {latitude, longitude} pair and renames it to {lat, lon}. The limits themselves, such as
 * latitude 90 or longitude -180, are accepted. The field name goes into the message so the caller
 * can tell which point was refused.
 */
function readLatLng(value: unknown, field: string): LatLon {
  if (
    !isRecord(value) ||
    typeof value.latitude !== 'number' ||
    typeof value.longitude !== 'number' ||
    Math.abs(value.latitude) > 90 ||
    Math.abs(value.longitude) > 180
  ) {
    throw invalid(`Invalid ${field}: expected {latitude, longitude} in range.`);
  }
  return { lat: value.latitude, lon: value.longitude };
}

/** A location bias or restriction: this service takes rectangles only. */
function readArea(value: unknown, field: string): Rectangle | undefined {
  // Null counts as not given, the same as a missing field. Any other value must hold a rectangle.
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value) || !isRecord(value.rectangle)) {
    throw invalid(`Invalid ${field}: expected a rectangle with low and high corners.`);
  }
  const low = readLatLng(value.rectangle.low, `${field}.rectangle.low`);
  const high = readLatLng(value.rectangle.high, `${field}.rectangle.high`);
  // Equal latitudes pass.
  if (low.lat > high.lat) throw invalid(`Invalid ${field}: low latitude above high latitude.`);
  return { low, high };
}

/**
 * The borders belong to the area. With low (57.09, 1.06) and high (60.50, 5.58), a point at
 * (58.97, 3.23) is inside, and so is one exactly on latitude 60.50.
 */
function inside(area: Rectangle, p: LatLon): boolean {
  return (
    area.low.lat <= p.lat &&
    p.lat <= area.high.lat &&
    area.low.lon <= p.lon &&
    p.lon <= area.high.lon
  );
}

/**
 * The plain mean of the corners, used only as a point to rank from: latitudes 57 and 60 give 58.5.
 */
function centreOf(area: Rectangle): LatLon {
  return { lat: (area.low.lat + area.high.lat) / 2, lon: (area.low.lon + area.high.lon) / 2 };
}

/**
 * There is no default case, so under strict null checks a new kind of place fails to compile until
 * it gets its types here.
 */
function typesOf(place: GazetteerPlace): string[] {
  switch (place.kind) {
    case 'address':
      return ['street_address'];
    case 'street':
      return ['route'];
    case 'locality':
      return ['locality', 'political'];
    case 'stopPlace': {
      // Any stop category other than the rail and ferry ones named here comes out as a bus
      // station.
      const station =
        place.category === 'railStation'
          ? 'train_station'
          : place.category === 'ferryStop' || place.category === 'ferryPort'
            ? 'ferry_terminal'
            : 'bus_station';
      return [station, 'transit_station', 'point_of_interest', 'establishment'];
    }
    case 'namedPlace': {
      // Only ferryTerminal needs renaming; every other category is sent unchanged as the type, so
      // a new category shows up in answers as it is spelt.
      const type = place.category === 'ferryTerminal' ? 'ferry_terminal' : place.category;
      return [type, 'point_of_interest', 'establishment'];
    }
  }
}

/** The street line of a place's address: its own, or that of the house it stands beside. */
function streetLine(place: GazetteerPlace): string | undefined {
  if (place.kind === 'address' || place.kind === 'street') return place.name;
  if (place.kind === 'namedPlace' && place.nearestAddress !== undefined) {
    return `${place.nearestAddress.street.name} ${place.nearestAddress.houseNumber}`;
  }
  // A stop gets the street without a house number. With no nearest address the result is
  // undefined, and callers then drop the street part.
  if (place.kind === 'stopPlace') return place.nearestAddress?.street.name;
  return undefined;
}

/**
 * A named place beside Storgata 5, in a locality X with postal code 1234, gives "Storgata 5, 1234
 * X, Norge"; without a nearest address it gives "1234 X, Norge".
 */
function formattedAddress(place: GazetteerPlace): string {
  if (place.kind === 'locality') return `${place.name}, ${kCountryName}`;
  const town = `${place.locality.postalCode} ${place.locality.name}`;
  const street = streetLine(place);
  return street === undefined ? `${town}, ${kCountryName}` : `${street}, ${town}, ${kCountryName}`;
}

/**
 * The second line of a prediction, without a postal code. Addresses and streets leave out their
 * street line because the main text already shows it.
 */
function secondaryText(place: GazetteerPlace): string {
  if (place.kind === 'address' || place.kind === 'street' || place.kind === 'locality') {
    return place.kind === 'locality' ? kCountryName : `${place.locality.name}, ${kCountryName}`;
  }
  const street = streetLine(place);
  return street === undefined
    ? `${place.locality.name}, ${kCountryName}`
    : `${street}, ${place.locality.name}, ${kCountryName}`;
}

function component(longText: string, shortText: string, types: string[]): object {
  return { longText, shortText, types, languageCode: kLanguage };
}

function addressComponents(place: GazetteerPlace): object[] {
  const out: object[] = [];
  // A stop gets no house number, in line with streetLine.
  const house =
    place.kind === 'address'
      ? place.houseNumber
      : place.kind === 'namedPlace'
        ? place.nearestAddress?.houseNumber
        : undefined;
  // For an address or a street, place.street is already the name; a nearest address holds a street
  // object, so its name must be read.
  const route =
    place.kind === 'address' || place.kind === 'street'
      ? place.street
      : place.kind === 'locality'
        ? undefined
        : place.nearestAddress?.street.name;
  if (house !== undefined) out.push(component(house, house, ['street_number']));
  if (route !== undefined) out.push(component(route, route, ['route']));
  const town = place.locality.name;
  if (place.kind === 'locality') out.push(component(town, town, ['locality', 'political']));
  else out.push(component(town, town, ['postal_town']));
  // The locality's name serves here a second time, as the municipality level.
  out.push(component(town, town, ['administrative_area_level_2', 'political']));
  const county = place.locality.county.name;
  out.push(component(county, county, ['administrative_area_level_1', 'political']));
  out.push(component(kCountryName, 'NO', ['country', 'political']));
  // A locality carries no postal code here, just as formattedAddress leaves it out.
  if (place.kind !== 'locality') {
    const postal = place.locality.postalCode;
    out.push(component(postal, postal, ['postal_code']));
  }
  return out;
}

async function autocomplete(ctx: RequestContext, options: PlacesServiceOptions): Promise<void> {
  checkKey(ctx.req, ctx.url, options.apiKey);
  let body: unknown;
  try {
    body = await readJsonBody(ctx.req);
  } catch (error) {
    // Only a 400 from reading the body is put in this service's form; other failures go on
    // unchanged.
    if (error instanceof HttpError && error.status === 400) throw invalid('Invalid JSON payload.');
    throw error;
  }
  if (!isRecord(body)) throw invalid('Invalid JSON payload: expected an object.');
  // An empty string passes this check and is answered with an empty result below.
  if (typeof body.input !== 'string') throw invalid('input is required.');
  const bias = readArea(body.locationBias, 'location_bias');
  const restriction = readArea(body.locationRestriction, 'location_restriction');
  if (bias !== undefined && restriction !== undefined) {
    throw invalid('Only one of location_bias and location_restriction may be set.');
  }
  const origin =
    body.origin === undefined || body.origin === null
      ? undefined
      : readLatLng(body.origin, 'origin');
  // Text without any words is answered before the gazetteer is read.
  const searchWords = wordsOf(body.input);
  if (searchWords.length === 0) {
    sendJson(ctx.res, 200, {});
    return;
  }
  // Names are lowered by the same Norwegian rules before the prefix test, so " Sølvøy SK" finds
  // names starting with "sølvøy sk".
  const whole = body.input.trim().toLocaleLowerCase('nb');
  // A bias moves only the point that ranking measures from and excludes nothing; it takes
  // precedence over the origin. With neither, all distances are 0 and equal scores are settled by
  // name.
  const near = bias === undefined ? origin : centreOf(bias);
  // Sorting must come before the cut, or nearer matches could be lost. A name starting with the
  // query scores 0 and beats one scoring 1 whatever the distance: 0 at 9000 m comes before 1 at
  // 200 m. Distance decides between equal scores, then the name.
  const found = gazetteerOf(options.regions(ctx.now))
    .places.filter(
      (p) =>
        (restriction === undefined || inside(restriction, p.position)) &&
        matchesText(p, searchWords),
    )
    .map((place) => ({
      place,
      score: place.name.toLocaleLowerCase('nb').startsWith(whole) ? 0 : 1,
      distance: near === undefined ? 0 : distanceM(near, place.position),
    }))
    .sort(
      (a, b) =>
        a.score - b.score ||
        a.distance - b.distance ||
        a.place.name.localeCompare(b.place.name, 'nb'),
    )
    .slice(0, kMaxPredictions);
  if (found.length === 0) {
    // The service leaves out an empty list.
    sendJson(ctx.res, 200, {});
    return;
  }
  // The distance is measured again from the origin, since the one used for ranking may start at
  // the centre of the bias.
  sendJson(ctx.res, 200, {
    suggestions: found.map(({ place }) => {
      const main = place.name;
      const secondary = secondaryText(place);
      return {
        placePrediction: {
          place: `places/${place.placesId}`,
          placeId: place.placesId,
          text: { text: `${main}, ${secondary}` },
          structuredFormat: { mainText: { text: main }, secondaryText: { text: secondary } },
          types: typesOf(place),
          ...(origin === undefined
            ? {}
            : { distanceMeters: Math.round(distanceM(origin, place.position)) }),
        },
      };
    }),
  });
}

function details(ctx: RequestContext, options: PlacesServiceOptions): void {
  checkKey(ctx.req, ctx.url, options.apiKey);
  const maskHeader = ctx.req.headers['x-goog-fieldmask'];
  // As with the key, the header wins over the "fields" query parameter, and an empty header does
  // not fall through to it.
  const mask =
    (typeof maskHeader === 'string' ? maskHeader : undefined) ??
    ctx.url.searchParams.get('fields') ??
    '';
  // Checked before the lookup, so an unknown id without a mask gets 400, not 404.
  if (mask.trim() === '') {
    throw invalid('FieldMask is a required parameter. See the field mask documentation.');
  }
  const placeId = ctx.params[0] ?? '';
  const place = gazetteerOf(options.regions(ctx.now)).byPlacesId(placeId);
  if (place === undefined) {
    throw new PlacesError(404, 'NOT_FOUND', `Place ${JSON.stringify(placeId)} not found.`);
  }
  const all: Record<string, unknown> = {
    id: place.placesId,
    types: typesOf(place),
    formattedAddress: formattedAddress(place),
    addressComponents: addressComponents(place),
    location: { latitude: place.position.lat, longitude: place.position.lon },
    displayName: { text: place.name, languageCode: kLanguage },
  };
  // Spaces around names are allowed: "id, location" gives those two fields. A '*' anywhere in the
  // list gives everything. Only whole top-level names match, and unknown names are ignored, so a
  // mask of nothing else gives {}.
  const fields = mask.split(',').map((f) => f.trim());
  const answer = fields.includes('*')
    ? all
    : Object.fromEntries(Object.entries(all).filter(([key]) => fields.includes(key)));
  sendJson(ctx.res, 200, answer);
}

/**
 * The place service the app's Places search falls back on, over the fixture region, in the
 * form of the Places API: autocomplete predictions (POST, with an origin and one location
 * bias or restriction) and the details of one place (GET, with a field mask). Every request
 * needs the API key. Faults as every backend here has them.
 */
export function createPlacesService(options: PlacesServiceOptions): Service {
  const guarded =
    (answer: (ctx: RequestContext, options: PlacesServiceOptions) => void | Promise<void>) =>
    async (ctx: RequestContext): Promise<void> => {
      try {
        // The await is needed: without it a rejected promise from autocomplete would leave the try
        // block before the catch could see it.
        await answer(ctx, options);
      } catch (error) {
        // Errors of other kinds are left for createService to deal with.
        if (!(error instanceof PlacesError)) throw error;
        sendPlacesError(ctx.res, error);
      }
    };
  // The two patterns cannot match the same path: details needs a slash after "places", where
  // autocomplete has a colon.
  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'places' },
    ...(options.appOrigins === undefined ? {} : { appOrigins: options.appOrigins }),
    routes: [
      { method: 'POST', path: /^\/v1\/places:autocomplete$/, handler: guarded(autocomplete) },
      { method: 'GET', path: /^\/v1\/places\/([^/]+)$/, handler: guarded(details) },
    ],
  });
}
