import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../base/errors/api_exception';
import { IoException } from '../../../common/network/io_exception';
import { isNetworkError } from '../../../common/network/network_errors';
import { decodeElectricScootersReply, EnturMobilityClient } from './entur_mobility_client';
import { MobilityOperator, TranslatedString } from './entur_mobility_vehicle';

const kVehicle = {
  id: 'YVO:Vehicle:1',
  lat: 58.97,
  lon: 3.23,
  currentRangeMeters: 6000,
  currentFuelPercent: null,
  vehicleType: { maxRangeMeters: 20000 },
  rentalUris: { android: 'voiapp://scooter/1', ios: null, web: 'https://voi.example/1' },
  system: {
    id: 'voihavmora',
    operator: { name: { translation: [{ language: 'nb', value: 'Voi' }] } },
    rentalApps: { android: { storeUri: 'https://play.google.com/store/apps/details?id=voi' } },
  },
};

const reply = (vehicles: unknown[]) => JSON.stringify({ data: { vehicles } });

describe('a reply of the shared-mobility service', () => {
  it('decodes each vehicle with its operator, links and ranges', () => {
    const [vehicle] = decodeElectricScootersReply(reply([kVehicle]));
    expect(vehicle).toMatchObject({
      id: 'YVO:Vehicle:1',
      currentRangeMeters: 6000,
      currentFuelPercent: undefined,
      maxRangeMeters: 20000,
      androidRentalUri: 'voiapp://scooter/1',
      iosRentalUri: undefined,
    });
    expect(vehicle!.mobilityOperator).toBe('voi');
    expect(vehicle!.system.androidStoreUri).toMatch(/^https:/);
    expect(vehicle!.system.iosStoreUri).toBeUndefined();
  });

  it.each([
    [
      'one vehicle without "currentRangeMeters"',
      reply([kVehicle, { ...kVehicle, currentRangeMeters: undefined }]),
    ],
    ['a position that is text', reply([{ ...kVehicle, lat: '58.9' }])],
    ['no "data"', JSON.stringify({})],
    ['not JSON', '{"data": '],
  ])('fails whole with %s', (_, body) => {
    expect(() => decodeElectricScootersReply(body)).toThrow(
      expect.objectContaining({ code: 500, message: 'Failed deserializing EnturMobilityVehicles' }),
    );
  });

  it('fails with the messages of a GraphQL error list, also beside data', () => {
    const body = JSON.stringify({
      data: { vehicles: [] },
      errors: [{ message: 'Validation error: range' }],
    });
    expect(() => decodeElectricScootersReply(body)).toThrow(/Validation error: range/);
  });

  it('fails any other JSON only with its own error', () => {
    fc.assert(
      fc.property(fc.json(), (body) => {
        try {
          decodeElectricScootersReply(body);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
        }
      }),
    );
  });
});

describe('the operator model', () => {
  it.each([
    ['VOIhavmora', 'voi'],
    ['tier_oslo', 'tier'],
    ['Bolt', 'bolt'],
    ['rydehavmora', 'ryde'],
    ['sparkhavmora', 'unknown'],
    ['', 'unknown'],
  ])('reads system id %j as %s', (id, operator) => {
    expect(MobilityOperator.parse(id)).toBe(operator);
  });

  it.each([
    // translations, Norwegian, English
    [[{ language: 'nb', value: 'Sykkel' }], 'Sykkel', 'Sykkel'],
    [[{ language: 'de', value: 'Rad' }], 'Rad', 'Rad'],
    [
      [
        { language: 'en', value: 'Bike' },
        { language: 'nb', value: 'Sykkel' },
      ],
      'Sykkel',
      'Bike',
    ],
    [[], '', ''],
  ])('takes %j as %j and %j', (translation, nb, en) => {
    const text = TranslatedString.fromJson({ translation });
    expect([text.forLocale('nb'), text.forLocale('en'), text.forLocale('no')]).toEqual([
      nb,
      en,
      en,
    ]);
  });
});

describe('EnturMobilityClient', () => {
  afterEach(() => vi.useRealTimers());

  const client = (fetchImpl: typeof fetch, timeoutMs?: number) =>
    new EnturMobilityClient({
      host: 'http://127.0.0.1:1',
      fetch: fetchImpl,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
      decode: (body) => Promise.resolve(decodeElectricScootersReply(body)),
    });

  it('posts the document with its headers and whole-metre range', async () => {
    const sent: RequestInit[] = [];
    const fetchImpl = ((_: string, init: RequestInit) => {
      sent.push(init);
      return Promise.resolve(new Response(reply([kVehicle])));
    }) as typeof fetch;
    await client(fetchImpl).getVehicles(58.97, 3.23, 1234.9);
    const body = JSON.parse(sent[0]!.body as string) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['operationName', 'query', 'variables']);
    expect(body.variables).toEqual({ lat: 58.97, lng: 3.23, range: 1234, count: 1000 });
    expect(sent[0]!.headers).toMatchObject({
      'ET-Client-Name': 'havmora-runviseappkart',
      'Content-Type': 'application/json',
    });
  });

  it('fails a bad status with it', async () => {
    const fetchImpl = (() =>
      Promise.resolve(new Response('busy', { status: 503 }))) as typeof fetch;
    await expect(client(fetchImpl).getVehicles(58.97, 3.23, 1000)).rejects.toMatchObject({
      code: 503,
      message: 'Entur responded bad status in response to ElectricScooters query',
    });
  });

  it('gives up on a request that hangs, as a failed connection', async () => {
    vi.useFakeTimers();
    const fetchImpl = ((_: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      )) as typeof fetch;
    const failure = client(fetchImpl, 20_000)
      .getVehicles(58.97, 3.23, 1000)
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    const error = await failure;
    expect(error).toBeInstanceOf(IoException);
    expect(isNetworkError(error)).toBe(true);
  });
});
