/*
 * Exercises OfflineCache without a browser: an in-memory cache storage takes the place of the
 * browser's, and a table of answers by path takes the place of the network. Tests build both with
 * setUp, drive install, activate, respond or precache, and look at what was kept and asked. Some
 * change the table midway, so an answer that still arrives after its path was removed must have
 * come from the cache.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineBuild } from './offline_build';
import { OfflineCache } from './offline_cache';

const kOrigin = 'https://app.havmora.test';
/**
 * Four files count towards the status, two of core and two of precache; the onUse file is served
 * and kept on request but stays out of the total.
 */
const kBuild: OfflineBuild = {
  version: 'v2',
  core: ['/', '/assets/index-AAAAAAAA.js'],
  precache: ['/assets/settings_view-BBBBBBBB.js', '/basemap/style_light.json'],
  onUse: ['/assets/runtime.wasm'],
};

/** An answer as the browser gives a same-origin one ("basic"), which Node's Response is not. */
function answer(body: string, status = 200, extra: { redirected?: boolean; type?: string } = {}) {
  const response = new Response(body, { status });
  // A constructed Response has the type "default", which isKeepable refuses. The type is a getter
  // on the prototype, so an own property has to shadow it; plain assignment would fail.
  Object.defineProperty(response, 'type', { value: extra.type ?? 'basic' });
  if (extra.redirected) Object.defineProperty(response, 'redirected', { value: true });
  return response;
}

/**
 * Holds one map per cache name, from full address to answer. Entries outlive the Cache objects
 * handed out, so opening the same name twice sees the same files.
 */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (store === undefined) this.stores.set(name, (store = new Map()));
    const entries = store;
    const cache = {
      // A body can be read once, so each match hands out a clone and the stored answer stays
      // unread for the next one.
      match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
      put: async (url: string, response: Response) => {
        // Reads the body to its end, as a real put does, so code that also returns the response to
        // the page must put a clone.
        entries.set(url, answer(await response.text(), response.status));
      },
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    };
    return Promise.resolve(cache as unknown as Cache);
  }
  keys() {
    return Promise.resolve([...this.stores.keys()]);
  }
  delete(name: string) {
    return Promise.resolve(this.stores.delete(name));
  }
  paths(name = 'havmora-app-v2') {
    return [...(this.stores.get(name)?.keys() ?? [])].map((url) => new URL(url).pathname).sort();
  }
}

interface Setup {
  /** What the network answers per path; a missing path is a network failure. */
  network: Map<string, () => Response>;
  asked: { path: string; init: RequestInit | undefined }[];
  caches: FakeCaches;
  offline: OfflineCache;
}

function setUp(files: Record<string, string | (() => Response)> = {}): Setup {
  const network = new Map<string, () => Response>();
  for (const [path, body] of Object.entries(files)) {
    // A function rather than a ready answer, so that each request gets a fresh body to read.
    network.set(path, typeof body === 'string' ? () => answer(body) : body);
  }
  const asked: Setup['asked'] = [];
  const caches = new FakeCaches();
  const offline = new OfflineCache({
    build: kBuild,
    origin: kOrigin,
    caches: caches as unknown as CacheStorage,
    fetch: (input, init) => {
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
      // Noted before the outcome is known, so failed requests are in the list too. The query is
      // part of the key: "/" and "/?from=push" are separate entries of the network.
      asked.push({ path: url.pathname + url.search, init });
      const made = network.get(url.pathname + url.search);
      return made === undefined
        ? Promise.reject(new TypeError('offline'))
        : Promise.resolve(made());
    },
  });
  return { network, asked, caches, offline };
}

/**
 * A plain object, because the Request constructor refuses the mode "navigate". It carries just the
 * three fields respond reads.
 */
const get = (path: string, mode: RequestMode = 'cors', origin = kOrigin) =>
  ({ method: 'GET', url: `${origin}${path}`, mode }) as Request;
const navigate = (path: string) => get(path, 'navigate');
const text = async (answer: Promise<Response> | undefined) => (await answer!).text();

const kAllFiles = {
  '/': '<html>v2</html>',
  '/assets/index-AAAAAAAA.js': 'entry',
  '/assets/settings_view-BBBBBBBB.js': 'settings',
  '/basemap/style_light.json': '{}',
  '/assets/runtime.wasm': 'wasm',
};

