import type { ErrorReporting } from '../../../base/errors/error_reporting';
import type { KeyValueStore } from '../../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import {
  PlatformsBloc,
  type CustomPlatformNamesStore,
  type PlatformsBlocOptions,
} from '../platforms_bloc';

/** The traveller's own quay names, in memory; `failSaves` makes the next saves fail. */
export class MemoryCustomNamesStore implements CustomPlatformNamesStore {
  stored: ReadonlyMap<string, string>;
  failSaves = false;

  constructor(initial: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(initial));
  }

  loadCustomNamesMap(): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map(this.stored));
  }

  setCustomPlatformNames(names: ReadonlyMap<string, string>): Promise<void> {
    if (this.failSaves) return Promise.reject(new Error('disk full'));
    this.stored = new Map(names);
    return Promise.resolve();
  }
}

const kQuietReporting: ErrorReporting = {
  recordError: () => {},
  reportError: () => {},
  log: () => {},
};

export interface TestPlatformsBlocOptions extends PlatformsBlocOptions {
  readonly store?: KeyValueStore;
  readonly names?: MemoryCustomNamesStore;
}

/**
 * A fresh favourites bloc over memory stores, as a new run of the app would make it: it shows
 * no confirmation, uploads nothing and logs nothing unless told to.
 */
export function testPlatformsBloc({
  store = new MemoryKeyValueStore(),
  names = new MemoryCustomNamesStore(),
  ...options
}: TestPlatformsBlocOptions = {}): PlatformsBloc<MemoryCustomNamesStore> {
  PlatformsBloc.resetForTesting();
  return PlatformsBloc.create(names, {
    openStore: () => Promise.resolve(store),
    uploadPushToken: () => {},
    logEvent: () => {},
    reporting: () => kQuietReporting,
    ...options,
  });
}
