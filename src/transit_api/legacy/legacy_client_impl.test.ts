/*
 * Checks the REST client from call to result, with scripted HTTP answers in place of a network and
 * a fake runner in place of the background worker. A test first scripts its answers on the stub,
 * then calls the client, then looks at the URLs and headers sent, the decoded values or the code
 * of the ApiException. The setup builds a new stub, worker and client each time under a fake
 * clock, so time moves only when a test advances it. The final group leaves the fake clock, builds
 * its own clients and feeds them mutated and random bodies.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localBackendBuildSettings } from '../../app/build_config';
import { RunviseApiEnvironment } from './runvise_api_environment';
import { isNetworkError } from '../../common/network/network_errors';
import { FakeWorkerRunner } from '../../platform/worker/index';
import { TripDateId } from '../domain/index';
import { isUnimplementedOperationError } from '../m_api_client';
import { decoderInputs } from '../marlo/testing/json_mutations';
import { ScriptedFetch } from '../testing/scripted_fetch';
import {
  cityBikeJson,
  legacyCallJson,
  legacyPlatformJson,
  legacyStopPlaceJson,
  lineJson,
  polylineJson,
} from '../testing/transit_fixtures';
import { ApiException } from '../../base/errors/api_exception';
import { getDefaultApiClient } from './legacy_api_client';
import { LegacyClientImpl } from './legacy_client_impl';
import { Polyline404Exception } from './polyline_404_exception';
import { LatLng } from '../../base/geo/lat_lng';
import { ResponseTooLargeError } from '../../platform/network/index';
import { kMaxTransitBodyBytes } from '../utils/http_get';
import { ArrayLatLngList } from '../../base/geo/lat_lng_list';

/**
 * The settings below are built from port 4300 but the client is expected to call 4302, so the two
 * lines have to change together.
 */
const kBase = 'http://127.0.0.1:4302';
const kEnvironment = RunviseApiEnvironment.fromSettings(localBackendBuildSettings(4300));

let stub: ScriptedFetch;
let worker: FakeWorkerRunner;
let client: LegacyClientImpl;

/**
 * Reads the shared stub and worker at the moment of the call, so both must have been assigned
 * before it runs.
 */
function newClient(): LegacyClientImpl {
  return new LegacyClientImpl(kEnvironment, { fetch: stub.fetch, worker });
}

/**
 * Turns an expected rejection into a value. A promise that fulfils yields undefined here, which
 * fails the instance check, so a call that wrongly succeeds cannot pass.
 */
async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

beforeEach(() => {
  // The clock stands still at this instant, and the client's default clock reads it through new
  // Date(). Timeouts fire only when a test advances the timers.
  vi.useFakeTimers({ now: new Date('2025-03-05T06:00:00Z') });
  stub = new ScriptedFetch();
  worker = new FakeWorkerRunner();
  // Comes last because the client takes its fetch and worker from the two objects just made.
  client = newClient();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the console.log spy of the decoder tests as well, so later tests log again.
  vi.restoreAllMocks();
});

