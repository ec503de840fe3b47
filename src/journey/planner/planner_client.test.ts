import fc from 'fast-check';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { GraphQLResponseParserException, GraphQLServerException } from '../../common/network';
import { mutatedJson } from '../../transit_api/marlo/testing/json_mutations';
import {
  FetchHttpClient,
  kMaxPlannerBodyBytes,
  PlannerClient,
  PlannerTimeoutException,
} from './planner_client';
import { journeyPlannerEndpoint } from './planner_endpoint';
import { DirectModeQueryQuery } from './planner_operations';
import { tripPatternJson, walkLegJson } from './testing/planner_fixtures';

const kOperation = new DirectModeQueryQuery({
  fromLat: 58.9,
  fromLng: 3.2,
  toLat: 59,
  toLng: 3.4,
  toName: 'Skjærøy',
  date: new Date('2026-06-15T08:00:00Z'),
  directMode: 'foot',
  arriveBy: false,
});
const kData = { trip: { tripPatterns: [tripPatternJson([walkLegJson()])] } };

function clientAnswering(answer: () => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return Promise.resolve(answer());
  }) as unknown as typeof fetch;
  const client = new PlannerClient(new FetchHttpClient(fetchImpl), {
    endpoint: journeyPlannerEndpoint('http://127.0.0.1:4308'),
  });
  return { client, calls };
}

const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

afterEach(() => {
  vi.useRealTimers();
});

describe('PlannerClient', () => {
  it('refuses an answer larger than its cap without reading it whole', async () => {
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new TextEncoder().encode(`{"data":${' '.repeat(1024 * 1024)}`));
      },
    });
    const { client } = clientAnswering(() => new Response(endless, { status: 200 }));
    const failure = await client.execute(kOperation).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GraphQLResponseParserException);
    expect((failure as Error).message).toBe('The planner\u2019s answer is too large to read');
    expect(pulled).toBeLessThanOrEqual(kMaxPlannerBodyBytes / (1024 * 1024) + 2);
  });

  it('posts the operation in the GraphQL form, with the client name, and reads the data', async () => {
    const { client, calls } = clientAnswering(() => json({ data: kData }));
    const response = await client.execute(kOperation);
    expect(response.data?.trip?.tripPatterns[0]?.legs[0]?.mode).toBe('foot');
    expect(calls[0]?.url).toBe('http://127.0.0.1:4308/journey-planner/v3/graphql');
    const headers = calls[0]?.init.headers as Record<string, string>;
    expect(headers['ET-Client-Name']).toBe('havmora-tindrel');
    expect(calls[0]?.init.method).toBe('POST');
    const body = JSON.parse(String(calls[0]?.init.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['query', 'operationName', 'variables']);
    expect(body.operationName).toBe('DirectModeQuery');
    expect(body.query).toBe(kOperation.document);
  });

  it('gives the GraphQL errors of an answer without data', async () => {
    const { client } = clientAnswering(() => json({ errors: [{ message: 'no route' }] }));
    expect(await client.execute(kOperation)).toEqual({
      data: null,
      errors: [{ message: 'no route' }],
    });
  });

  it.each([
    ['a quota answer', () => json('slow down', 429), GraphQLServerException],
    ['a server failure', () => json({ errors: [] }, 500), GraphQLServerException],
    ['a body that is not JSON', () => json('<html>'), GraphQLResponseParserException],
    ['a body that is a list', () => json([]), GraphQLResponseParserException],
    [
      'data its reader refuses',
      () => json({ data: { trip: { tripPatterns: [{}] } } }),
      GraphQLResponseParserException,
    ],
  ])('fails on %s with the transport error', async (_, answer, type) => {
    const { client } = clientAnswering(answer);
    await expect(client.execute(kOperation)).rejects.toBeInstanceOf(type);
  });

  it('keeps the status of an error answer', async () => {
    const { client } = clientAnswering(() => json('', 429));
    await expect(client.execute(kOperation)).rejects.toMatchObject({ statusCode: 429 });
  });

  it('gives up on a hanging planner within 10 s, so that its retry finds it soon once it is back', async () => {
    vi.useFakeTimers();
    const fetchImpl = ((_: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      })) as typeof fetch;
    const client = new PlannerClient(new FetchHttpClient(fetchImpl), {
      endpoint: 'http://127.0.0.1:1/x',
    });
    const result = client.execute(kOperation);
    const settled = expect(result).rejects.toBeInstanceOf(PlannerTimeoutException);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
  });

  it('fails only with its transport errors on any body', async () => {
    // Journeys left out of an answer are reported; here they are many.
    setErrorReporting({ recordError: () => {}, reportError: () => {}, log: () => {} });
    onTestFinished(() => setErrorReporting());
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutatedJson({ data: kData }), fc.jsonValue()), async (body) => {
        const { client } = clientAnswering(() => json(JSON.stringify(body ?? null)));
        try {
          await client.execute(kOperation);
        } catch (error) {
          if (!(error instanceof GraphQLResponseParserException)) throw error;
        }
      }),
      { numRuns: 200 },
    );
  });
});
