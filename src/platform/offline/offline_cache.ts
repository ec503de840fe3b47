import {
  kAppPagePath,
  offlineCacheName,
  type OfflineBuild,
  type OfflineStatus,
} from './offline_build';
import { kOfflineCachePrefix } from './offline_build';

export interface OfflineCacheDeps {
  readonly build: OfflineBuild;
  /** The app's own origin: the only one whose files are kept. */
  readonly origin: string;
  readonly caches: CacheStorage;
  readonly fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
}

/** Background fetches at once: enough to keep a phone's link busy, few enough to leave it room. */
const kPrecacheParallel = 2;

/**
 * Whether an answer is one of the app's own files as its host sent it in full: an error, a
 * redirect, a partial answer or another origin's opaque answer is never kept.
 */
function isKeepable(response: Response): boolean {
  return response.status === 200 && response.type === 'basic' && !response.redirected;
}

/**
 * The offline worker's cache of one build of the app: its files and its page, and nothing
 * else. The services' answers come from other origins and are never looked at.
 *
 * - The build's files never change under their names within a build: they are served from
 *   the cache first, and fetched (and kept) when missing.
 * - The page goes to the network first, so that a new build is seen as soon as it is out; the
 *   copy kept of it opens the app when the network fails.
 * - Each build has a cache of its own; taking over removes those of other builds.
 */
export class OfflineCache {
  readonly #deps: OfflineCacheDeps;
  readonly #name: string;
  readonly #listed: ReadonlySet<string>;
  #precaching: Promise<OfflineStatus> | undefined;

  constructor(deps: OfflineCacheDeps) {
    this.#deps = deps;
    this.#name = offlineCacheName(deps.build);
    const { core, precache, onUse } = deps.build;
    this.#listed = new Set([...core, ...precache, ...onUse].filter((p) => p !== kAppPagePath));
  }

  #url(path: string): string {
    return new URL(path, this.#deps.origin).href;
  }

  #open(): Promise<Cache> {
    return this.#deps.caches.open(this.#name);
  }

  /**
   * Keeps the page and what it needs to start. Fails when one of them cannot be had, so that a
   * worker that could not open the app offline never takes over.
   */
  async install(): Promise<void> {
    const cache = await this.#open();
    await Promise.all(
      this.#deps.build.core.map(async (path) => {
        // Past the browser's own cache for the page, whose copy there may be of another build.
        const response = await this.#deps.fetch(this.#url(path), { cache: 'no-cache' });
        if (!isKeepable(response)) throw new Error(`${path}: HTTP ${response.status}`);
        await cache.put(this.#url(path), response);
      }),
    );
  }

  /** Removes the caches of other builds. */
  async activate(): Promise<void> {
    const names = await this.#deps.caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(kOfflineCachePrefix) && name !== this.#name)
        .map((name) => this.#deps.caches.delete(name)),
    );
  }

  /**
   * The answer to a request the page made, or undefined for one the worker leaves to the
   * network as if it were not there (another origin, a method other than GET, a file that is
   * not of this build).
   */
  respond(request: Request): Promise<Response> | undefined {
    if (request.method !== 'GET') return undefined;
    const url = new URL(request.url);
    if (url.origin !== new URL(this.#deps.origin).origin) return undefined;
    if (request.mode === 'navigate') return this.#page(request, url);
    if (url.search !== '' || !this.#listed.has(url.pathname)) return undefined;
    return this.#file(request, url.pathname);
  }

  async #page(request: Request, url: URL): Promise<Response> {
    let response: Response;
    try {
      response = await this.#deps.fetch(request);
    } catch (error) {
      // Every address of the app opens the same page, which finds its screen by the address.
      const kept = await (await this.#open()).match(this.#url(kAppPagePath));
      if (kept !== undefined) return kept;
      throw error;
    }
    if (url.pathname === kAppPagePath && url.search === '' && isKeepable(response)) {
      await (await this.#open()).put(this.#url(kAppPagePath), response.clone());
    }
    return response;
  }

  async #file(request: Request, path: string): Promise<Response> {
    const cache = await this.#open();
    const kept = await cache.match(this.#url(path));
    if (kept !== undefined) return kept;
    const response = await this.#deps.fetch(request);
    if (isKeepable(response)) await cache.put(this.#url(path), response.clone());
    return response;
  }

  /**
   * Fetches, at low priority and a few at a time, every file of the build not kept yet, so that
   * any screen opens offline. A file that fails is left for the next run. One run at a time.
   */
  precache(): Promise<OfflineStatus> {
    this.#precaching ??= this.#precacheMissing().finally(() => {
      this.#precaching = undefined;
    });
    return this.#precaching;
  }

  async #precacheMissing(): Promise<OfflineStatus> {
    const cache = await this.#open();
    const kept = await this.#keptPaths(cache);
    const missing = this.#wanted().filter((path) => !kept.has(path));
    let next = 0;
    const worker = async () => {
      while (next < missing.length) {
        const path = missing[next++]!;
        try {
          const response = await this.#deps.fetch(this.#url(path), { priority: 'low' });
          if (isKeepable(response)) await cache.put(this.#url(path), response);
        } catch {
          // Offline or refused: the next run asks again.
        }
      }
    };
    await Promise.all(Array.from({ length: kPrecacheParallel }, worker));
    return this.status();
  }

  #wanted(): string[] {
    return [...new Set([...this.#deps.build.core, ...this.#deps.build.precache])];
  }

  async #keptPaths(cache: Cache): Promise<Set<string>> {
    const origin = new URL(this.#deps.origin).origin;
    return new Set(
      (await cache.keys())
        .map((request) => new URL(request.url))
        .filter((url) => url.origin === origin)
        .map((url) => url.pathname),
    );
  }

  /** How many of the files to keep are kept. */
  async status(): Promise<OfflineStatus> {
    const kept = await this.#keptPaths(await this.#open());
    const wanted = this.#wanted();
    return {
      version: this.#deps.build.version,
      cached: wanted.filter((path) => kept.has(path)).length,
      total: wanted.length,
    };
  }
}
