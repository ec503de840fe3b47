/**
 * What the offline worker knows of the build it belongs to, written into the worker when the
 * app is built (see scripts/offline_worker_plugin.ts). Paths are absolute on the app's origin.
 */
export interface OfflineBuild {
  /** Names this build's files and their contents: a new build has a new version. */
  readonly version: string;
  /** The app's page, the page entry's code and styles: cached before the worker takes over. */
  readonly core: readonly string[];
  /** Every other file of the build that is fetched in the background once the app runs. */
  readonly precache: readonly string[];
  /**
   * Files of the build cached when the app first asks for them, not before: large ones of
   * which a phone uses one of several (the model runtime's builds for each kind of browser).
   */
  readonly onUse: readonly string[];
}

/** The address of the app's page, whatever the address the traveller opened. */
export const kAppPagePath = '/';

/** Where the worker is served from: the origin's root, so that it serves every address. */
export const kOfflineWorkerPath = '/sw.js';

export const kOfflineCachePrefix = 'havmora-app-';

export const offlineCacheName = (build: OfflineBuild) => `${kOfflineCachePrefix}${build.version}`;

/** The page asks the worker to fetch the rest of the build; the worker answers on the port. */
export const kPrecacheMessage = 'havmora-offline-precache';
/** The page (or a test) asks how far the background fetching has come. */
export const kStatusMessage = 'havmora-offline-status';

export interface OfflineStatus {
  readonly version: string;
  /** Files of `core` and `precache` in the cache. */
  readonly cached: number;
  readonly total: number;
}
