/*
 * Starts the whole local backend on temporary folders, posts batches to it over HTTP and reads the
 * resulting log files back from disk. One backend and one log folder serve all the tests, so the
 * files keep what earlier tests wrote. The clock stands still, which lets the tests name the day's
 * files and expect exact arrival times.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../main';
import { kMaxTelemetryBodyBytes, kTelemetryPath } from './telemetry_collector';

let appDir: string;
let telemetryDir: string;
let backend: LocalBackend;
let appOrigin: string;
let endpoint: string;
// 2026-06-15 09:00 UTC: the day in the file names.
const kNow = Date.UTC(2026, 5, 15, 9);

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'havmora-app-'));
  // The "logs" folder itself is not made here: the collector creates it before it appends. Until
  // then the readers below must cope with a missing folder.
  telemetryDir = join(await mkdtemp(join(tmpdir(), 'havmora-telemetry-')), 'logs');
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  // The addresses are read from the started backend afterwards, so no test depends on a fixed
  // port.
  backend = await startLocalBackend({
    portBase: 0,
    today: '2026-06-15',
    appDir,
    telemetryDir,
    clock: () => kNow,
  });
  appOrigin = backend.urls.app;
  endpoint = backend.urls.config + kTelemetryPath;
});

afterAll(async () => {
  await backend.close();
  await rm(appDir, { recursive: true, force: true });
  // `telemetryDir` is the "logs" subfolder, so its parent is the temporary folder that has to go.
  await rm(join(telemetryDir, '..'), { recursive: true, force: true });
});

const post = (body: string, origin: string | undefined = appOrigin) =>
  fetch(endpoint, {
    method: 'POST',
    // What sendBeacon sends for a text body: no preflight.
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...(origin ? { Origin: origin } : {}) },
    body,
  });

/**
 * A missing file counts as no entries. Each entry ends in a line break, so splitting leaves an
 * empty last piece, which is dropped; any other line that is not complete JSON makes the test
 * throw.
 */
async function lines(file: string): Promise<Record<string, unknown>[]> {
  const text = await readFile(join(telemetryDir, file), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** The text of every log file, in file-name order; none before the first batch. */
async function everythingLogged(): Promise<string[]> {
  const files = await readdir(telemetryDir).catch(() => []);
  // `readdir` promises no order, and without the sort two snapshots of the same files could
  // differ.
  return Promise.all(files.sort().map((f) => readFile(join(telemetryDir, f), 'utf8')));
}

describe('the telemetry collector', () => {
  it('appends events and crash reports as JSON lines, each to its own file', async () => {
    // The batch mixes kinds on purpose: entries 1 and 3 belong in the events file and entry 2 in
    // the reports file.
    const first = await post(
      JSON.stringify({
        entries: [
          { kind: 'screenView', at: 1, screenName: 'map' },
          {
            kind: 'error',
            at: 2,
            reason: 'startup',
            error: 'TypeError: bad',
            stack: 'at a\nat b',
            information: [],
            fatal: false,
          },
          { kind: 'event', at: 3, name: 'search_trip', parameters: { from: 'Hamna' } },
        ],
      }),
    );
    expect(first.status).toBe(204);
    expect(first.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // A tool with no Origin may post too; later batches go after the earlier ones.
    expect(
      (await post(JSON.stringify({ entries: [{ kind: 'log', at: 4, message: 'x' }] }), undefined))
        .status,
    ).toBe(204);

    // Comparing the whole list also shows that the order within the batch is kept and that the
    // error did not land here. The files are read without waiting, so the entries must be on disk
    // once the answer has arrived.
    expect(await lines('events-2026-06-15.ndjson')).toEqual([
      { kind: 'screenView', at: 1, screenName: 'map', receivedAt: kNow },
      {
        kind: 'event',
        at: 3,
        name: 'search_trip',
        parameters: { from: 'Hamna' },
        receivedAt: kNow,
      },
    ]);
    const reports = await lines('reports-2026-06-15.ndjson');
    expect(reports.map((r) => [r['kind'], r['at']])).toEqual([
      ['error', 2],
      ['log', 4],
    ]);
    // The stack's line break stays inside its line.
    expect(reports[0]!['stack']).toBe('at a\nat b');
  });

  // Each row gives a name, the body, the origin and the expected status. In the mixed batch "noon"
  // fails the number check, and the good entry before it must not be written either. In the size
  // row the message alone has as many bytes as the cap, so the JSON around it takes the body past
  // it.
  it.each([
    ['a body that is not JSON', '{"entries": [', appOrigin, 400],
    ['a batch without entries', '{"entries": []}', appOrigin, 400],
    ['a list for a batch', '[{"kind":"log","at":1}]', appOrigin, 400],
    ['an entry of no known kind', '{"entries":[{"kind":"secret","at":1}]}', appOrigin, 400],
    ['an entry without its time', '{"entries":[{"kind":"log","message":"x"}]}', appOrigin, 400],
    [
      'a good entry beside a bad one',
      '{"entries":[{"kind":"log","at":1,"message":"x"},{"kind":"log","at":"noon"}]}',
      appOrigin,
      400,
    ],
    [
      'a batch past the size cap',
      JSON.stringify({
        entries: [{ kind: 'log', at: 1, message: 'x'.repeat(kMaxTelemetryBodyBytes) }],
      }),
      appOrigin,
      413,
    ],
    [
      'a batch from another page',
      '{"entries":[{"kind":"log","at":1}]}',
      'http://evil.example',
      403,
    ],
  ])('refuses %s and writes nothing', async (_name, body, origin, status) => {
    // Earlier tests may have logged entries, so the check is that nothing changed, not that the
    // folder is empty.
    const before = await everythingLogged();
    expect((await post(body, origin)).status).toBe(status);
    const after = await everythingLogged();
    expect(after).toEqual(before);
  });

  it('takes only POST', async () => {
    // A `fetch` without a method is a GET.
    expect((await fetch(endpoint)).status).toBe(405);
  });
});
