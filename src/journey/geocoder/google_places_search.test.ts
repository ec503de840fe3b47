import { describe, expect, it } from 'vitest';
import { isNetworkError } from '../../common/network';
import { ApiException } from '../../base/errors/api_exception';
import { FakePlacesChannel, PlacesPlatformException } from '../../platform/places';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { assertFailsOnlyWithDecodeError } from '../../transit_api/marlo/testing/json_mutations';
import {
  AndroidAddressComponent,
  AndroidPlace,
  AndroidPlacesSdkPlatformBinding,
} from './android_places';
import {
  androidPlaceToSearchSuggestion,
  getGooglePlacesSearchResults,
  isAndroidPlacesSdkSearchSuggestion,
} from './google_places_search';
import { isPlaceServiceRetryable } from './place_service_errors';

function setUp() {
  const channel = new FakePlacesChannel();
  return { channel, binding: new AndroidPlacesSdkPlatformBinding(channel) };
}

describe('the Places autocomplete', () => {
  it('without a position asks around the town, within the service area', async () => {
    const { channel, binding } = setUp();
    await getGooglePlacesSearchResults(binding, null, 'skole');
    const args = channel.calls[0]?.args as Record<string, number[]>;
    expect(channel.calls[0]?.method).toBe('findAutocompletePredictions');
    expect(Object.keys(args)).toEqual(['query', 'origin', 'locationRestriction', 'locationBias']);
    expect(args.origin).toEqual([58.966722, 3.233737]);
    expect(args.locationRestriction).toEqual([60.500726, 5.578427, 57.090287, 1.055107]);
    // The 20 km square around the origin: 10 km each way.
    const [neLat, neLon, swLat, swLon] = args.locationBias as [number, number, number, number];
    expect(neLat - 58.966722).toBeCloseTo(10_000 * 8.983152841195214e-6, 9);
    expect(58.966722 - swLat).toBeCloseTo(10_000 * 8.983152841195214e-6, 9);
    const lonSpan = (10_000 * 8.983152841195214e-6) / Math.cos((58.966722 * Math.PI) / 180);
    expect(neLon - 3.233737).toBeCloseTo(lonSpan, 9);
    expect(3.233737 - swLon).toBeCloseTo(lonSpan, 9);
  });

  it('makes suggestions of the predictions, in their order, without positions', async () => {
    const { channel, binding } = setUp();
    channel.answers.set('findAutocompletePredictions', [
      {
        placeId: 'a',
        distanceMeters: 420,
        primaryText: 'Sentrum barneskole',
        secondaryText: 'Havmora',
      },
      { placeId: 'b', primaryText: 'Skolegata', secondaryText: 'Havmora, Norge' },
    ]);
    const found = await getGooglePlacesSearchResults(
      binding,
      { latitude: 59, longitude: 3.1 },
      'sk',
    );
    expect((channel.calls[0]?.args as { origin: number[] }).origin).toEqual([59, 3.1]);
    expect(
      found.map((s) => [s.placeId, s.name, s.address, s.distanceMeters, s.hasPosition]),
    ).toEqual([
      ['a', 'Sentrum barneskole', 'Havmora', 420, false],
      ['b', 'Skolegata', 'Havmora, Norge', null, false],
    ]);
    expect(found.every((s) => s.sortRule === 'googleApplePoi' && s.source === 'external')).toBe(
      true,
    );
    expect(Object.isFrozen(found)).toBe(true);
  });

  it('completes a chosen suggestion with one details call', async () => {
    const { channel, binding } = setUp();
    channel.answers.set('findAutocompletePredictions', [
      { placeId: 'a', primaryText: 'Sentrum barneskole', secondaryText: 'Havmora' },
    ]);
    channel.answers.set('fetchPlace', {
      id: 'a',
      name: 'Sentrum barneskole',
      latitude: 58.975,
      longitude: 3.224,
      addressComponents: [
        { name: '5', shortName: '5', types: ['street_number'] },
        { name: 'Bakkegata', types: ['route'] },
        { name: 'Havmora', shortName: 'Havmora', types: ['postal_town'] },
      ],
    });
    const [chosen] = await getGooglePlacesSearchResults(binding, null, 'sentrum');
    expect(isAndroidPlacesSdkSearchSuggestion(chosen!)).toBe(true);
    const full = await chosen!.getFullSuggestion();
    expect(channel.calls.map((c) => c.method)).toEqual([
      'findAutocompletePredictions',
      'fetchPlace',
    ]);
    expect(channel.calls[1]?.args).toEqual({ placeId: 'a' });
    expect(full).toMatchObject({ address: 'Bakkegata 5, Havmora', lat: 58.975, long: 3.224 });
  });

  it.each([
    ['no answer', null],
    ['a map instead of a list', { placeId: 'a' }],
    ['a prediction without its text', [{ placeId: 'a', secondaryText: '' }]],
    [
      'a distance in decimals',
      [{ placeId: 'a', primaryText: 'x', secondaryText: '', distanceMeters: 1.5 }],
    ],
    [
      'a negative distance',
      [{ placeId: 'a', primaryText: 'x', secondaryText: '', distanceMeters: -20 }],
    ],
    ['an empty place id', [{ placeId: '', primaryText: 'x', secondaryText: '' }]],
  ])('fails on %s', async (_, answer) => {
    const { channel, binding } = setUp();
    channel.answers.set('findAutocompletePredictions', answer);
    await expect(getGooglePlacesSearchResults(binding, null, 'a')).rejects.toBeInstanceOf(
      JsonDecodeError,
    );
  });
});

