/*
 * Runs the static file handler behind real HTTP servers on loopback ports and checks what a client
 * receives: status, caching headers, coding and bytes. Folders are built under the system's temp
 * directory, and most are compressed with precompressFolder before a server starts on them. The
 * first group shares one folder and server that its tests only read; the page group shares
 * another, which its last test rebuilds. Requests go through node:http where the bytes as sent
 * matter, since fetch decodes them.
 */
import { mkdtemp, mkdir, readdir, writeFile, rm, utimes } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { kScreenModules } from '../src/app/navigation/screen_modules';
import { precompressedFolderOf, precompressFolder } from './precompress';
import { staticFileHandler } from './static_files';

/**
 * Set once in beforeAll, whose hooks stand at the top level of the file, so this server is up for
 * the later groups too, although they start their own.
 */
let root: string;
let server: Server;
let base: string;

// Big enough to be compressed; repetitive, as a bundle is.
const kScript = 'export function f(){return "Havmora"}\n'.repeat(200);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'havmora-static-'));
  await mkdir(join(root, 'assets', 'icons_light'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'assets', 'index-Bn3Ne5r4.js'), kScript);
  await writeFile(join(root, 'assets', 'index-Bn3Ne5r4.js.map'), '{"mappings":""}');
  await writeFile(join(root, 'assets', 'plain-Cq4Of6s5.js'), kScript);
  await writeFile(join(root, 'assets', 'icons_light', 'rail.png'), 'png'.repeat(1000));
  // Lies next to the served folder, one level above it, so that a path climbing out of the folder
  // has a real file to reach.
  await writeFile(join(tmpdir(), 'havmora-outside.txt'), 'secret');
  // Has to come after the files are written, as it compresses what it finds, and before the two
  // removals below, which leave plain-Cq4Of6s5.js without copies.
  await precompressFolder(root);
  // A copy the build did not make: no compressed twin.
  await rm(join(root, 'assets', 'plain-Cq4Of6s5.js.br'));
  await rm(join(root, 'assets', 'plain-Cq4Of6s5.js.gz'));
  const handler = staticFileHandler(root);
  server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after that event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when the connections are gone, and fetch can keep idle ones open, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(root, { recursive: true, force: true });
  await rm(join(tmpdir(), 'havmora-outside.txt'), { force: true });
});

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decode it). */
async function get(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Unlike fetch, request adds no Accept-Encoding of its own, so a test decides exactly what is
  // offered.
  const req = request(base + path, { headers });
  req.end();
  // once rejects when the request emits an error, so a failed connection fails the test at once.
  // Calling it right after end is early enough, as the response cannot arrive within the same
  // turn.
  const [res] = (await once(req, 'response')) as [IncomingMessage];
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) };
}

