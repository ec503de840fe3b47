/*
 * Runs one local backend for all tests here and asks its geocoder over HTTP, while the expected
 * values come from the gazetteer built in the same process from the backend's own region. The
 * first group checks that gazetteer and the street building directly, without a request. The later
 * groups go through the geocoder helper, which adds the client name header, and check filters,
 * ranking, refusals and distances. Since the backend is shared, its fault mode is put back to ok
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateRegion, type Region } from '../fixture';
import { distanceM } from '../fixture/geography';
import { startLocalBackend, type LocalBackend } from '../main';
import { gazetteerOf } from './gazetteer';
import { buildStreets, streetLinesOf } from './streets';

/**
 * Given both to the backend and to the regions generated directly, so the tests do not hang on the
 * day they run.
 */
const kToday = '2026-06-15';
let backend: LocalBackend;

beforeAll(async () => {
  // The requests take their address from backend.urls, so no port number is written into a test.
  backend = await startLocalBackend({ portBase: 0, today: kToday });
});
afterAll(() => backend.close());
// The fault tests leave their fault set, and without this reset it would reach whichever test runs
// next.
beforeEach(() => backend.setFault('geocoder', { mode: 'ok' }));

interface Feature {
  geometry: { coordinates: [number, number] };
  properties: Record<string, unknown>;
}

/**
 * A headers argument replaces the default instead of being merged with it, so passing {} sends a
 * request without a client name.
 */
async function geocoder(
  path: 'autocomplete' | 'reverse',
  params: Record<string, string>,
  headers: Record<string, string> = { 'ET-Client-Name': 'havmora-test' },
): Promise<{ status: number; body: { features: Feature[]; geocoding: { errors?: string[] } } }> {
  const res = await fetch(
    `${backend.urls.geocoder}/geocoder/v1/${path}?${new URLSearchParams(params).toString()}`,
    { headers },
  );
  // The body is parsed whatever the status, since refusals are JSON too. The cast only satisfies
  // the declared type and checks nothing at run time.
  return { status: res.status, body: (await res.json()) as never };
}

const town = { lat: 58.97, lon: 3.2331 };

describe('the gazetteer of the region', () => {
  it('has every stop place, a few hundred addresses on named streets, and the named places', () => {
    const region = backend.region();
    const g = gazetteerOf(region);
    const count = (kind: string) => g.places.filter((p) => p.kind === kind).length;
    expect(count('stopPlace')).toBe(region.stopPlaces.length);
    expect(count('address')).toBeGreaterThanOrEqual(200);
    expect(count('address')).toBeLessThanOrEqual(500);
    const named = g.places.filter((p) => p.kind === 'namedPlace').map((p) => p.category);
    expect(named).toEqual(expect.arrayContaining(['airport', 'ferryTerminal', 'school']));
    // Every address lies on a street of its own island, numbered without repeats.
    const seen = new Set<string>();
    for (const a of g.places.filter((p) => p.kind === 'address')) {
      // The locality is part of the key, so two islands may share a street name, but one street
      // may not repeat a number.
      const key = `${a.street} ${a.houseNumber} ${a.locality.id}`;
      expect(seen.has(key), key).toBe(false);
      seen.add(key);
      // Allows "12" and "12B", but no other letter and no number left out.
      expect(a.houseNumber).toMatch(/^\d+B?$/);
    }
  });

  it('draws its streets along the region’s own roads when it has them', () => {
    const region = generateRegion({ today: kToday });
    const road = [
      { lat: 58.96, lon: 3.2 },
      { lat: 58.96, lon: 3.215 },
    ];
    // The copy leaves the generated region untouched. A single road along one latitude makes it
    // easy to tell below whether a street has strayed from it.
    const withRoads = { ...region, roads: [{ roadClass: 'local', points: road }] } as Region;
    expect(streetLinesOf(withRoads)).toEqual([road]);
    const streets = buildStreets(withRoads);
    expect(streets.length).toBeGreaterThan(0);
    for (const s of streets) {
      // A millionth of a degree of latitude is about 11 cm, so this leaves room for rounding only.
      for (const p of s.points) expect(Math.abs(p.lat - 58.96)).toBeLessThan(1e-6);
    }
    // Without roads of its own, the bus routes stand in for them.
    expect(streetLinesOf(region).length).toBeGreaterThan(0);
  });

  it('joins a road’s stretches into one street through junctions, not round corners', () => {
    const region = generateRegion({ today: kToday });
    // Three blocks of one street running east, and a street crossing it at the second junction.
    const at = (lat: number, lon: number) => ({ lat, lon });
    // The second stretch is drawn from east to west, so joining has to turn it round. Four
    // stretches meet at 3.203, where the line must go straight on, while only two meet at 3.206.
    const roads = [
      { roadClass: 'local', points: [at(58.96, 3.2), at(58.96, 3.203)] },
      { roadClass: 'local', points: [at(58.96, 3.206), at(58.96, 3.203)] },
      { roadClass: 'local', points: [at(58.96, 3.206), at(58.96, 3.209)] },
      { roadClass: 'local', points: [at(58.958, 3.203), at(58.96, 3.203)] },
      { roadClass: 'local', points: [at(58.96, 3.203), at(58.962, 3.203)] },
    ];
    const withRoads = { ...region, roads } as Region;
    const lines = streetLinesOf(withRoads).map((line) => line.map((p) => [p.lat, p.lon]));
    // Three stretches running east and two running north make five in, two out.
    expect(lines).toHaveLength(2);
    // The order of the points counts here, but not which of the two lines comes first.
    expect(lines).toContainEqual([
      [58.96, 3.2],
      [58.96, 3.203],
      [58.96, 3.206],
      [58.96, 3.209],
    ]);
    expect(lines).toContainEqual([
      [58.958, 3.203],
      [58.96, 3.203],
      [58.962, 3.203],
    ]);
    // Each gets one name, the crossing street included though it meets the other.
    const streets = buildStreets(withRoads);
    expect(streets).toHaveLength(2);
    expect(new Set(streets.map((s) => s.name)).size).toBe(2);
  });
});