describe('OfflineCache', () => {
  it('installs the page and the entry, and fails the install when one of them cannot be had', async () => {
    const ok = setUp(kAllFiles);
    await ok.offline.install();
    expect(ok.caches.paths()).toEqual(['/', '/assets/index-AAAAAAAA.js']);
    // Past the browser's own cache, which may hold the page of another build.
    expect(ok.asked.every((a) => a.init?.cache === 'no-cache')).toBe(true);

    // Each broken answer fails one condition of isKeepable: the first its status, the second, a
    // full 200, the redirect alone.
    for (const broken of [
      () => answer('gone', 404),
      () => answer('moved', 200, { redirected: true }),
    ]) {
      const failing = setUp({ ...kAllFiles, '/assets/index-AAAAAAAA.js': broken });
      await expect(failing.offline.install()).rejects.toThrow();
    }
  });

  it('removes the caches of other builds on taking over, and nothing else', async () => {
    const { caches, offline } = setUp(kAllFiles);
    // Carries the app's prefix with another version, so activate deletes it; the next name lacks
    // the prefix and stays.
    await caches.open('havmora-app-v1');
    await caches.open('someone-else');
    await offline.install();
    await offline.activate();
    expect([...caches.stores.keys()].sort()).toEqual(['havmora-app-v2', 'someone-else']);
  });

  it.each([
    ['another origin (a service)', get('/api/departures', 'cors', 'https://api.havmora.test')],
    ['a path not of the build', get('/__control/clock')],
    ['a listed path with a query', get('/assets/settings_view-BBBBBBBB.js?x=1')],
    ['a method other than GET', { ...get('/assets/index-AAAAAAAA.js'), method: 'POST' } as Request],
  ])('leaves %s to the network', (_name, request) => {
    expect(setUp(kAllFiles).offline.respond(request)).toBeUndefined();
  });

  it('serves a file of the build from the cache first, keeping it from the network once', async () => {
    const { offline, asked, network, caches } = setUp(kAllFiles);
    const path = '/assets/settings_view-BBBBBBBB.js';
    expect(await text(offline.respond(get(path)))).toBe('settings');
    network.delete(path);
    expect(await text(offline.respond(get(path)))).toBe('settings');
    expect(asked.filter((a) => a.path === path)).toHaveLength(1);

    // A file used only on demand is kept too; an error answer is passed on and not kept.
    expect(await text(offline.respond(get('/assets/runtime.wasm')))).toBe('wasm');
    network.set('/basemap/style_light.json', () => answer('busy', 503));
    expect((await offline.respond(get('/basemap/style_light.json'))!).status).toBe(503);
    expect(caches.paths()).toEqual([path, '/assets/runtime.wasm'].sort());
  });

  it('asks the network for the page first, and opens the kept page at any address without it', async () => {
    const { offline, network } = setUp(kAllFiles);
    await offline.install();
    network.set('/', () => answer('<html>v3</html>'));
    expect(await text(offline.respond(navigate('/')))).toBe('<html>v3</html>');
    // The newest page of the root address is the one kept.
    network.clear();
    expect(await text(offline.respond(navigate('/active_ticket')))).toBe('<html>v3</html>');
    expect(await text(offline.respond(navigate('/')))).toBe('<html>v3</html>');
  });

  it('keeps only the root page: another address, an error page or a query leave the kept one', async () => {
    const { offline, network } = setUp(kAllFiles);
    await offline.install();
    // Each of these answers misses one condition for replacing the kept page: the first has
    // another path, the second status 500, the third a query.
    network.set('/settings_view', () => answer('<html>settings variant</html>'));
    network.set('/', () => answer('down', 500));
    network.set('/?from=push', () => answer('<html>query</html>'));
    await text(offline.respond(navigate('/settings_view')));
    expect((await offline.respond(navigate('/'))!).status).toBe(500);
    await text(offline.respond(navigate('/?from=push')));
    // The promise from respond settles after any put, so by now a wrongly kept page would be in
    // the cache and show up below.
    network.clear();
    expect(await text(offline.respond(navigate('/map')))).toBe('<html>v2</html>');
  });

  it('without a kept page, a failed navigation fails as the network did', async () => {
    const { offline } = setUp({});
    // Nothing was installed, so the cache opened here is empty and the error of the fetch itself
    // is thrown on.
    await expect(offline.respond(navigate('/'))!).rejects.toThrow('offline');
  });

  it('fetches the rest of the build at low priority, skips what it has, and retries what failed', async () => {
    const { offline, asked, network } = setUp(kAllFiles);
    await offline.install();
    network.delete('/basemap/style_light.json');
    // Empties the array in place: the fake fetch pushes to this same one, and the requests of
    // install should not count.
    asked.length = 0;
    // install kept two files, this run adds the settings file and the style fails: 2 + 1 = 3 of 4.
    expect(await offline.precache()).toEqual({ version: 'v2', cached: 3, total: 4 });
    expect(asked.map((a) => a.path).sort()).toEqual([
      '/assets/settings_view-BBBBBBBB.js',
      '/basemap/style_light.json',
    ]);
    expect(asked.every((a) => a.init?.priority === 'low')).toBe(true);

    network.set('/basemap/style_light.json', () => answer('{}'));
    asked.length = 0;
    expect(await offline.precache()).toEqual({ version: 'v2', cached: 4, total: 4 });
    expect(asked.map((a) => a.path)).toEqual(['/basemap/style_light.json']);
  });

  it('runs one background fetch at a time however often it is asked', async () => {
    const { offline, asked } = setUp(kAllFiles);
    const [a, b] = [offline.precache(), offline.precache()];
    // The second call comes before the first run settles, so it gets the very same promise and
    // awaiting one covers both.
    expect(a).toBe(b);
    await a;
    expect(asked.filter((x) => x.path === '/assets/settings_view-BBBBBBBB.js')).toHaveLength(1);
  });
});