describe('LegacyClientImpl departures', () => {
  it('installs its API client as the default one', () => {
    // Constructing a client has this side effect, so the client built last is the one whose API
    // client is the default.
    expect(getDefaultApiClient()).toBe(client.apiClient);
  });

  // Each row holds a description, the call and the path it must request. The last row shows why
  // ids are encoded: in "../lines?a=1&b#c" the slash becomes %2F, the question mark %3F and the
  // hash %23, so the whole id stays within one path segment and adds no query.
  it.each([
    [
      'a quay',
      () => client.getPlatformDepartures('NSR:Quay:11'),
      '/api/platforms/NSR%3AQuay%3A11/departures',
    ],
    [
      'a stop place, always with limit 100',
      () => client.getStopPlaceDepartures('NSR:StopPlace:1'),
      '/api/stopplaces/NSR%3AStopPlace%3A1/departures?limit=100',
    ],
    [
      'a trip with its date',
      () => client.getJourneyStopTimes(new TripDateId('5200-0042', '2025-03-05')),
      '/api/journeys/5200-0042/stoptimes?date=2025-03-05',
    ],
    [
      'a trip without date',
      () => client.getJourneyStopTimes(new TripDateId('5200-0042')),
      '/api/journeys/5200-0042/stoptimes',
    ],
    [
      'an id with path and query characters',
      () => client.getPlatformDepartures('../lines?a=1&b#c'),
      '/api/platforms/..%2Flines%3Fa%3D1%26b%23c/departures',
    ],
  ])('asks for the departures of %s', async (_, call, path) => {
    // An empty list is enough, as only the request matters here.
    stub.on('/api/', { body: [] });
    await call();
    expect(stub.requests.map((r) => r.url)).toEqual([kBase + path]);
    // Comparing the entries as a list makes the order count too, and an additional header fails
    // the test.
    expect(Object.entries(stub.requests[0]?.headers ?? {})).toEqual([
      ['User-Agent', 'Havmora-App-Android/4.27+7150'],
      ['Version', 'v1.0'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('decodes the calls on the background runner', async () => {
    stub.on('/departures', { body: [legacyCallJson()] });
    const calls = await client.getPlatformDepartures('NSR:Quay:11');
    expect(calls.map((c) => c.id)).toEqual(['call-1']);
    // The recorded task name proves that decoding went through the runner and was not done inline.
    expect(worker.ran).toEqual(['legacy.decodeStopTimeList']);
  });

  it('reads "no content" as no departures', async () => {
    // A 204 has no body to parse, so the client has to return before it reaches the decoder.
    stub.on('/departures', { status: 204 });
    await expect(client.getPlatformDepartures('NSR:Quay:11')).resolves.toEqual([]);
  });

  it('fails an error status with that status and the body as message', async () => {
    // Departures take the raw body as the message, whereas the other endpoints build a message
    // from the status and URL.
    stub.on('/departures', { status: 404, body: 'No such quay', contentType: 'text/plain' });
    const error = await apiFailure(client.getPlatformDepartures('NSR:Quay:11'));
    expect(error).toMatchObject({ code: 404, message: 'No such quay' });
  });

  it('fails an answer with one unreadable call with code 400', async () => {
    // The first call is valid, yet the whole answer is refused: a numeric alighting in the second
    // is enough, and no partial list is returned.
    stub.on('/departures', { body: [legacyCallJson(), legacyCallJson({ id: 'x', alighting: 1 })] });
    const error = await apiFailure(client.getPlatformDepartures('NSR:Quay:11'));
    expect(error.code).toBe(400);
    expect(error.message).toBe(
      `RunviseAPI decoder failed for url: ${kBase}/api/platforms/NSR%3AQuay%3A11/departures`,
    );
  });

  it('cuts the list at the first call seen before', async () => {
    // The repeated "a" ends the list at index 2, so "c" is lost too although it was not seen
    // before. This is a cut, not a removal of duplicates.
    stub.on('/departures', {
      body: [
        legacyCallJson({ id: 'a' }),
        legacyCallJson({ id: 'b' }),
        legacyCallJson({ id: 'a' }),
        legacyCallJson({ id: 'c' }),
      ],
    });
    const calls = await client.getPlatformDepartures('NSR:Quay:11');
    expect(calls.map((c) => c.id)).toEqual(['a', 'b']);
  });

  // 23:30 UTC on a summer evening is 01:30 the next day in Oslo; at the end of the year 9999
  // that day has no date text.
  it.each([
    ['2025-07-01T23:30:00Z', '5200-0042+2025-07-02'],
    ['9999-12-31T23:30:00Z', '5200-0042'],
  ])('gives a trip without date the Oslo date of its first call at %s', async (time, trip) => {
    // The call with order 1 stands second in the body, so the first call is found by order and not
    // by position. In the first row its 23:30 UTC is 01:30 on 2 July in Oslo; taking the call at
    // the top of the body, at 10:00 UTC, would give 1 July.
    stub.on('/stoptimes', {
      body: [
        legacyCallJson({ id: 'a', order: 2, schedule_departure_time: '2025-07-01T10:00:00Z' }),
        legacyCallJson({ id: 'b', order: 1, schedule_departure_time: time }),
      ],
    });
    const calls = await client.getJourneyStopTimes(new TripDateId('5200-0042'));
    // Both calls carry the date of the trip's first call, even the one whose own departure falls
    // on another day.
    expect(calls.map((c) => c.tripDateId?.toString())).toEqual([trip, trip]);
  });

  it('keeps the date of a trip asked with one', async () => {
    // The same departure would give 2 July if the date were derived, so the expected 1 July shows
    // that a requested date wins.
    stub.on('/stoptimes', {
      body: [legacyCallJson({ order: 1, schedule_departure_time: '2025-07-01T23:30:00Z' })],
    });
    const calls = await client.getJourneyStopTimes(new TripDateId('5200-0042', '2025-07-01'));
    expect(calls[0]?.tripDateId?.toString()).toBe('5200-0042+2025-07-01');
  });

  it('fails a transport failure with code 500 as a network failure', async () => {
    // A TypeError is what fetch rejects with when the network fails. It must still be recognised
    // as a network failure once wrapped in an ApiException.
    stub.on('/departures', { fail: new TypeError('fetch failed') });
    const error = await apiFailure(client.getPlatformDepartures('NSR:Quay:11'));
    expect(error.code).toBe(500);
    expect(isNetworkError(error)).toBe(true);
  });
});

describe('LegacyClientImpl other endpoints', () => {
  it('asks with its two headers and decodes in the background', async () => {
    stub.on('/api/lines', { body: [lineJson()] });
    const lines = await client.getLines();
    expect(lines.map((l) => l.publicCode)).toEqual(['520']);
    // These endpoints do not go through the API client, so its Version and Content-Type headers
    // are absent and Accept is sent instead.
    expect(Object.entries(stub.requests[0]?.headers ?? {})).toEqual([
      ['User-Agent', 'Havmora-App-Android/4.27+7150'],
      ['Accept', 'application/json'],
    ]);
    expect(worker.ran).toEqual(['legacy.decodeLines']);
  });

  it('reads a polyline as latitude, longitude pairs from an encoded journey path', async () => {
    stub.on('/polyline', { body: polylineJson() });
    const polyline = await client.getPolyline('ZQV:ServiceJourney:1/2');
    // The slash inside the id must arrive as %2F, or it would split the id into two path segments.
    expect(stub.requests[0]?.url).toBe(
      `${kBase}/api/journeys/ZQV%3AServiceJourney%3A1%2F2/polyline`,
    );
    // The service sends longitude first; the decoder swaps each pair, so latitude comes first
    // here.
    expect(polyline.toArray().map((p) => [p.latitude, p.longitude])).toEqual([
      [58.91, 3.21],
      [58.95, 3.3],
    ]);
  });

  it('fails an empty polyline with code 400 around Polyline404Exception, no network failure', async () => {
    stub.on('/polyline', { body: { coordinates: [] } });
    const error = await apiFailure(client.getPolyline('1234'));
    expect(error.code).toBe(400);
    expect(error.message).toBe(
      `RunviseAPI decoder failed for url: ${kBase}/api/journeys/1234/polyline`,
    );
    // The answer arrived with an accepted status, so the missing line counts as a decoding
    // failure. Callers can tell it from a malformed body by the inner exception.
    expect(error.innerException).toBeInstanceOf(Polyline404Exception);
    expect(String(error.innerException)).toBe('Polyline404Exception: Empty coordinate list');
    expect(isNetworkError(error)).toBe(false);
  });

  // Points are in wire order, longitude then latitude: the rows break the latitude limit with 91
  // and the longitude limits with 181 and -180.01. The extra brackets are needed because it.each
  // spreads a row into arguments, and the point has to arrive as one.
  it.each([[[3.2, 91]], [[181, 58.9]], [[-180.01, 58.9]]])(
    'fails a polyline with the point %j off the globe with code 400',
    async (point) => {
      stub.on('/polyline', { body: { coordinates: [[3.2, 58.9], point] } });
      const error = await apiFailure(client.getPolyline('1234'));
      expect(error.code).toBe(400);
      // The index counts from zero, so this names the second point; the first one is valid.
      expect(String(error.innerException)).toContain('coordinates[1]');
    },
  );

  it('fails an answer larger than its cap with code 400 as unreadable, no network failure', async () => {
    // The spaces fill the cap exactly and the two brackets exceed it by two bytes. The text is
    // still valid JSON for an empty list, so nothing but its size can make it fail.
    stub.on('/api/lines', { body: `[${' '.repeat(kMaxTransitBodyBytes)}]` });
    const error = await apiFailure(client.getLines());
    expect(error.code).toBe(400);
    expect(error.innerException).toBeInstanceOf(ResponseTooLargeError);
    expect(isNetworkError(error)).toBe(false);
  });

  it('fails a network failure on the lines with code 500 carrying the error', async () => {
    const cause = new TypeError('fetch failed');
    stub.on('/api/lines', { fail: cause });
    const error = await apiFailure(client.getLines());
    expect(error).toMatchObject({
      code: 500,
      message: `RunviseAPI call to ${kBase}/api/lines failed`,
      innerException: cause,
    });
    expect(error.stackTrace).not.toBe('');
  });

  it('wraps a thrown value that is not an error', async () => {
    // JavaScript can throw any value, here a plain string, while the inner exception has to be an
    // Error with a message.
    stub.on('/api/parkings', { fail: 'gone' });
    const error = await apiFailure(client.getCityBikes());
    expect((error.innerException as Error).message).toBe('Non-Exception error: gone');
  });

  // 300 is the first status above the accepted range of 200 to 299, so it checks the upper edge.
  it.each([300, 404, 503])('fails status %i with that status', async (status) => {
    stub.on('/api/parkings', { status });
    const error = await apiFailure(client.getCityBikes());
    expect(error).toMatchObject({
      code: status,
      message: `Bad statusCode ${status} returned for request to ${kBase}/api/parkings`,
    });
  });

  it('bounds a hung request at 90 s with code 500, and aborts it', async () => {
    stub.on('/api/lines', { hang: true });
    const result = client.getLines();
    let settled = false;
    // Attached before time moves, so the rejection has a handler when the timeout fires. Without
    // it the runner could report an unhandled rejection.
    result.catch(() => (settled = true));
    // One millisecond short of 90 seconds the call must still be pending; the single millisecond
    // below completes the limit.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The promise has already been rejected by now, but it keeps its outcome, so it can still be
    // examined.
    const error = await apiFailure(result);
    expect(error.code).toBe(500);
    expect((error.innerException as Error).name).toBe('TimeoutError');
    // Rejecting the caller is not enough: the underlying request has to be aborted as well.
    expect(stub.requests[0]?.signal?.aborted).toBe(true);
  });

  it('shares one dictionary download among callers and downloads again after a failure', async () => {
    // The answers are used in order: the first download gets 502, the next one the list.
    stub.on('/api/platforms', { status: 502 }, { body: [legacyPlatformJson()] });
    // Both calls start before either is awaited, so they meet the same download and share its
    // failure.
    const [a, b] = [client.getPlatformDictionary(), client.getPlatformDictionary()];
    await expect(a).rejects.toBeInstanceOf(ApiException);
    await expect(b).rejects.toBeInstanceOf(ApiException);
    expect(client.platformDictionarySync).toBeUndefined();
    const dictionary = await client.getPlatformDictionary();
    // Two different ids must lead to the same platform object, not to equal copies.
    expect(dictionary.getById('NSR:Quay:11')).toBe(dictionary.getById('1043'));
    expect(client.platformDictionarySync).toBe(dictionary);
    // Three calls made two requests: one shared by the first two callers and one after the
    // failure.
    expect(stub.requests).toHaveLength(2);
  });

  it("lets a quay's next poll replace its hung one, and asks again for the quay list once the service answers", async () => {
    // Anchored at the end because a departures URL also contains "/api/platforms" and would
    // otherwise match.
    const quayList = /\/api\/platforms$/;
    stub.on('/departures', { hang: true }, { body: [legacyCallJson()] });
    stub.on(quayList, { hang: true }, { body: [legacyPlatformJson()] });
    const quays = client.getPlatformDictionary();
    const first = client.getPlatformDepartures('NSR:Quay:11');
    // Ten seconds is far below the 90 second limit, so the aborts checked below do not come from
    // the timeout.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = client.getPlatformDepartures('NSR:Quay:11');
    // Advancing by zero lets pending promise steps and due timers run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The first caller is not failed when its request is replaced; it receives the answer of the
    // newer one.
    expect((await first).map((c) => c.id)).toEqual(['call-1']);
    expect((await second).map((c) => c.id)).toEqual(['call-1']);
    for (const path of ['/departures', quayList]) {
      // Each path saw exactly two requests, the hung one aborted and its successor left alone.
      expect(
        stub.to(path).map((request) => request.signal?.aborted),
        String(path),
      ).toEqual([true, false]);
    }
    // The promise handed out before the hang is fulfilled by the repeated request, so its caller
    // need not ask again.
    expect((await quays).getById('NSR:Quay:11')).toBeDefined();
  });

  it('builds the stop-place dictionary from its own list', async () => {
    stub.on('/api/stopplaces', { body: [legacyStopPlaceJson()] });
    const dictionary = await client.getStopPlaceDictionary();
    // The lookup uses another id than the one the stop place carries, so the dictionary must index
    // both.
    expect(dictionary.getById('HAV-1')?.id).toBe('NSR:StopPlace:1');
  });
});

describe('LegacyClientImpl refusals', () => {
  it.each([
    [
      'getNotifications',
      (c: LegacyClientImpl) => c.getNotifications(),
      'Only MARLO format is supported',
    ],
    [
      'getNotificationById',
      (c: LegacyClientImpl) => c.getNotificationById('a'),
      'Only MARLO format is supported',
    ],
    [
      'getScheduleItems',
      (c: LegacyClientImpl) => c.getScheduleItems('1234'),
      'getScheduleItems is not supported by RunviseAPI client',
    ],
    [
      'getVesselItinerary',
      (c: LegacyClientImpl) => c.getVesselItinerary(new Date(), new TripDateId('1')),
      'getVesselItinerary is not supported by RunviseAPI client',
    ],
    [
      'getJourneyForecasts',
      (c: LegacyClientImpl) => c.getJourneyForecasts(new TripDateId('1')),
      '',
    ],
    ['getPlatformForecasts', (c: LegacyClientImpl) => c.getPlatformForecasts('q'), ''],
  ])('%s throws at once, before any request', (_, call, message) => {
    let thrown: unknown;
    try {
      // The call is not awaited on purpose: the error has to be thrown synchronously. A rejected
      // promise would leave the variable undefined and fail the check below.
      void call(client);
    } catch (error) {
      thrown = error;
    }
    expect(isUnimplementedOperationError(thrown)).toBe(true);
    expect((thrown as Error).message).toBe(message);
    expect(stub.requests).toEqual([]);
  });
});

describe('LegacyClientImpl decoders on any body', () => {
  // Mixes altered versions of a valid body, which get deep into a decoder, with arbitrary strings,
  // which mostly fail at parsing. JSON.stringify gives undefined for an undefined input, hence the
  // fallback to a string.
  function bodies(valid: unknown): fc.Arbitrary<string> {
    return fc.oneof(
      decoderInputs(valid).map((json) => JSON.stringify(json) ?? ''),
      fc.string(),
    );
  }

  // Each row gives a name, the path to stub, a valid body to mutate and the call. The dictionaries
  // are exercised through their download methods, which bypass the caches.
  const endpoints: [string, string, unknown, (c: LegacyClientImpl) => Promise<unknown>][] = [
    [
      'departures',
      '/departures',
      [legacyCallJson(), legacyCallJson({ id: 'b' })],
      (c) => c.getPlatformDepartures('q'),
    ],
    [
      'trip stop times',
      '/stoptimes',
      [legacyCallJson({ order: 1 })],
      (c) => c.getJourneyStopTimes(new TripDateId('1')),
    ],
    ['polyline', '/polyline', polylineJson(), (c) => c.getPolyline('1')],
    ['city bikes', '/api/parkings', [cityBikeJson()], (c) => c.getCityBikes()],
    ['lines', '/api/lines', [lineJson()], (c) => c.getLines()],
    [
      'stop places',
      '/api/stopplaces',
      [legacyStopPlaceJson()],
      (c) => c.downloadStopPlaceDictionary(),
    ],
    ['platforms', '/api/platforms', [legacyPlatformJson()], (c) => c.downloadPlatformDictionary()],
  ];

  it.each(endpoints)('%s', async (_, path, valid, call) => {
    // Nothing here advances a fake clock, so a timer awaited during the runs would never fire.
    vi.useRealTimers();
    // Unknown transport sub-modes are logged; mutated bodies are full of them.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(bodies(valid), fc.boolean(), async (body, developerMode) => {
        // Every run gets its own stub and client, so no request state or cached result carries
        // over from the previous body.
        stub = new ScriptedFetch().on(path, { body });
        const fresh = new LegacyClientImpl(kEnvironment, {
          fetch: stub.fetch,
          worker,
          // Varied as well, because the flag is passed to the stop-time decoder and must not
          // change which kinds of failure can come out.
          developerMode: () => developerMode,
        });
        let value: unknown;
        try {
          value = await call(fresh);
        } catch (error) {
          // An ApiException is a proper outcome for a bad body. Anything else, such as a bare
          // SyntaxError, is rethrown and fails the property.
          if (!(error instanceof ApiException)) throw error;
          return;
        }
        // The points as read, before the list's own normalisation.
        if (value instanceof ArrayLatLngList) {
          const flat = value.coordinates;
          // The array is flat, with latitude at even indices and longitude right after it, so a
          // step of two visits one point at a time.
          for (let i = 0; i < flat.length; i += 2) {
            expect(LatLng.isOnGlobe(flat[i]!, flat[i + 1]!)).toBe(true);
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});
