import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ApiException } from '../../base/errors/api_exception';
import { doSupportedVersionCheck } from './supported_version_check';
import type { VersionPageKind } from './version_pages';

type Script = { status: number; body: string } | { fail: unknown } | { failBody: unknown };

function scriptedFetch(script: Script) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    calls.push({ url: String(input), init });
    if ('fail' in script) return Promise.reject(script.fail);
    if ('failBody' in script) {
      return Promise.resolve({
        status: 200,
        text: () => Promise.reject(script.failBody),
      } as unknown as Response);
    }
    const empty = [204, 205, 304].includes(script.status);
    return Promise.resolve(new Response(empty ? null : script.body, { status: script.status }));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

const good = (forbidden: string[], unsupported: string[]) =>
  JSON.stringify({ Android: { forbidden, unsupported }, iOS: { forbidden: ['4.27.0'] } });

async function run(script: Script, version = '4.27.0') {
  const { fetch, calls } = scriptedFetch(script);
  const opened: VersionPageKind[] = [];
  const result = doSupportedVersionCheck({
    baseUrl: 'http://127.0.0.1:4304',
    fetch,
    versionName: () => Promise.resolve(version),
    openPage: (page) => opened.push(page),
  });
  return { result, opened, calls };
}

describe('doSupportedVersionCheck', () => {
  it('sends one GET to the path with only the Accept header', async () => {
    const { result, calls } = await run({ status: 200, body: good([], []) });
    await result;
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe('http://127.0.0.1:4304/app-v2-supported-versions');
    expect(calls[0]?.init?.method).toBe('GET');
    expect(calls[0]?.init?.headers).toEqual({ Accept: 'application/json' });
  });

  it.each([
    ['forbidden', good(['4.27.0'], []), 'forbidden'],
    ['unsupported', good([], ['4.27.0']), 'unsupported'],
    ['in both lists', good(['4.27.0'], ['4.27.0']), 'forbidden'],
    ['in neither list', good(['4.26.0'], ['4.26.1']), undefined],
  ])('a version %s opens %s', async (_, body, page) => {
    const { result, opened } = await run({ status: 200, body });
    await expect(result).resolves.toBe(page);
    expect(opened).toEqual(page === undefined ? [] : [page]);
  });

  it('evaluates an error status whose body carries the lists', async () => {
    const { result, opened } = await run({ status: 500, body: good(['4.27.0'], []) });
    await expect(result).resolves.toBe('forbidden');
    expect(opened).toEqual(['forbidden']);
  });

  it.each([
    ['the request fails', { fail: new TypeError('Failed to fetch') }],
    ['reading the body fails', { failBody: new TypeError('connection reset') }],
    [
      'an error status has a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
    ],
    ['an error status has a body without lists', { status: 404, body: '{"error":"not found"}' }],
  ] as Array<[string, Script]>)('ends silently when %s', async (_, script) => {
    const { result, opened } = await run(script);
    await expect(result).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });

  it.each([
    ['not JSON', '<html></html>'],
    ['no Android', '{"iOS":{"forbidden":[],"unsupported":[]}}'],
    ['no unsupported', '{"Android":{"forbidden":["1.0.0"]}}'],
    ['no forbidden', '{"Android":{"unsupported":["4.27.0"]}}'],
  ])('fails with an ApiException and opens nothing when a success body has %s', async (_, body) => {
    const { result, opened } = await run({ status: 200, body });
    await expect(result).rejects.toBeInstanceOf(ApiException);
    expect(opened).toEqual([]);
  });

  it('blocks a forbidden version even when "unsupported" is missing, and still reports the body', async () => {
    const { result, opened } = await run({
      status: 200,
      body: '{"Android":{"forbidden":["4.27.0"]}}',
    });
    await expect(result).rejects.toBeInstanceOf(ApiException);
    expect(opened).toEqual(['forbidden']);
  });

  it('lets nothing but an ApiException out for any answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }),
        fc.oneof(fc.string(), fc.json(), fc.constant(good(['4.27.0'], []))),
        async (status, body) => {
          const { result, opened } = await run({ status, body });
          try {
            const page = await result;
            expect(opened).toEqual(page === undefined ? [] : [page]);
          } catch (error) {
            expect(error).toBeInstanceOf(ApiException);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