describe('a place as a suggestion', () => {
  const place = (address: string | undefined, components: unknown[]) =>
    AndroidPlace.fromMap({
      id: 'p',
      name: 'Nordhamn skole',
      latitude: 59.05,
      longitude: 3.15,
      ...(address === undefined ? {} : { address }),
      addressComponents: components,
    });
  const c = (types: string[], name: string, shortName?: string) => ({
    name,
    ...(shortName === undefined ? {} : { shortName }),
    types,
  });
  const country = c(['country', 'political'], 'Norge', 'NO');
  const county = c(['administrative_area_level_1', 'political'], 'Havmora', 'Havmora');

  it.each([
    [
      'street, number and postal town build the address',
      place('Platform text', [
        c(['street_number'], '5B', '5B'),
        c(['route'], 'Havgapet', 'Havgapet'),
        c(['postal_town'], 'Nordhamn', 'Nordhamn'),
        c(['postal_code'], '5770'),
        county,
        country,
      ]),
      {
        address: 'Havgapet 5B, Nordhamn',
        street: 'Havgapet',
        houseNumber: '5B',
        locality: 'Nordhamn',
        postalcode: '5770',
        county: 'Havmora',
        country: 'Norge',
      },
    ],
    [
      'a street without a number',
      place('Platform text', [
        c(['route'], 'Havgapet'),
        c(['postal_town'], 'Nordhamn', 'Nordhamn'),
      ]),
      { address: 'Havgapet, Nordhamn', houseNumber: null },
    ],
    [
      'no street keeps the platform’s address',
      place('Nordhamn, Norge', [c(['postal_town'], 'Nordhamn', 'Nordhamn'), country]),
      { address: 'Nordhamn, Norge', street: null, locality: 'Nordhamn' },
    ],
    ['nothing gives the empty address', place(undefined, []), { address: '', locality: null }],
    [
      'a locality among several types',
      place('x', [c(['route'], 'Havgapet'), c(['political', 'locality'], 'Nordhamn', 'Nordh.')]),
      { address: 'Havgapet, Nordh.', locality: 'Nordh.' },
    ],
    [
      'the municipality when there is no town',
      place('x', [
        c(['route'], 'Havgapet'),
        c(['administrative_area_level_2'], 'Havmora kommune', 'Havmora'),
      ]),
      { address: 'Havgapet, Havmora', locality: 'Havmora' },
    ],
    [
      'a postal town without a short name',
      place('Havgapet 5, Nordhamn', [
        c(['route'], 'Havgapet'),
        c(['postal_town'], 'Nordhamn'),
        c(['locality'], 'X', 'X'),
      ]),
      { address: 'Havgapet 5, Nordhamn', locality: '' },
    ],
  ])('%s', (_, p, expected) => {
    expect(androidPlaceToSearchSuggestion(p)).toMatchObject({
      placeId: 'p',
      name: 'Nordhamn skole',
      lat: 59.05,
      long: 3.15,
      source: 'external',
      sortRule: 'googleApplePoi',
      ...expected,
    });
  });

  it('wraps longitude 180 and keeps the answer as it came', () => {
    const p = AndroidPlace.fromMap({ id: 'p', name: 'x', latitude: 90, longitude: 180 });
    expect([p.position.latitude, p.position.longitude]).toEqual([90, -180]);
    expect(p.toJson()).toEqual({ id: 'p', name: 'x', latitude: 90, longitude: 180 });
  });

  it.each([
    ['a latitude past the pole', { latitude: 91 }],
    ['a longitude past the date line', { longitude: 190 }],
    ['an empty id', { id: '' }],
  ])('refuses %s', (_, change) => {
    const answer = { id: 'p', name: 'x', latitude: 59, longitude: 3, ...change };
    expect(() => AndroidPlace.fromMap(answer)).toThrow(JsonDecodeError);
  });

  it('raises only the reader’s error on any answer, and keeps places on the globe', () => {
    const valid = {
      id: 'p',
      name: 'Nordhamn skole',
      latitude: 59.05,
      longitude: 3.15,
      address: 'Skolevegen 1',
      addressComponents: [{ name: 'Havmora', shortName: 'H', types: ['postal_town'] }],
    };
    assertFailsOnlyWithDecodeError(
      (answer) => androidPlaceToSearchSuggestion(AndroidPlace.fromMap(answer)),
      valid,
      500,
      (s) =>
        s.placeId !== '' &&
        s.lat !== null &&
        s.long !== null &&
        Math.abs(s.lat) <= 90 &&
        Math.abs(s.long) <= 180,
    );
  });

  it('shows a component as its types, then its names', () => {
    expect(String(new AndroidAddressComponent('Havmora kommune', 'Havmora', ['a', 'b']))).toBe(
      'a/b -> Havmora/Havmora kommune',
    );
  });
});

