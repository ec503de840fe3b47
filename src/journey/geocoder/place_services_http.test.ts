import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../server/main';
import { gazetteerOf } from '../../../server/geocoder/gazetteer';
import { isNetworkError } from '../../common/network';
import { ApiException } from '../../base/errors/api_exception';
import { LatLng } from '../../base/geo/lat_lng';
import { WebPlacesChannel } from '../../platform/places';
import { AndroidPlacesSdkPlatformBinding } from './android_places';
import { EnturGeocoderClient, EnturResponseParserError } from './entur_geocoder';
import { getGooglePlacesSearchResults } from './google_places_search';
import { isPlaceServiceRetryable } from './place_service_errors';
import { placesSdkBinding, setPlacesChannel } from './places_sdk_binding_instance';
import { configurePlacesService, PlacesApiCredentials } from './places_service_config';

// The geocoder and Places clients against the local backend over real HTTP.
const kKey = 'http-test-places-key';
const kTown = { latitude: 58.97, longitude: 3.2331 };
let backend: LocalBackend;
let geocoder: EnturGeocoderClient;
let places: AndroidPlacesSdkPlatformBinding;

beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: '2026-06-15', placesApiKey: kKey });
  geocoder = new EnturGeocoderClient({ host: backend.urls.geocoder });
  places = new AndroidPlacesSdkPlatformBinding(
    new WebPlacesChannel({ baseUrl: backend.urls.places, apiKey: kKey }),
  );
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.setFault('geocoder', { mode: 'ok' });
  backend.setFault('places', { mode: 'ok' });
});

describe('the geocoder over HTTP', () => {
  it('finds a street, then its house numbers that begin with the typed digit', async () => {
    const street = gazetteerOf(backend.region()).places.find(
      (p) => p.kind === 'street' && p.locality.name === 'Havmora',
    )!;
    const found = await geocoder.autocomplete(street.name.slice(0, 5), kTown, null);
    expect(found.length).toBeGreaterThan(0);
    // Only street addresses come back: no stops, places or localities.
    expect(found.every((s) => s.street !== null && s.street !== '')).toBe(true);
    const chosen = found.find((s) => s.street === street.name && s.houseNumber === null)!;
    expect(chosen).toMatchObject({
      localityId: street.locality.id,
      address: `${street.name}, Havmora`,
    });

    const houses = await geocoder.autocomplete('1', kTown, chosen);
    expect(houses.length).toBeGreaterThan(0);
    for (const h of houses) {
      expect(h.street).toBe(street.name);
      expect(h.houseNumber).toMatch(/^1/);
      expect(h.address).toBe(`${street.name} ${h.houseNumber}, Havmora`);
      expect(h.hasPosition).toBe(true);
    }
  });

  it('names a point of the map by the addresses nearest it', async () => {
    const address = gazetteerOf(backend.region()).places.find((p) => p.kind === 'address')!;
    const found = await geocoder.reverse(new LatLng(address.position.lat, address.position.lon));
    expect(found[0]).toMatchObject({ placeId: address.id, name: address.name });
    expect(found.length).toBeLessThanOrEqual(5);
  });

  it.each([
    [
      { mode: 'fail', status: 429 },
      (e: unknown) => e instanceof ApiException && e.code === 429 && !isNetworkError(e),
    ],
    [{ mode: 'fail', status: 503 }, (e: unknown) => e instanceof ApiException && isNetworkError(e)],
    [{ mode: 'malformed' }, (e: unknown) => e instanceof EnturResponseParserError],
    [{ mode: 'vanish' }, (e: unknown) => isNetworkError(e)],
  ] as const)('fails as the fault %j asks', async (fault, check) => {
    backend.setFault('geocoder', fault);
    const error = await geocoder.autocomplete('stor', kTown, null).catch((e: unknown) => e);
    expect(check(error), String(error)).toBe(true);
  });
});

describe('the Places search over HTTP', () => {
  it('predicts the airport and completes it with its position and address', async () => {
    const [airport] = await getGooglePlacesSearchResults(places, kTown, 'lufthavn');
    expect(airport).toMatchObject({ name: 'Havmora lufthavn', distanceMeters: expect.any(Number) });
    expect(airport!.hasPosition).toBe(false);
    const full = await airport!.getFullSuggestion();
    expect(full).toMatchObject({ name: 'Havmora lufthavn', locality: 'Havmora', country: 'Norge' });
    expect(full.hasPosition).toBe(true);
    expect(full.address).toMatch(/^\S.* \d+B?, Havmora$/);
  });

  it('reaches the place service the build configured', async () => {
    configurePlacesService(new PlacesApiCredentials(backend.urls.places, kKey));
    setPlacesChannel(undefined);
    try {
      const found = await getGooglePlacesSearchResults(placesSdkBinding(), kTown, 'sølvøy sk');
      expect(found[0]?.name).toBe('Sølvøy skole');
    } finally {
      configurePlacesService(undefined);
      setPlacesChannel(undefined);
    }
    expect(() => placesSdkBinding()).toThrow(/No place service/);
  });

  it('finds nothing for text that matches nothing', async () => {
    expect(await getGooglePlacesSearchResults(places, null, 'qqqq zzzz')).toEqual([]);
  });

  it.each([
    ['a quota answer', { mode: 'fail', status: 429 } as const, 429, false, true],
    ['an outage', { mode: 'fail', status: 503 } as const, 503, true, true],
    ['a dropped connection', { mode: 'vanish' } as const, 400, true, true],
  ])('fails %s with its status', async (_, fault, code, network, retryable) => {
    backend.setFault('places', fault);
    const error = await getGooglePlacesSearchResults(places, kTown, 'skole').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
    expect(isNetworkError(error)).toBe(network);
    expect(isPlaceServiceRetryable(error)).toBe(retryable);
  });

  it('is refused, for good, with a wrong key', async () => {
    const wrong = new AndroidPlacesSdkPlatformBinding(
      new WebPlacesChannel({ baseUrl: backend.urls.places, apiKey: 'not-the-key' }),
    );
    const error = await getGooglePlacesSearchResults(wrong, kTown, 'skole').catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 400, message: 'Google Places SDK autocomplete failed' });
    expect(isPlaceServiceRetryable(error)).toBe(false);
  });
});
