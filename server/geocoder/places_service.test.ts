/*
 * Drives a locally started backend over HTTP and checks its place search, its place details and
 * its refusals. One backend serves the whole run: it is started before the first test and closed
 * after the last. Two helpers build the requests and supply a valid key and a full field mask by
 * default, so a test names only what it changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../main';
import { gazetteerOf } from './gazetteer';

const kKey = 'test-places-key';
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: '2026-06-15', placesApiKey: kKey });
});
afterAll(() => backend.close());
// The last test leaves the service failing with 429, so the fault is cleared before each test to
// keep the tests independent of their order.
beforeEach(() => backend.setFault('places', { mode: 'ok' }));

const serviceArea = {
  rectangle: {
    low: { latitude: 57.090287, longitude: 1.055107 },
    high: { latitude: 60.500726, longitude: 5.578427 },
  },
};
const town = { latitude: 58.966722, longitude: 3.233737 };

/**
 * Passing undefined brings the default key back, so a test without a key passes '', which is falsy
 * and leaves the header out.
 */
function autocomplete(body: unknown, key: string | undefined = kKey): Promise<Response> {
  return fetch(`${backend.urls.places}/v1/places:autocomplete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key ? { 'X-Goog-Api-Key': key } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * The id is encoded so that it stays one path segment, which is all the details route matches.
 */
function details(placeId: string, mask: string | undefined = '*'): Promise<Response> {
  return fetch(`${backend.urls.places}/v1/places/${encodeURIComponent(placeId)}`, {
    headers: { 'X-Goog-Api-Key': kKey, ...(mask ? { 'X-Goog-FieldMask': mask } : {}) },
  });
}

interface Prediction {
  placeId: string;
  /**
   * Present only when the request gave an origin.
   */
  distanceMeters?: number;
  structuredFormat: { mainText: { text: string }; secondaryText: { text: string } };
}

describe('the place service', () => {
  it('predicts named places with their distance from the origin, at most five', async () => {
    const res = await autocomplete({
      input: 'sølvøy sk',
      locationRestriction: serviceArea,
      origin: town,
    });
    expect(res.status).toBe(200);
    const { suggestions } = (await res.json()) as {
      suggestions: { placePrediction: Prediction }[];
    };
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.length).toBeLessThanOrEqual(5);
    const names = suggestions.map((s) => s.placePrediction.structuredFormat.mainText.text);
    // This name starts with the whole query, so it ranks ahead of matches that merely contain the
    // words, however near those are.
    expect(names[0]).toBe('Sølvøy skole');
    for (const s of suggestions)
      expect(s.placePrediction.distanceMeters).toEqual(expect.any(Number));
  });

  it('finds the airport by its other names, and nothing for text that matches nothing', async () => {
    const res = await autocomplete({ input: 'flyplass', origin: town });
    const { suggestions } = (await res.json()) as {
      suggestions: { placePrediction: Prediction }[];
    };
    expect(suggestions[0]?.placePrediction.structuredFormat.mainText.text).toBe('Havmora lufthavn');
    const none = await autocomplete({ input: 'zzzz qqq' });
    // An empty result has no suggestions key at all, not an empty list.
    expect(await none.json()).toEqual({});
  });

  it('gives a place’s details with its address parts, only the fields asked for', async () => {
    const school = gazetteerOf(backend.region()).places.find((p) => p.name === 'Nordhamn skole')!;
    const res = await details(school.placesId, 'id,displayName,location,addressComponents');
    expect(res.status).toBe(200);
    const place = (await res.json()) as Record<string, unknown>;
    // Exact keys show that unrequested fields, such as types, are left out; sorting makes their
    // order irrelevant.
    expect(Object.keys(place).sort()).toEqual([
      'addressComponents',
      'displayName',
      'id',
      'location',
    ]);
    expect(place.displayName).toEqual({ text: 'Nordhamn skole', languageCode: 'no' });
    const types = (place.addressComponents as { types: string[] }[]).flatMap((c) => c.types);
    expect(types).toEqual(
      expect.arrayContaining(['street_number', 'route', 'postal_town', 'postal_code', 'country']),
    );
  });

  // Each row holds a function because the table is built before beforeAll has run, when backend is
  // still unset.
  it.each([
    ['no key', () => autocomplete({ input: 'a' }, ''), 403, 'PERMISSION_DENIED'],
    ['a wrong key', () => autocomplete({ input: 'a' }, 'other'), 400, 'INVALID_ARGUMENT'],
    [
      'both a bias and a restriction',
      () =>
        autocomplete({ input: 'a', locationBias: serviceArea, locationRestriction: serviceArea }),
      400,
      'INVALID_ARGUMENT',
    ],
    ['no input', () => autocomplete({ origin: town }), 400, 'INVALID_ARGUMENT'],
    ['no field mask', () => details('x', ''), 400, 'INVALID_ARGUMENT'],
    ['an unknown place', () => details('ChIJnowhere'), 404, 'NOT_FOUND'],
  ] as const)('refuses %s in its own error form', async (_, send, code, status) => {
    const res = await send();
    expect(res.status).toBe(code);
    // The body repeats the HTTP status as its code.
    expect(await res.json()).toEqual({ error: { code, message: expect.any(String), status } });
  });

  it('answers 429 when told to', async () => {
    backend.setFault('places', { mode: 'fail', status: 429 });
    // Key and input are valid here, so the 429 comes from the fault.
    expect((await autocomplete({ input: 'a' })).status).toBe(429);
  });
});