describe('failures of the Places calls', () => {
  const failing = (error: unknown) => {
    const { channel, binding } = setUp();
    channel.answers.set('findAutocompletePredictions', error);
    channel.answers.set('fetchPlace', error);
    return binding;
  };

  // Only a call that never reached the service is the network's; a refused key or a quota
  // answer is the service's own, reported and never asked again for ever at a paid call each.
  it.each([
    [
      'no connection',
      new PlacesPlatformException('network', 'x', undefined, undefined, {
        cause: new TypeError('Failed to fetch'),
      }),
      400,
      true,
      true,
    ],
    ['an outage', new PlacesPlatformException('http', 'x', 503), 503, true, true],
    [
      'a quota answer',
      new PlacesPlatformException('http', 'x', 429, 'RESOURCE_EXHAUSTED'),
      429,
      false,
      true,
    ],
    [
      'a refused key',
      new PlacesPlatformException('http', 'x', 403, 'PERMISSION_DENIED'),
      403,
      false,
      false,
    ],
    ['an unreadable answer', new PlacesPlatformException('badResponse', 'x'), 400, false, false],
  ])('%s', async (_, platformError, code, network, retryable) => {
    const binding = failing(platformError);
    for (const [call, message] of [
      [
        () => getGooglePlacesSearchResults(binding, null, 'a'),
        'Google Places SDK autocomplete failed',
      ],
      [() => binding.getPlace('a'), 'Google Places SDK fetchPlace failed'],
    ] as const) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ code, message });
      expect(isNetworkError(error)).toBe(network);
      expect(isPlaceServiceRetryable(error)).toBe(retryable);
    }
  });

  it('passes other errors on unchanged', async () => {
    const odd = new RangeError('odd');
    await expect(failing(odd).getPlace('a')).rejects.toBe(odd);
  });
});