describe('staticFileHandler', () => {
  // The script with the hashed name may be kept for 31536000 seconds, which is 365 days; the image
  // and the page have to be asked for again. A null in the last column means that the header is
  // absent, which is what headers.get gives then.
  it.each([
    ['/assets/index-Bn3Ne5r4.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/icons_light/rail.png', 200, 'no-cache'],
    ['/', 200, 'no-cache'],
    // An app address without a file of its own gets the app, so that it can be reloaded.
    ['/quay/NSR%3AQuay%3A7', 200, 'no-cache'],
    ['/missing.js', 404, null],
    // The build's source maps stay on the machine.
    ['/assets/index-Bn3Ne5r4.js.map', 404, null],
  ])('%s answers %i with cache-control %s', async (path, status, cache) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('never serves a file outside its folder', async () => {
    // In the last path %2f is no separator to fetch, so the dots reach the handler. Decoded, it
    // climbs from assets to the root and on to the folder above, where the text file lies. The
    // body is checked and not the status, so an error and the app page both pass.
    for (const path of [
      '/../havmora-outside.txt',
      '/%2e%2e/havmora-outside.txt',
      '/assets/..%2f..%2fhavmora-outside.txt',
    ]) {
      const response = await fetch(base + path);
      expect(await response.text()).not.toContain('secret');
    }
  });

  // A coding without a q counts as 1. So br wins a tie even when named last, gzip wins against br
  // at 0.5, and with br refused by q=0 the star still admits gzip. An empty header gets the plain
  // file.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a script to Accept-Encoding %j as %s', async (accept, coding) => {
    const answer = await get('/assets/index-Bn3Ne5r4.js', { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the plain answer too: a cache has to know that the same address can come in
    // other codings.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    // The length is that of the bytes sent, not of the decoded script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      coding === 'br'
        ? brotliDecompressSync(answer.body)
        : coding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(kScript);
    // The script is 38 characters 200 times over, 7600 in all, so a compressed answer must stay
    // under 760 bytes.
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(kScript.length / 10);
  });

  it('sends a file as it is when the build left no compressed copy, and images always', async () => {
    const plain = await get('/assets/plain-Cq4Of6s5.js', { 'accept-encoding': 'br, gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(kScript);
    const image = await get('/assets/icons_light/rail.png', { 'accept-encoding': 'br, gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    // The image has one form whatever the client accepts, so there is nothing for a cache to tell
    // apart.
    expect(image.headers['vary']).toBeUndefined();
  });

  it("sends the copies kept in the build's copies folder, which the build folder lacks", async () => {
    const parent = await mkdtemp(join(tmpdir(), 'havmora-copies-'));
    const app = join(parent, 'dist');
    try {
      await mkdir(join(app, 'assets'), { recursive: true });
      await writeFile(join(app, 'index.html'), '<!doctype html><title>app</title>');
      await writeFile(join(app, 'assets', 'index-Bn3Ne5r4.js'), kScript);
      // For a build in dist the copies go to dist-precompressed beside it, as the two listings
      // below confirm.
      await precompressFolder(app, precompressedFolderOf(app));
      expect(await readdir(join(app, 'assets'))).toEqual(['index-Bn3Ne5r4.js']);
      // readdir promises no order, hence the sort.
      expect((await readdir(join(parent, 'dist-precompressed', 'assets'))).sort()).toEqual([
        'index-Bn3Ne5r4.js.br',
        'index-Bn3Ne5r4.js.gz',
      ]);
      // Only the build folder is passed in; the handler has to find the folder of copies from its
      // path.
      const handler = staticFileHandler(app);
      const aside = createServer((req, res) => void handler(req, res));
      aside.listen(0, '127.0.0.1');
      await once(aside, 'listening');
      // The inner try closes the server before the outer one removes the folder it serves from,
      // also when an expectation fails.
      try {
        const port = (aside.address() as AddressInfo).port;
        // as const keeps each pair a tuple, so decode is typed as a function and not as a string
        // or a function.
        for (const [accept, decode] of [
          ['br', brotliDecompressSync],
          ['gzip', gunzipSync],
        ] as const) {
          const req = request(`http://127.0.0.1:${port}/assets/index-Bn3Ne5r4.js`, {
            headers: { 'accept-encoding': accept },
          });
          req.end();
          const [res] = (await once(req, 'response')) as [IncomingMessage];
          const chunks: Buffer[] = [];
          for await (const chunk of res) chunks.push(chunk as Buffer);
          expect(res.headers['content-encoding']).toBe(accept);
          expect(decode(Buffer.concat(chunks)).toString()).toBe(kScript);
        }
      } finally {
        aside.closeAllConnections();
        await new Promise((done) => aside.close(done));
      }
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });

  it('does not send a compressed copy older than its file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'havmora-stale-'));
    try {
      await writeFile(join(folder, 'app.js'), kScript);
      await precompressFolder(folder);
      // A minute ahead puts the file clearly after its copies, however coarse the file system's
      // times are. The time is set after the rewrite, since writing would reset it.
      const later = new Date(Date.now() + 60_000);
      // Only the first line changes, which is enough: the copies were made before it and hold
      // Hamna nowhere.
      await writeFile(join(folder, 'app.js'), kScript.replace('Havmora', 'Hamna'));
      await utimes(join(folder, 'app.js'), later, later);
      const handler = staticFileHandler(folder);
      const stale = createServer((req, res) => void handler(req, res));
      stale.listen(0, '127.0.0.1');
      await once(stale, 'listening');
      // fetch offers compressed codings by itself, so the old copies are candidates for this
      // answer.
      const res = await fetch(`http://127.0.0.1:${(stale.address() as AddressInfo).port}/app.js`);
      expect(await res.text()).toContain('Hamna');
      stale.closeAllConnections();
      await new Promise((done) => stale.close(done));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('answers 304 to a client whose copy of the app is current, per coding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // The tag comes from "/" but is sent to a quay address below. This build has no manifest, so
    // both addresses get the same page and the same tag.
    const tag = String(first.headers['etag']);
    const modified = String(first.headers['last-modified']);
    expect(tag).toMatch(/^".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    // A tag matches anywhere in a list and also in its weak W/ form. HTTP dates carry whole
    // seconds, so 1000 ms earlier is the smallest step that makes the client's copy count as old.
    // A date that cannot be read is ignored and the page is sent in full.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': tag }, 304],
      [{ 'if-none-match': `"other", W/${tag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
      // An entity tag that does not match wins over a date that does.
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await get('/quay/NSR%3AQuay%3A7', { 'accept-encoding': 'br', ...headers });
      // The headers are compared along with the status only so that a failure shows which case it
      // was.
      expect([headers, answer.status]).toEqual([headers, status]);
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        // The caching rule is repeated on a 304, so the client goes on asking before it reuses its
        // copy.
        expect(answer.headers['cache-control']).toBe('no-cache');
      }
    }
  });

  it('gives each coding of a file its own entity tag', async () => {
    const path = '/assets/index-Bn3Ne5r4.js';
    // Promise.all keeps the order of its input, so the first tag is the brotli one.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (coding) => (await get(path, { 'accept-encoding': coding })).headers['etag'],
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const brTag = String(tags[0]);
    // The brotli copy's tag does not vouch for the gzip copy.
    expect((await get(path, { 'accept-encoding': 'gzip', 'if-none-match': brTag })).status).toBe(
      200,
    );
  });
});

describe('the app page, per screen address', () => {
  let folder: string;
  let pageServer: Server;
  let pageBase: string;

  // The closing empty string gives the page a final newline. The whole text matters, as addresses
  // without a screen's code must return exactly this.
  const kPage = [
    '<!doctype html>',
    '<html lang="nb">',
    '  <head>',
    '    <title>Havmora</title>',
    '    <script type="module" crossorigin src="/assets/index-Entry111.js"></script>',
    '  </head>',
    '  <body><div id="root"></div></body>',
    '</html>',
    '',
  ].join('\n');

  // Holds only the quay and map screens, both importing the app bar chunk, whose stylesheet they
  // get through it. The quay chunk's name is a parameter so that a rebuild can change it and
  // nothing else.
  const manifest = (quayChunk: string) => ({
    'index.html': { file: 'assets/index-Entry111.js', isEntry: true, css: ['assets/index-E.css'] },
    '_screen_app_bar-Bar22222.js': {
      file: 'assets/screen_app_bar-Bar22222.js',
      imports: ['index.html'],
      css: ['assets/screen_app_bar-Bar22222.css'],
    },
    [kScreenModules.quay!]: {
      file: `assets/${quayChunk}`,
      isDynamicEntry: true,
      imports: ['index.html', '_screen_app_bar-Bar22222.js'],
    },
    [kScreenModules.map!]: {
      file: 'assets/map_screen-Map33333.js',
      isDynamicEntry: true,
      imports: ['index.html', '_screen_app_bar-Bar22222.js'],
    },
  });

  // Sets the page's time by hand, after writing it, so that two builds lie apart by a known span
  // even when the tests run within a moment.
  async function writeBuild(quayChunk: string, mtime: Date): Promise<void> {
    await writeFile(join(folder, '.vite', 'manifest.json'), JSON.stringify(manifest(quayChunk)));
    await writeFile(join(folder, 'index.html'), kPage);
    await utimes(join(folder, 'index.html'), mtime, mtime);
  }

  const page = async (path: string, headers: Record<string, string> = {}) => {
    const req = request(pageBase + path, { headers });
    req.end();
    const [res] = (await once(req, 'response')) as [IncomingMessage];
    const chunks: Buffer[] = [];
    for await (const chunk of res) chunks.push(chunk as Buffer);
    return { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) };
  };
  // The screen's own files, as the page names them for its loader.
  const preloads = (html: string) => {
    // Stops at the first "<", which the list itself never holds because it is escaped.
    const listed = /<script type="application\/json" id="havmora-screen-assets">([^<]*)</.exec(
      html,
    );
    // A page without the element counts as naming nothing; the tests compare the whole page where
    // that has to be told from an empty list.
    if (listed === null) return [];
    const assets = JSON.parse(listed[1]!) as { preloads: string[]; styles: string[] };
    // Scripts come before stylesheets, and the screen's own chunk is the first script. The
    // expected lists and the rebuild test depend on this order.
    return [...assets.preloads, ...assets.styles];
  };

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'havmora-page-'));
    await mkdir(join(folder, '.vite'), { recursive: true });
    // Dated a minute back, so that the rebuild in the last test is plainly newer.
    await writeBuild('quay_departures_screen-Quay4444.js', new Date(Date.now() - 60_000));
    // The build's compressed copies of the page as built: they fit no variant.
    await precompressFolder(folder);
    const handler = staticFileHandler(folder);
    pageServer = createServer((req, res) => void handler(req, res));
    pageServer.listen(0, '127.0.0.1');
    await once(pageServer, 'listening');
    pageBase = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    pageServer.closeAllConnections();
    await new Promise((done) => pageServer.close(done));
    await rm(folder, { recursive: true, force: true });
  });

  // Each full list is the screen's chunk, the app bar it imports, then the app bar's stylesheet;
  // the entry's files are missing because the page loads them anyway. "/quay/" without an id names
  // no screen's code, and neither does the settings screen, which this manifest lacks.
  it.each([
    [
      '/quay/NSR%3AQuay%3A7',
      [
        '/assets/quay_departures_screen-Quay4444.js',
        '/assets/screen_app_bar-Bar22222.js',
        '/assets/screen_app_bar-Bar22222.css',
      ],
    ],
    [
      '/map',
      [
        '/assets/map_screen-Map33333.js',
        '/assets/screen_app_bar-Bar22222.js',
        '/assets/screen_app_bar-Bar22222.css',
      ],
    ],
    // The map is the home screen.
    [
      '/',
      [
        '/assets/map_screen-Map33333.js',
        '/assets/screen_app_bar-Bar22222.js',
        '/assets/screen_app_bar-Bar22222.css',
      ],
    ],
    ['/index.html', []],
    ['/settings', []],
    ['/quay/', []],
  ])('%s names the code of its screen: %j', async (path, expected) => {
    // Each coding has to decode to the same variant, so a compressed copy of the page as built
    // would be caught here.
    for (const coding of ['identity', 'br', 'gzip']) {
      const answer = await page(path, { 'accept-encoding': coding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const html = (
        coding === 'br'
          ? brotliDecompressSync(answer.body)
          : coding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body
      ).toString();
      expect([coding, preloads(html)]).toEqual([coding, expected]);
      // With nothing to name, the page must come back character for character.
      if (expected.length === 0) expect(html).toBe(kPage);
    }
  });

  it('gives each variant and each coding its own entity tag, and answers 304 to each', async () => {
    const paths = ['/quay/NSR%3AQuay%3A7', '/map'];
    const tags = new Map<string, string>();
    for (const path of paths) {
      for (const coding of ['br', 'gzip', 'identity']) {
        const answer = await page(path, { 'accept-encoding': coding });
        expect(answer.headers['cache-control']).toBe('no-cache');
        expect(answer.headers['vary']).toBe('Accept-Encoding');
        tags.set(`${path} ${coding}`, String(answer.headers['etag']));
      }
    }
    // Two screens in three codings make six entries, and as many different tags are expected.
    expect(new Set(tags.values()).size).toBe(tags.size);
    // Both addresses of the map share its page.
    const home = await page('/', { 'accept-encoding': 'br' });
    expect(home.headers['etag']).toBe(tags.get('/map br'));
    // Every quay shares the quay screen's page.
    const other = await page('/quay/NSR%3AQuay%3A99', { 'accept-encoding': 'br' });
    expect(other.headers['etag']).toBe(tags.get('/quay/NSR%3AQuay%3A7 br'));

    const quayTag = tags.get('/quay/NSR%3AQuay%3A7 br')!;
    // In the second case a tag received for quay 7 is good for quay 8, as both get the same page.
    const cases: [string, Record<string, string>, number][] = [
      ['/quay/NSR%3AQuay%3A7', { 'if-none-match': quayTag }, 304],
      ['/quay/NSR%3AQuay%3A8', { 'if-none-match': `"other", ${quayTag}` }, 304],
      // The quay page's tag does not vouch for another screen's page, nor for another coding.
      ['/map', { 'if-none-match': quayTag }, 200],
      ['/', { 'if-none-match': quayTag }, 200],
      ['/quay/NSR%3AQuay%3A7', { 'if-none-match': quayTag, 'accept-encoding': 'gzip' }, 200],
    ];
    for (const [path, headers, status] of cases) {
      // The case's headers are spread last, so its gzip replaces the br given here.
      const answer = await page(path, { 'accept-encoding': 'br', ...headers });
      expect([path, headers, answer.status]).toEqual([path, headers, status]);
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        // The 304 cases all ask for the quay page in brotli, so one tag fits them.
        expect(answer.headers['etag']).toBe(quayTag);
        expect(answer.headers['cache-control']).toBe('no-cache');
      }
    }

    const modified = String((await page('/map')).headers['last-modified']);
    expect((await page('/map', { 'if-modified-since': modified })).status).toBe(304);
  });

  // Addresses without a file otherwise get the app page with 200, as "/settings" does. These must
  // be 404 instead, also where nothing lies at the path.
  it.each(['/.vite/manifest.json', '/.vite/manifest.json.br', '/.vite/', '/.vite', '/.vite/x'])(
    'does not serve the build manifest: %s',
    async (path) => {
      const answer = await page(path);
      expect(answer.status).toBe(404);
      // isEntry is a key in the manifest's JSON, so its absence shows that none of that text was
      // sent.
      expect(answer.body.toString()).not.toContain('isEntry');
    },
  );

  it('names the new chunk after a rebuild, under a new tag', async () => {
    const before = await page('/quay/NSR%3AQuay%3A7', { 'accept-encoding': 'br' });
    // Rewrites the folder the whole group shares, so this test has to stay after those that expect
    // the Quay4444 chunk. The handler is not restarted and has to notice the new build by itself.
    await writeBuild('quay_departures_screen-Quay5555.js', new Date());
    const after = await page('/quay/NSR%3AQuay%3A7', {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers['etag']),
    });
    // The old tag is sent along, so a 304 here would leave the client on a page that names the
    // former chunk.
    expect(after.status).toBe(200);
    expect(preloads(brotliDecompressSync(after.body).toString())[0]).toBe(
      '/assets/quay_departures_screen-Quay5555.js',
    );
  });
});

describe('the app page of a build without a usable manifest', () => {
  it.each([
    ['none', undefined],
    ['not JSON', '{"index.html":'],
  ])('is the page as built (%s)', async (_, manifestText) => {
    const folder = await mkdtemp(join(tmpdir(), 'havmora-nomanifest-'));
    // Keeps the warning about an unreadable manifest out of the test output; whether it is given
    // is not checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Has the ends of both head and body, so a list could be placed if there were one; the page
      // stays as it is only for want of a manifest.
      const html = '<!doctype html><html><head><title>a</title></head><body></body></html>';
      await writeFile(join(folder, 'index.html'), html);
      if (manifestText !== undefined) {
        await mkdir(join(folder, '.vite'));
        await writeFile(join(folder, '.vite', 'manifest.json'), manifestText);
      }
      const handler = staticFileHandler(folder);
      const plain = createServer((req, res) => void handler(req, res));
      plain.listen(0, '127.0.0.1');
      await once(plain, 'listening');
      // The map address names its screen's code in a build with a manifest, so it shows the
      // fallback, where "/settings" would not.
      const res = await fetch(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/map`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(html);
      plain.closeAllConnections();
      await new Promise((done) => plain.close(done));
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn muted for the
      // next case.
      warn.mockRestore();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
