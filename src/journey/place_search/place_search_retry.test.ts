import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../server/main';
import type { Fault } from '../../../server/control';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { ValueNotifier } from '../../base/listenable';
import { createBackoffStrategy } from '../../common/network';
import { WebPlacesChannel } from '../../platform/places';
import {
  AndroidPlacesSdkPlatformBinding,
  EnturGeocoderClient,
  getGooglePlacesSearchResults,
  isPlaceServiceRetryable,
} from '../geocoder';
import { placeSearchRetryRule } from './place_search_retry';
import type { SearchPosition } from './place_search';
import { GooglePlacesLocalSearch } from './remote_place_search';

// The place searches' retry rule over the real clients of the geocoder and the place
// service, against the local backend's faults.
const kKey = 'retry-test-places-key';
const kTown = { latitude: 58.97, longitude: 3.2331 };
const kQuiet: ErrorReporting = { recordError: () => {}, reportError: () => {}, log: () => {} };
/** The retries' pauses are short here, but each asks the backend over HTTP. */
const kWait = { timeout: 10_000 };
const rule = placeSearchRetryRule(isPlaceServiceRetryable);
let backend: LocalBackend;
let places: AndroidPlacesSdkPlatformBinding;
let geocoder: EnturGeocoderClient;

beforeAll(async () => {
  backend = await startLocalBackend({ portBase: 0, today: '2026-06-15', placesApiKey: kKey });
  places = new AndroidPlacesSdkPlatformBinding(
    new WebPlacesChannel({ baseUrl: backend.urls.places, apiKey: kKey }),
  );
  geocoder = new EnturGeocoderClient({ host: backend.urls.geocoder });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.setFault('geocoder', { mode: 'ok' });
  backend.setFault('places', { mode: 'ok' });
});

describe('placeSearchRetryRule', () => {
  it.each([
    ['the place service answers garbage', 'places', { mode: 'malformed' }, true],
    ['the place service is down', 'places', { mode: 'fail', status: 503 }, true],
    ['the place service drops the connection', 'places', { mode: 'vanish' }, true],
    ['the geocoder answers garbage', 'geocoder', { mode: 'malformed' }, true],
    ['the geocoder is down', 'geocoder', { mode: 'fail', status: 503 }, true],
    ['the geocoder refuses the request', 'geocoder', { mode: 'fail', status: 400 }, false],
  ] as const)('%s: asked again %s', async (_, target, fault: Fault, retried) => {
    backend.setFault(target, fault);
    const error = await (
      target === 'places'
        ? getGooglePlacesSearchResults(places, kTown, 'skole')
        : geocoder.autocomplete('stor', kTown, null)
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(rule(error), String(error)).toBe(retried);
  });

  it('does not ask again a place service that refuses the key', async () => {
    const wrong = new AndroidPlacesSdkPlatformBinding(
      new WebPlacesChannel({ baseUrl: backend.urls.places, apiKey: 'not-the-key' }),
    );
    const error = await getGooglePlacesSearchResults(wrong, kTown, 'skole').catch(
      (e: unknown) => e,
    );
    expect(rule(error), String(error)).toBe(false);
  });

  it('brings a search that met a garbled answer back by itself once the service answers', async () => {
    backend.setFault('places', { mode: 'malformed' });
    const search = new GooglePlacesLocalSearch(
      (r) => getGooglePlacesSearchResults(places, r.position, r.query),
      new ValueNotifier<SearchPosition | null>(kTown),
      {
        debounceMs: 0,
        backoff: createBackoffStrategy(20, 20),
        shouldRetry: rule,
        errorReporting: kQuiet,
      },
    );
    try {
      search.query.value = 'lufthavn';
      await vi.waitFor(() => expect(search.error.value).not.toBeNull(), kWait);
      backend.setFault('places', { mode: 'ok' });
      await vi.waitFor(() => {
        expect(search.error.value).toBeNull();
        expect(search.results.value?.suggestions.map((s) => s.name)).toContain('Havmora lufthavn');
      }, kWait);
      expect(search.query.value).toBe('lufthavn');
    } finally {
      search.dispose();
    }
  });
});
