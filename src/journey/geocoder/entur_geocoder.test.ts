import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { isNetworkError } from '../../common/network';
import { ApiException } from '../../base/errors/api_exception';
import { LatLng } from '../../base/geo/lat_lng';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { mutatedJson } from '../../transit_api/marlo/testing/json_mutations';
import { kEtClientName } from '../planner/planner_endpoint';
import { SearchSuggestion } from '../query/search_suggestion';
import {
  autocompleteParameters,
  decimalText,
  decodeEnturFeatures,
  enturJsonToSearchSuggestion,
  EnturGeocoderClient,
  kMaxGeocoderBodyBytes,
  EnturResponseError,
  EnturResponseParserError,
  enturTypeFilter,
  formatAddress,
  parseLocalityGid,
} from './entur_geocoder';

function feature(properties: Record<string, unknown>, coordinates: unknown = [3.2331, 58.97]) {
  return { type: 'Feature', geometry: { type: 'Point', coordinates }, properties };
}

const kStorgata12 = feature({
  id: 'KVE:Address:1',
  name: 'Storgata 12',
  street: 'Storgata',
  housenumber: '12',
  postalcode: '5770',
  county: 'Havmora',
  locality: 'Havmora',
  locality_gid: 'whosonfirst:locality:KVE:TopographicPlace:9101',
});

describe('a geocoder feature as a suggestion', () => {
  it('takes the address parts, the position and the locality id', () => {
    const s = enturJsonToSearchSuggestion(kStorgata12);
    expect(s).toMatchObject({
      placeId: 'KVE:Address:1',
      name: 'Storgata 12',
      street: 'Storgata',
      houseNumber: '12',
      postalcode: '5770',
      county: 'Havmora',
      locality: 'Havmora',
      country: null,
      localityId: 'KVE:TopographicPlace:9101',
      address: 'Storgata 12, Havmora',
      lat: 58.97,
      long: 3.2331,
      source: 'external',
      sortRule: 'googleApplePoi',
    });
  });

  it.each([
    ['street, number and locality', 'Storgata', '12', 'Havmora', 'Storgata 12, Havmora'],
    ['no number', 'Storgata', null, 'Havmora', 'Storgata, Havmora'],
    ['an empty number', 'Storgata', '', 'Havmora', 'Storgata, Havmora'],
    ['no locality', 'Storgata', '12', '', 'Storgata 12'],
    ['neither', 'Torget', null, '', 'Torget'],
  ])('formats an address with %s', (_, first, number, locality, address) => {
    expect(formatAddress(first, number, locality)).toBe(address);
  });

  it.each([
    [undefined, null],
    ['KVE:TopographicPlace:9101', 'KVE:TopographicPlace:9101'],
    ['whosonfirst:locality:KVE:TopographicPlace:9101', 'KVE:TopographicPlace:9101'],
    ['whosonfirst:county:KVE:TopographicPlace:91', null],
    ['osm:locality:123', null],
  ])('reads the locality gid %j as %j', (gid, id) => {
    expect(parseLocalityGid(gid)).toBe(id);
  });

  it.each([
    ['a missing id', feature({ name: 'x' })],
    ['a name that is not a text', feature({ id: 'a', name: 3 })],
    ['a street that is not a text', feature({ id: 'a', name: 'x', street: 4 })],
    ['a text coordinate', feature({ id: 'a', name: 'x' }, ['3.2', 58.9])],
    ['one coordinate', feature({ id: 'a', name: 'x' }, [3.2])],
    ['no geometry', { properties: { id: 'a', name: 'x' } }],
    ['an empty id', feature({ id: '', name: 'x' })],
    ['a latitude past the pole', feature({ id: 'a', name: 'x' }, [3.2, 90.5])],
    ['a longitude past the date line', feature({ id: 'a', name: 'x' }, [-181, 58.9])],
  ])('fails on %s', (_, json) => {
    expect(() => enturJsonToSearchSuggestion(json)).toThrow(JsonDecodeError);
  });
});