describe('autocomplete', () => {
  it('finds a stop place by the start of its name, as a venue without an address', async () => {
    // The text is cut into "havmora" and "buss", and each must begin some word of the place. The
    // full name also begins with the whole text, which lifts it above places matched by separate
    // words.
    const { status, body } = await geocoder('autocomplete', {
      text: 'Havmora buss',
      size: '20',
      lang: 'no',
      'boundary.country': 'NOR',
    });
    expect(status).toBe(200);
    const first = body.features[0] as Feature;
    expect(first.properties).toMatchObject({
      id: 'NSR:StopPlace:41001',
      name: 'Havmora bussterminal',
      layer: 'venue',
      street: 'NOT_AN_ADDRESS-NSR:StopPlace:41001',
      locality: 'Havmora',
      locality_gid: 'whosonfirst:locality:KVE:TopographicPlace:9101',
      county_gid: 'whosonfirst:county:KVE:TopographicPlace:91',
    });
  });

  it.each([
    ['the service area’s counties', { 'boundary.county_ids': 'KVE:TopographicPlace:92' }, 'Sølvøy'],
    ['one locality', { 'boundary.locality_ids': 'KVE:TopographicPlace:9101' }, 'Havmora'],
  ])('keeps to %s', async (_, boundary, locality) => {
    const { body } = await geocoder('autocomplete', { text: 's', size: '100', ...boundary });
    // The loop below would pass on an empty answer, so there must be something to check.
    expect(body.features.length).toBeGreaterThan(0);
    for (const f of body.features) expect(f.properties.locality).toBe(locality);
  });

  it('finds nothing outside Norway', async () => {
    // SWE is a well-formed country code, so the answer is an empty list and not a refusal.
    const { body } = await geocoder('autocomplete', { text: 's', 'boundary.country': 'SWE' });
    expect(body.features).toEqual([]);
  });

  it('puts names that begin with the text first, each group nearest the focus point first', async () => {
    const { body } = await geocoder('autocomplete', {
      text: 'h',
      size: '100',
      'focus.point.lat': String(town.lat),
      'focus.point.lon': String(town.lon),
    });
    const startsWith = body.features.map((f) => String(f.properties.name).startsWith('H'));
    // This fails both on -1, when no second group exists to compare with, and on 0, when the first
    // answer does not begin with the letter.
    expect(startsWith.indexOf(false)).toBeGreaterThan(0);
    // Once a name without the leading H has appeared, none with it may follow.
    expect(startsWith.slice(startsWith.indexOf(false))).not.toContain(true);
    const leading = body.features.slice(0, startsWith.indexOf(false));
    // GeoJSON coordinates hold longitude first, so they are swapped back for the distance.
    const distances = leading.map((f) =>
      distanceM(town, { lat: f.geometry.coordinates[1], lon: f.geometry.coordinates[0] }),
    );
    expect(distances.length).toBeGreaterThan(2);
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('answers the house numbers of a street for the street and a number', async () => {
    const street = gazetteerOf(backend.region()).places.find((p) => p.kind === 'street')!;
    const { body } = await geocoder('autocomplete', {
      text: `${street.name} 1`,
      size: '20',
      'boundary.locality_ids': street.locality.id,
    });
    // The search words can also match other places of the locality, so only houses of this street
    // are judged.
    const houses = body.features.filter((f) => f.properties.street === street.name);
    expect(houses.length).toBeGreaterThan(0);
    for (const f of houses) {
      expect(f.properties).toMatchObject({ layer: 'address', postalcode: expect.any(String) });
      // A search word matches the start of a number, so "1" may bring 1, 1B and 12 alike.
      expect(String(f.properties.housenumber)).toMatch(/^1/);
    }
  });

  it('files streets in the address layer, told from houses by their category', async () => {
    const street = gazetteerOf(backend.region()).places.find((p) => p.kind === 'street')!;
    // Searches for the street by name within one layer and keeps only the feature with its own id,
    // leaving out its houses.
    const found = async (layers: string) =>
      (
        await geocoder('autocomplete', {
          text: street.name,
          size: '100',
          layers,
          'boundary.locality_ids': street.locality.id,
        })
      ).body.features.filter((f) => f.properties.id === street.id);
    const [asAddress] = await found('address');
    expect(asAddress?.properties).toMatchObject({
      layer: 'address',
      category: ['street'],
      street: street.name,
    });
    expect(asAddress?.properties.housenumber).toBeUndefined();
    expect(String(asAddress?.properties.gid)).toMatch(/:address:/);
    // The layer name is accepted, so this is an empty answer and not a 400.
    expect(await found('street')).toEqual([]);
  });

  it.each([
    [{}, "missing param 'text'"],
    [{ text: 'a', size: '0' }, "'size' must be a number from 1 to 100"],
    [{ text: 'a', 'focus.point.lat': '59' }, "'focus.point.lat' and 'focus.point.lon' go together"],
    [{ text: 'a', layers: 'planet' }, "'planet' is an invalid layers parameter"],
  ])('refuses %j with 400 and its reason', async (params, reason) => {
    const { status, body } = await geocoder('autocomplete', params as Record<string, string>);
    expect(status).toBe(400);
    // The whole list is compared, so exactly one reason is given even where several parameters
    // could be at fault.
    expect(body.geocoding.errors).toEqual([reason]);
    expect(body.features).toEqual([]);
  });
});

describe('the client name', () => {
  it.each([
    ['autocomplete', {}],
    ['autocomplete', { 'ET-Client-Name': ' ' }],
    ['reverse', {}],
  ] as const)('is wanted by %s (headers %j), as Entur wants it', async (path, headers) => {
    // The parameters satisfy both paths, which leaves the header as the only cause for refusal.
    const { status, body } = await geocoder(
      path,
      { text: 'h', 'point.lat': String(town.lat), 'point.lon': String(town.lon) },
      headers,
    );
    expect(status).toBe(400);
    expect(body.geocoding.errors).toEqual(['The ET-Client-Name header is required']);
    expect(body.features).toEqual([]);
  });
});

describe('reverse', () => {
  it('gives the nearest addresses and localities within the radius, nearest first', async () => {
    // Asking at the exact position of a known address makes the expected first answer and its
    // distance of 0 certain.
    const address = gazetteerOf(backend.region()).places.find((p) => p.kind === 'address')!;
    const { status, body } = await geocoder('reverse', {
      'point.lat': String(address.position.lat),
      'point.lon': String(address.position.lon),
      'boundary.circle.radius': '5',
      size: '5',
      layers: 'address,locality',
    });
    expect(status).toBe(200);
    expect(body.features).toHaveLength(5);
    expect(body.features[0]?.properties).toMatchObject({ id: address.id, distance: 0 });
    const distances = body.features.map((f) => f.properties.distance as number);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    for (const f of body.features) expect(['address', 'locality']).toContain(f.properties.layer);
  });

  it('finds nothing far out at sea', async () => {
    // The point lies nearly 150 km from the town, far beyond the 5 km radius.
    const { body } = await geocoder('reverse', {
      'point.lat': '58.0',
      'point.lon': '1.5',
      'boundary.circle.radius': '5',
    });
    expect(body.features).toEqual([]);
  });
});

describe('faults', () => {
  // A failure without a status of its own answers 503, and a malformed answer keeps status 200
  // while its body is broken.
  it.each([
    [{ mode: 'fail', status: 429 }, 429],
    [{ mode: 'fail' }, 503],
    [{ mode: 'malformed' }, 200],
  ] as const)('answer %j with %i', async (fault, status) => {
    backend.setFault('geocoder', fault);
    // Uses fetch directly because the helper parses the body at once and would throw on the
    // malformed one.
    const res = await fetch(`${backend.urls.geocoder}/geocoder/v1/autocomplete?text=a`, {
      headers: { 'ET-Client-Name': 'havmora-test' },
    });
    expect(res.status).toBe(status);
    if (status === 200) await expect(res.json()).rejects.toThrow();
  });
});
