/*
 * Drives the web Places channel through `invokeMethod` with a fake fetch and checks both
 * directions of its translation: the HTTP request it builds, and the channel-shaped answer or
 * typed error it gives back. Each channel is built around one scripted response, so a test
 * controls just the service's side. Failures are told apart by their kind, and the key is searched
 * for wherever the channel or its errors can be printed.
 */
import { inspect } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { PlacesPlatformException } from './places_channel';
import { kMaxPlacesBodyBytes, WebPlacesChannel } from './web_places_channel';

/**
 * Tests search for this exact text in addresses, errors and printed forms, so it has to be
 * distinctive enough not to occur there by chance.
 */
const kKey = 'AIzaSyD-secret-places-key-0123456789';
const kArgs = {
  query: 'skole',
  origin: [58.966722, 3.233737],
  locationRestriction: [60.500726, 5.578427, 57.090287, 1.055107],
  locationBias: [59.05, 3.4, 58.88, 3.06],
};

/**
 * `respond` runs inside a promise chain, so a throw in it becomes a rejected fetch. It runs anew
 * for each request, because the body of a Response can be read only once.
 */
function channelAnswering(respond: () => Response | Promise<Response>) {
  const fetch = vi.fn((_url: string | URL | Request, _init?: RequestInit) =>
    Promise.resolve().then(respond),
  );
  // The base address ends in a slash while the addresses expected below hold no double one, so the
  // constructor's trimming is covered too.
  const channel = new WebPlacesChannel(
    { baseUrl: 'https://places.test/', apiKey: kKey },
    { fetch: fetch as typeof globalThis.fetch },
  );
  return { fetch, channel };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the web side of the Places channel', () => {
  it('asks for predictions within the restriction, from the origin, with the key in a header', async () => {
    const { fetch, channel } = channelAnswering(() =>
      json({
        suggestions: [
          {
            placePrediction: {
              placeId: 'p1',
              distanceMeters: 420,
              text: { text: 'Sentrum barneskole, Havmora' },
              structuredFormat: {
                mainText: { text: 'Sentrum barneskole' },
                secondaryText: { text: 'Bakkegata 5, Havmora, Norge' },
              },
            },
          },
          { queryPrediction: { text: { text: 'skole nær meg' } } },
          { placePrediction: { placeId: 'p2', text: { text: 'Skolegata' } } },
        ],
      }),
    );
    const answer = await channel.invokeMethod('findAutocompletePredictions', kArgs);
    // Three suggestions go in and two come out, as the query prediction names no place. `p2` has
    // no structured format, so its plain text becomes the primary text and its secondary text is
    // empty.
    expect(answer).toEqual([
      {
        placeId: 'p1',
        distanceMeters: 420,
        primaryText: 'Sentrum barneskole',
        secondaryText: 'Bakkegata 5, Havmora, Norge',
      },
      { placeId: 'p2', primaryText: 'Skolegata', secondaryText: '' },
    ]);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://places.test/v1/places:autocomplete');
    expect(String(url)).not.toContain(kKey);
    expect((init?.headers as Record<string, string>)['X-Goog-Api-Key']).toBe(kKey);
    // The exact comparison also shows that `locationBias` is not sent. The last two numbers of the
    // restriction become the low corner, the first two the high one.
    expect(JSON.parse(init?.body as string)).toEqual({
      input: 'skole',
      locationRestriction: {
        rectangle: {
          low: { latitude: 57.090287, longitude: 1.055107 },
          high: { latitude: 60.500726, longitude: 5.578427 },
        },
      },
      origin: { latitude: 58.966722, longitude: 3.233737 },
      languageCode: 'no',
    });
  });

  it('answers an empty list when the service finds nothing', async () => {
    // A missing `suggestions` field means no result, not an unreadable answer.
    const { channel } = channelAnswering(() => json({}));
    expect(await channel.invokeMethod('findAutocompletePredictions', kArgs)).toEqual([]);
  });

  it('fetches a place with only the fields the app reads, in the channel’s shape', async () => {
    const { fetch, channel } = channelAnswering(() =>
      json({
        id: 'p1',
        displayName: { text: 'Sentrum barneskole', languageCode: 'no' },
        location: { latitude: 58.975, longitude: 3.224 },
        addressComponents: [
          { longText: 'Bakkegata', shortText: 'Bakkegata', types: ['route'] },
          { longText: 'Havmora', types: ['postal_town'] },
        ],
      }),
    );
    expect(await channel.invokeMethod('fetchPlace', { placeId: 'p/1' })).toEqual({
      id: 'p1',
      name: 'Sentrum barneskole',
      latitude: 58.975,
      longitude: 3.224,
      addressComponents: [
        { name: 'Bakkegata', shortName: 'Bakkegata', types: ['route'] },
        { name: 'Havmora', types: ['postal_town'] },
      ],
    });
    const [url, init] = fetch.mock.calls[0]!;
    // Left unescaped, the slash in `p/1` would start another path segment and address a different
    // resource.
    expect(url).toBe('https://places.test/v1/places/p%2F1');
    expect((init?.headers as Record<string, string>)['X-Goog-FieldMask']).toBe(
      'id,displayName,formattedAddress,location,addressComponents',
    );
  });

  it.each([
    [
      'a refused key',
      () => json({ error: { code: 403, status: 'PERMISSION_DENIED' } }, 403),
      'http',
      403,
    ],
    [
      'a quota answer',
      () => json({ error: { code: 429, status: 'RESOURCE_EXHAUSTED' } }, 429),
      'http',
      429,
    ],
    ['a gateway page', () => new Response('<html>502</html>', { status: 502 }), 'http', 502],
    [
      'an unreadable answer',
      () => new Response('<html>', { status: 200 }),
      'badResponse',
      undefined,
    ],
    ['a place without a position', () => json({ id: 'x' }), 'badResponse', undefined],
    [
      'a place of an empty id',
      () => json({ id: '', location: { latitude: 58.9, longitude: 3.2 } }),
      'badResponse',
      undefined,
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network', undefined],
  ] as const)('fails %s as a platform error of its kind', async (_, respond, kind, status) => {
    const { channel } = channelAnswering(respond);
    // The unreadable cases go through `fetchPlace`, since `{ id: 'x' }` is faulty only as a place;
    // read as predictions it would give an empty list.
    const method =
      kind === 'badResponse' && status === undefined ? 'fetchPlace' : 'findAutocompletePredictions';
    // Turns the rejection into a value. If the call succeeded, its answer would land here and fail
    // the instance check.
    const error = await channel
      .invokeMethod(method, method === 'fetchPlace' ? { placeId: 'x' } : kArgs)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlacesPlatformException);
    expect(error).toMatchObject({ kind, status });
    // `inspect` also prints the error's fields and its cause, which `String` leaves out.
    expect(String(error) + inspect(error)).not.toContain(kKey);
  });

  it('refuses arguments not of the channel’s shape, and unknown methods', async () => {
    const { fetch, channel } = channelAnswering(() => json({}));
    await expect(
      channel.invokeMethod('findAutocompletePredictions', { ...kArgs, origin: [58.9] }),
    ).rejects.toMatchObject({ kind: 'badArguments' });
    await expect(channel.invokeMethod('fetchPlace', {})).rejects.toMatchObject({
      kind: 'badArguments',
    });
    await expect(channel.invokeMethod('getPhoto')).rejects.toThrow(/No implementation/);
    // All three calls above must fail before anything is sent.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails on any unreadable answer with its own error only', async () => {
    // A generated body can be readable, such as `{}` for predictions, so a call that succeeds
    // passes as well; only the class of a failure is checked.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.json()),
        fc.constantFrom('findAutocompletePredictions', 'fetchPlace'),
        async (body, method) => {
          const { channel } = channelAnswering(() => new Response(body, { status: 200 }));
          try {
            await channel.invokeMethod(method, method === 'fetchPlace' ? { placeId: 'x' } : kArgs);
          } catch (error) {
            expect(error).toBeInstanceOf(PlacesPlatformException);
          }
        },
      ),
    );
  });

  it('refuses an answer larger than its cap as unreadable', async () => {
    // The padding alone fills the cap, and the characters around it push the body over. The text
    // is valid JSON that would otherwise fail for lacking a place id, so the message below is what
    // shows that size stopped it.
    const { channel } = channelAnswering(
      () => new Response(`{"places":[${' '.repeat(kMaxPlacesBodyBytes)}]}`, { status: 200 }),
    );
    await expect(channel.invokeMethod('fetchPlace', { placeId: 'x' })).rejects.toMatchObject({
      kind: 'badResponse',
      message: "The place service's answer does not read: too large",
    });
  });

  it('never shows its key when logged or serialised', () => {
    const { channel } = channelAnswering(() => json({}));
    // These take three separate routes: `toString`, `toJSON`, and Node's own look at the object,
    // which does not list `#` fields.
    for (const text of [String(channel), JSON.stringify(channel), inspect(channel)]) {
      expect(text).not.toContain(kKey);
    }
  });
});
