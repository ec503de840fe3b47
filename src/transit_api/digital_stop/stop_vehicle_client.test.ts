import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { StopVehicleApiCredentials } from './stop_vehicle_api_credentials';
import { isNetworkError } from '../../common/network/network_errors';
import { ApiException } from '../../base/errors/api_exception';
import { kDefaultRequestTimeoutMs, kMaxTransitBodyBytes } from '../utils/http_get';
import type { ErrorReporter } from './error_reporter';
import { StopVehicleClientImpl } from './stop_vehicle_client';
import { StopType } from './stop_type';
import { StopVehicleRequestIntent } from './stop_vehicle_request_intent';
import {
  StopVehicleStatus,
  stopVehicleStatusIsFailure,
  stopVehicleStatusIsFinal,
} from './stop_vehicle_status';

const kKey = '0123456789abcdef0123456789abcdef';
const kBase = 'http://127.0.0.1:4303/stop/V1-3';

type Answer = { status: number; body?: string } | { fail: unknown };
type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** A fetch that answers from a script keyed by path (after the base URL) and records every call. */
function scripted(answers: Record<string, Answer | (() => Promise<Answer>)>) {
  const calls: Call[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    calls.push({
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    const path = url.startsWith(kBase) ? url.slice(kBase.length) : url;
    const entry = answers[path];
    if (entry === undefined) return Promise.reject(new Error(`unscripted ${path}`));
    return (typeof entry === 'function' ? entry() : Promise.resolve(entry)).then((answer) => {
      if ('fail' in answer) throw answer.fail;
      const empty = [204, 205, 304].includes(answer.status);
      return new Response(empty ? null : (answer.body ?? ''), { status: answer.status });
    });
  };
  return { fetch: fetch as typeof globalThis.fetch, calls };
}

function recordingReporter() {
  const reports: Array<{
    error: unknown;
    reason: string;
    information: readonly string[] | undefined;
  }> = [];
  const reporter: ErrorReporter = {
    recordError: (error, reason, information) => reports.push({ error, reason, information }),
  };
  return { reporter, reports };
}

function client(answers: Parameters<typeof scripted>[0]) {
  const { fetch, calls } = scripted(answers);
  const { reporter, reports } = recordingReporter();
  const credentials = new StopVehicleApiCredentials('test', kBase, kKey);
  return { client: new StopVehicleClientImpl(credentials, { fetch, reporter }), calls, reports };
}

const request = {
  activeDate: '2025-03-07',
  guiding: true,
  intent: StopVehicleRequestIntent.Disembarking,
  requestId: 'b5e1c8a0-fb4e-11ef-8000-0123456789ab',
  stopSequence: 4,
  tripId: 'ZQV:ServiceJourney:1',
} as const;

describe('credential headers', () => {
  it('sends user agent, accept and subscription key in this order', async () => {
    const { client: c, calls } = client({ '/digital-stop': { status: 201 } });
    await c.requestStop({ ...request, stopType: StopType.Bus });
    expect(Object.entries(calls[0]?.headers ?? {})).toEqual([
      ['User-Agent', expect.stringMatching(/^Havmora-App-/) as string],
      ['Accept', 'application/json'],
      ['Ocp-Apim-Subscription-Key', kKey],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('never shows the subscription key when the credentials are logged or serialised', () => {
    const credentials = new StopVehicleApiCredentials('test', kBase, kKey);
    expect(String(credentials)).not.toContain(kKey);
    expect(JSON.stringify(credentials)).not.toContain(kKey);
    expect(JSON.stringify({ ...credentials })).not.toContain(kKey);
  });
});

describe('requestStop', () => {
  it.each([
    [StopType.Boat, '/digital-stop-vessel'],
    [StopType.Bus, '/digital-stop'],
    [StopType.Platform, '/digital-stop'],
  ])('a %s request goes to %s with the body keys in order', async (stopType, path) => {
    const { client: c, calls } = client({ [path]: { status: 200 } });
    await expect(c.requestStop({ ...request, stopType })).resolves.toBe(true);
    expect(calls[0]?.method).toBe('POST');
    expect(calls[0]?.url).toBe(kBase + path);
    expect(calls[0]?.body).toBe(
      '{"requestId":"b5e1c8a0-fb4e-11ef-8000-0123456789ab","activeDate":"2025-03-07",' +
        '"tripId":"ZQV:ServiceJourney:1","stopSequence":4,"guiding":true,"intent":1}',
    );
  });

  it('answers false and reports a refused request with its details, but never the key', async () => {
    const { client: c, reports } = client({ '/digital-stop': { status: 409, body: kKey } });
    await expect(c.requestStop({ ...request, stopType: StopType.Bus })).resolves.toBe(false);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(String(report?.error)).toContain('requestStop() returned bad statusCode: 409');
    expect(report?.reason).toBe('StopVehicleClient.requestStop');
    expect(report?.information).toEqual([
      'requestId=b5e1c8a0-fb4e-11ef-8000-0123456789ab',
      'tripId=ZQV:ServiceJourney:1',
      'stopSequence=4',
      'activeDate=2025-03-07',
      'guiding=true',
      'category=StopVehicleRequestIntent.Disembarking',
    ]);
    expect(JSON.stringify(reports)).not.toContain(kKey);
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const { client: c } = client({ '/digital-stop': { fail: failure } });
    await expect(c.requestStop({ ...request, stopType: StopType.Bus })).rejects.toBe(failure);
  });

  it('turns any other failure into an ApiException with code 400', async () => {
    const { client: c } = client({ '/digital-stop': { status: 200 } });
    // A value JSON cannot write makes the request fail before it is sent.
    const bad = { ...request, stopType: StopType.Bus, stopSequence: 1n as unknown as number };
    const error = await c.requestStop(bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(400);
    expect((error as ApiException).message).toMatch(/^Unexpected non-io exception: /);
  });
});

describe('cancelStop', () => {
  it.each([
    ['water', '/digital-stop-vessel/'],
    ['bus', '/digital-stop/'],
    [undefined, '/digital-stop/'],
  ] as const)('mode %s deletes under %s', async (mode, prefix) => {
    const { client: c, calls } = client({ [`${prefix}r1`]: { status: 204 } });
    await expect(c.cancelStop('r1', mode === undefined ? {} : { mode })).resolves.toBe(true);
    expect(calls[0]?.method).toBe('DELETE');
    expect(calls[0]?.url).toBe(`${kBase}${prefix}r1`);
    expect(calls[0]?.headers['Ocp-Apim-Subscription-Key']).toBe(kKey);
  });

  it('counts an already removed request (404) as gone', async () => {
    const { client: c, reports } = client({ '/digital-stop/r1': { status: 404 } });
    await expect(c.cancelStop('r1')).resolves.toBe(true);
    expect(reports).toEqual([]);
  });

  it('encodes the request id as one path segment', async () => {
    const { client: c, calls } = client({ '/digital-stop/a%2F..%2Fb%3Fx%3D1': { status: 200 } });
    await c.cancelStop('a/../b?x=1');
    expect(calls[0]?.url).toBe(`${kBase}/digital-stop/a%2F..%2Fb%3Fx%3D1`);
  });

  it('reports and fails with the status on any other answer, with the key blotted out', async () => {
    const { client: c, reports } = client({
      '/digital-stop/r1': { status: 500, body: `bad key ${kKey}` },
    });
    const error = await c.cancelStop('r1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 500, message: 'digital-stop cancel call failed' });
    expect(String(reports[0]?.error)).toContain('Stop Vehicle Error');
    expect(reports[0]?.reason).toBe('requestId: r1, statusCode: 500, message: bad key <redacted>');
  });
});

describe('getStopStatus', () => {
  const args = { activeDate: '2025-03-07', stopSequence: 3, tripId: 'ZQV:ServiceJourney:1' };
  const path = '/digital-stop-status/2025-03-07/ZQV%3AServiceJourney%3A1/3';

  it('reads the status text and encodes the path segments', async () => {
    const { client: c, calls } = client({ [path]: { status: 200, body: '"SENT_TO_GATEWAY"' } });
    await expect(c.getStopStatus(args)).resolves.toBe(StopVehicleStatus.SENT_TO_GATEWAY);
    expect(calls[0]?.url).toBe(kBase + path);
  });

  it('refuses a status answer larger than its cap as an ApiException, no network failure', async () => {
    const huge = `"${'x'.repeat(kMaxTransitBodyBytes)}"`;
    const { client: c } = client({ [path]: { status: 200, body: huge } });
    const error = await c.getStopStatus(args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(400);
    expect(isNetworkError(error)).toBe(false);
  });

  it('reads an unknown status as CANCELLED after a report', async () => {
    const { client: c, reports } = client({ [path]: { status: 200, body: '"LOST"' } });
    await expect(c.getStopStatus(args)).resolves.toBe(StopVehicleStatus.CANCELLED);
    expect(reports).toHaveLength(1);
    expect(reports[0]?.reason).toBe('StopVehicleStatus.fromJson');
    expect(String(reports[0]?.error)).toContain('Unrecognized StopVehicleStatus: LOST');
  });

  it('reports and fails with the status on an error answer', async () => {
    const { client: c, reports } = client({ [path]: { status: 503, body: 'down' } });
    await expect(c.getStopStatus(args)).rejects.toMatchObject({
      code: 503,
      message: 'digital-stop-status call failed',
    });
    expect(reports[0]?.reason).toBe(
      'tripId: ZQV:ServiceJourney:1, stopSequence: 3, activeDate: 2025-03-07, statusCode: 503, message: down',
    );
  });

  it('lets only an ApiException out for any success body that is not a known status', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json()), async (body) => {
        const { client: c } = client({ [path]: { status: 200, body } });
        try {
          const status = await c.getStopStatus(args);
          expect(Object.values(StopVehicleStatus)).toContain(status);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
          expect((error as ApiException).code).toBe(400);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('getConfig', () => {
  const quays = '/digital-stop-disabled-quays';
  const vehicles = '/digital-stop-enabled-vehicles';

  it('builds the lists from both answers', async () => {
    const { client: c } = client({
      [quays]: { status: 200, body: '["NSR:Quay:1","NSR:Quay:2"]' },
      [vehicles]: { status: 200, body: '[101, 202]' },
    });
    const config = await c.getConfig();
    expect(config.isQuayEnabled('NSR:Quay:1')).toBe(false);
    expect(config.isQuayEnabled('NSR:Quay:3')).toBe(true);
    expect(config.isVehicleEnabled(202)).toBe(true);
    expect(config.isVehicleEnabled(303)).toBe(false);
  });

  it('starts both requests at once', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const { client: c, calls } = client({
      [quays]: () => new Promise<Answer>((done) => (release = done)),
      [vehicles]: { status: 200, body: '[]' },
    });
    const config = c.getConfig();
    await Promise.resolve();
    expect(calls.map((call) => call.url)).toEqual([kBase + quays, kBase + vehicles]);
    release({ status: 200, body: '[]' });
    await expect(config).resolves.toBeDefined();
  });

  it.each([
    [{ status: 500 }, { status: 200, body: '[]' }, 'digital-stop-disabled-quays call failed', 500],
    [
      { status: 200, body: '[]' },
      { status: 403 },
      'digital-stop-enabled-vehicles call failed',
      403,
    ],
    [{ status: 500 }, { status: 403 }, 'digital-stop-disabled-quays call failed', 500],
  ])('fails with the failing list (quays first): %j %j', async (q, v, message, code) => {
    const { client: c, reports } = client({ [quays]: q, [vehicles]: v });
    await expect(c.getConfig()).rejects.toMatchObject({ code, message });
    expect(reports).toEqual([]);
  });

  it.each(['[-1]', '[1e20]', '[9007199254740992]', '[2.5]'])(
    'refuses the vehicle list %s',
    async (body) => {
      const { client: c } = client({
        [quays]: { status: 200, body: '[]' },
        [vehicles]: { status: 200, body },
      });
      await expect(c.getConfig()).rejects.toBeInstanceOf(ApiException);
    },
  );

  it('lets only an ApiException out for malformed lists', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.json()),
        fc.oneof(fc.string(), fc.json()),
        async (q, v) => {
          const { client: c } = client({
            [quays]: { status: 200, body: q },
            [vehicles]: { status: 200, body: v },
          });
          try {
            const config = await c.getConfig();
            for (const id of config.disabledQuays) expect(typeof id).toBe('string');
            for (const n of config.enabledVehicles) {
              expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
            }
          } catch (error) {
            expect(error).toBeInstanceOf(ApiException);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const calls: ReadonlyArray<{
    name: string;
    call: (c: StopVehicleClientImpl) => Promise<unknown>;
  }> = [
    { name: 'requestStop', call: (c) => c.requestStop({ ...request, stopType: StopType.Boat }) },
    { name: 'cancelStop', call: (c) => c.cancelStop(request.requestId) },
    { name: 'getStopStatus', call: (c) => c.getStopStatus(request) },
    { name: 'getConfig', call: (c) => c.getConfig() },
  ];

  /** A gateway that takes every call and never answers it, or never ends the body. */
  function hanging(stage: 'answer' | 'body') {
    const signals: AbortSignal[] = [];
    const fetch = (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      if (init?.signal) signals.push(init.signal);
      const never = new Promise<never>(() => {});
      if (stage === 'answer') return never;
      // A body stream that never delivers a chunk.
      const response = new Response(new ReadableStream<Uint8Array>({ pull: () => never }));
      return Promise.resolve(
        Object.assign(response, { arrayBuffer: () => never, text: () => never }),
      );
    };
    const credentials = new StopVehicleApiCredentials('test', kBase, kKey);
    const c = new StopVehicleClientImpl(credentials, {
      fetch: fetch as typeof globalThis.fetch,
      reporter: recordingReporter().reporter,
    });
    return { c, signals };
  }

  it.each(
    calls.flatMap((entry) => [
      { ...entry, stage: 'answer' as const },
      { ...entry, stage: 'body' as const },
    ]),
  )(
    '$name fails as a network failure when the $stage does not come within 90 s',
    async ({ call, stage }) => {
      vi.useFakeTimers();
      const { c, signals } = hanging(stage);
      let outcome: { error: unknown } | undefined;
      call(c).then(
        () => (outcome = { error: 'answered' }),
        (error: unknown) => (outcome = { error }),
      );
      await vi.advanceTimersByTimeAsync(kDefaultRequestTimeoutMs - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome?.error).toMatchObject({ name: 'TimeoutError' });
      expect(isNetworkError(outcome?.error)).toBe(true);
      expect(signals.length).toBeGreaterThan(0);
      expect(signals.every((signal) => signal.aborted)).toBe(true);
    },
  );

  it('takes its limit from the options', async () => {
    vi.useFakeTimers();
    const credentials = new StopVehicleApiCredentials('test', kBase, kKey);
    const c = new StopVehicleClientImpl(credentials, {
      fetch: (() => new Promise<never>(() => {})) as typeof globalThis.fetch,
      timeoutMs: 5_000,
    });
    const result = c.cancelStop(request.requestId);
    const settled = expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(5_000);
    await settled;
  });
});

describe('status members', () => {
  it.each([
    ['INVALID', true, true],
    ['PENDING', false, false],
    ['CANCELLED', true, true],
    ['SENT_TO_GATEWAY', false, false],
    ['SUCCESS', true, false],
  ])('%s: final %s, failure %s', (name, isFinal, isFailure) => {
    const status = name as StopVehicleStatus;
    expect(stopVehicleStatusIsFinal(status)).toBe(isFinal);
    expect(stopVehicleStatusIsFailure(status)).toBe(isFailure);
  });
});