describe('decoding an answer', () => {
  const answer = (features: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({ type: 'FeatureCollection', features, ...extra });

  it('keeps only street addresses, in the geocoder’s order', () => {
    const stop = feature({
      id: 'NSR:StopPlace:1',
      name: 'Torget',
      street: 'NOT_AN_ADDRESS-NSR:StopPlace:1',
    });
    const locality = feature({ id: 'KVE:TopographicPlace:9101', name: 'Havmora' });
    const street = feature({
      id: 'KVE:Street:1',
      name: 'Kaigata',
      street: 'Kaigata',
      locality: 'Havmora',
    });
    const decoded = decodeEnturFeatures(answer([stop, kStorgata12, locality, street]));
    expect(decoded.map((s) => [s.name, s.address])).toEqual([
      ['Storgata 12', 'Storgata 12, Havmora'],
      ['Kaigata', 'Kaigata, Havmora'],
    ]);
  });

  it('fails a fault answer with its text', () => {
    const fault = { faultstring: 'Rate limit quota violation' };
    expect(() => decodeEnturFeatures(answer([], { fault }))).toThrow(
      'EnturResponseError: {"faultstring":"Rate limit quota violation"}',
    );
    expect(() => decodeEnturFeatures(answer([], { fault: null }))).not.toThrow();
  });

  it('raises only the reader’s error on mutated answers, and keeps what it reads on the globe', () => {
    const valid = { type: 'FeatureCollection', features: [kStorgata12, kStorgata12] };
    fc.assert(
      fc.property(mutatedJson(valid), (json) => {
        let found: SearchSuggestion[];
        try {
          found = decodeEnturFeatures(JSON.stringify(json) ?? 'null');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDecodeError);
          return;
        }
        for (const s of found) {
          expect(s.placeId).not.toBe('');
          expect(Math.abs(s.lat ?? NaN)).toBeLessThanOrEqual(90);
          expect(Math.abs(s.long ?? NaN)).toBeLessThanOrEqual(180);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('fails an answer with the geocoder’s own errors and no features, not as “nothing found”', () => {
    const refused = { errors: ["'size' must be a number from 1 to 100"] };
    expect(() => decodeEnturFeatures(answer([], { geocoding: refused }))).toThrow(
      `EnturResponseError: ["'size' must be a number from 1 to 100"]`,
    );
    // Nothing found, and a warning beside features that came anyway, are no failures.
    expect(decodeEnturFeatures(answer([], { geocoding: { errors: [] } }))).toEqual([]);
    expect(decodeEnturFeatures(answer([], { geocoding: { warnings: ['slow'] } }))).toEqual([]);
    expect(
      decodeEnturFeatures(answer([kStorgata12], { geocoding: refused })).map((s) => s.name),
    ).toEqual(['Storgata 12']);
  });

  it('raises only its own errors on any input', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (body) => {
        try {
          decodeEnturFeatures(body);
        } catch (error) {
          expect(
            error instanceof SyntaxError ||
              error instanceof JsonDecodeError ||
              error instanceof EnturResponseError,
          ).toBe(true);
        }
      }),
    );
  });
});

describe('the house-number step', () => {
  const chosen = new SearchSuggestion({
    placeId: 'KVE:Street:1',
    name: 'Storgata',
    street: 'Storgata',
    county: 'Havmora',
    locality: 'Havmora',
    localityId: 'KVE:TopographicPlace:9101',
    lat: 58.97,
    long: 3.23,
  });
  const house = (number: string, street = 'Storgata', locality: string | null = 'havmora') =>
    new SearchSuggestion({ placeId: number, street, houseNumber: number, county: '', locality });

  it('keeps the chosen street’s numbers that begin with what was typed', () => {
    const found = [
      house('1'),
      house('10'),
      house('12B'),
      house('21'),
      house('1', 'Kaigata'),
      house('1', 'Storgata', 'Sølvøy'),
      house('11', 'Storgata', null),
    ];
    expect(
      enturTypeFilter(found, chosen, '1').map((s) => [s.street, s.houseNumber, s.locality]),
    ).toEqual([
      ['Storgata', '1', 'havmora'],
      ['Storgata', '10', 'havmora'],
      ['Storgata', '12B', 'havmora'],
      ['Storgata', '11', null],
    ]);
    expect(enturTypeFilter(found, chosen, '12b')).toHaveLength(1);
    expect(enturTypeFilter(found, null, '1')).toHaveLength(found.length);
  });
});

describe('the autocomplete request', () => {
  const inside = { latitude: 58.97, longitude: 3.2331 };
  const outside = { latitude: 59.91, longitude: 10.75 };
  const street = new SearchSuggestion({ street: 'Storgata', lat: 58.97, long: 3.0 });

  it.each([
    [
      'inside the service area',
      'stor',
      inside,
      null,
      [
        ['text', 'stor'],
        ['size', '20'],
        ['lang', 'no'],
        [
          'boundary.county_ids',
          'KVE:TopographicPlace:91,KVE:TopographicPlace:92,KVE:TopographicPlace:93',
        ],
        ['focus.point.lat', '58.97'],
        ['focus.point.lon', '3.2331'],
      ],
    ],
    [
      'outside it',
      'stor',
      outside,
      null,
      [
        ['text', 'stor'],
        ['size', '20'],
        ['lang', 'no'],
        ['boundary.country', 'NOR'],
        ['focus.point.lat', '59.91'],
        ['focus.point.lon', '10.75'],
      ],
    ],
    [
      'without a position',
      ' stor ',
      null,
      null,
      [
        ['text', ' stor '],
        ['size', '20'],
        ['lang', 'no'],
        ['boundary.country', 'NOR'],
      ],
    ],
    [
      'on a chosen street without a locality id',
      '1',
      inside,
      street,
      [
        ['text', 'Storgata 1'],
        ['size', '20'],
        ['lang', 'no'],
        ['boundary.country', 'NOR'],
        ['focus.point.lat', '58.97'],
        ['focus.point.lon', '3.0'],
      ],
    ],
    [
      'on a chosen street in a locality',
      '1 ',
      inside,
      new SearchSuggestion({ ...street.fields(), localityId: 'KVE:TopographicPlace:9101' }),
      [
        ['text', 'Storgata 1'],
        ['size', '20'],
        ['lang', 'no'],
        ['boundary.locality_ids', 'KVE:TopographicPlace:9101'],
        ['focus.point.lat', '58.97'],
        ['focus.point.lon', '3.0'],
      ],
    ],
  ] as const)('%s', (_, query, position, chosen, params) => {
    expect(autocompleteParameters(query, position, chosen)).toEqual(params);
  });

  it.each([
    [59, '59.0'],
    [-3, '-3.0'],
    [58.123456789, '58.123456789'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('the client', () => {
  const json = (body: unknown, status = 200, contentType = 'application/json; charset=utf-8') =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': contentType } });
  const client = (respond: () => Response | Promise<Response>) => {
    const fetch = vi.fn((_url: string | URL | Request, _init?: RequestInit) =>
      Promise.resolve(respond()),
    );
    return {
      fetch,
      geocoder: new EnturGeocoderClient({
        host: 'http://geocoder.test',
        fetch: fetch as typeof globalThis.fetch,
      }),
    };
  };

  it('asks with the app’s user agent and client name and returns the filtered suggestions', async () => {
    const { fetch, geocoder } = client(() => json({ features: [kStorgata12] }));
    const found = await geocoder.autocomplete('stor', null, null);
    expect(found.map((s) => s.address)).toEqual(['Storgata 12, Havmora']);
    const [url, init] = fetch.mock.calls[0]!;
    expect(String(url)).toBe(
      'http://geocoder.test/geocoder/v1/autocomplete?text=stor&size=20&lang=no&boundary.country=NOR',
    );
    expect((init?.headers as Record<string, string>)['User-Agent']).toMatch(/^Havmora-App/);
    expect((init?.headers as Record<string, string>)['ET-Client-Name']).toBe(kEtClientName);
  });

  it('reverse-geocodes a point within 5 km, addresses and localities, with the client name but no user agent', async () => {
    const { fetch, geocoder } = client(() => json({ features: [kStorgata12] }));
    await geocoder.reverse(new LatLng(58.97, 3));
    const [url, init] = fetch.mock.calls[0]!;
    expect(String(url)).toBe(
      'http://geocoder.test/geocoder/v1/reverse?point.lat=58.97&point.lon=3.0&boundary.circle.radius=5&size=5&layers=address%2Clocality',
    );
    expect((init?.headers as Record<string, string>)['User-Agent']).toBeUndefined();
    expect((init?.headers as Record<string, string>)['ET-Client-Name']).toBe(kEtClientName);
  });

  it('passes a fault on unchanged and wraps every other unreadable answer', async () => {
    const faulted = client(() => json({ fault: 'down for maintenance' }));
    await expect(faulted.geocoder.autocomplete('a', null, null)).rejects.toBeInstanceOf(
      EnturResponseError,
    );
    const broken = client(() => json({ features: [{ properties: {} }] }));
    const error = await broken.geocoder.autocomplete('a', null, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EnturResponseParserError);
    expect((error as EnturResponseParserError).error).toBeInstanceOf(JsonDecodeError);
  });

  // An error status or a page that is not JSON is the service's failure with its status, not a
  // parser error: a quota answer or an outage must not look like a broken answer each time.
  it.each([
    [
      'a quota answer',
      () => json({ fault: { faultstring: 'Rate limit quota violation' } }, 429),
      429,
      false,
    ],
    ['a server error', () => json({ statusCode: 500, message: 'Internal error' }, 500), 500, false],
    ['an unavailable service', () => json({}, 503), 503, true],
    [
      'a gateway time-out page',
      () =>
        new Response('<html>504</html>', { status: 504, headers: { 'Content-Type': 'text/html' } }),
      504,
      true,
    ],
    [
      'a portal’s page with 200',
      () => new Response('<html>log in</html>', { headers: { 'Content-Type': 'text/html' } }),
      200,
      false,
    ],
  ] as const)('fails %s with its status', async (_, respond, status, network) => {
    const { geocoder } = client(respond);
    for (const call of [
      () => geocoder.autocomplete('a', null, null),
      () => geocoder.reverse(new LatLng(58.9, 3.2)),
    ]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).code).toBe(status);
      expect(isNetworkError(error)).toBe(network);
    }
  });

  it('reads no answer larger than any real one, and says so as a refused answer', async () => {
    const huge = `{"features":[],"padding":"${'x'.repeat(kMaxGeocoderBodyBytes)}"}`;
    const { geocoder } = client(
      () => new Response(huge, { headers: { 'Content-Type': 'application/json' } }),
    );
    const error = await geocoder.autocomplete('a', null, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(400);
    expect(isNetworkError(error)).toBe(false);
  });

  it('passes a failed transfer on as the network’s', async () => {
    const { geocoder } = client(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await geocoder.autocomplete('a', null, null).catch((e: unknown) => e);
    expect(isNetworkError(error)).toBe(true);
  });
});
