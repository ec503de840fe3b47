import type { Listenable } from '../../base/listenable';

/** What the traveller is told about storage that will not last. */
export type StorageNotice = 'nothingKept' | 'plannedTripsNotKept';

export interface StorageNoticesOptions {
  /** Whether the preferences outlive the page; false where the browser blocks site data. */
  readonly preferencesPersist: () => Promise<boolean>;
  /** Whether the databases outlive the page; turns false when an open finds them in memory. */
  readonly databasesPersist: Listenable<boolean>;
  readonly show: (notice: StorageNotice) => void;
}

/**
 * Tells the traveller once per start when what they save will be lost: that nothing at all
 * is kept (the preferences live in memory, and with them every saved choice), or, where only
 * the databases fell back to memory, that saved trips will not be kept. Never both: the
 * first says all.
 */
export function watchStoragePersistence(options: StorageNoticesOptions): void {
  let told = false;
  const tell = (notice: StorageNotice) => {
    if (told) return;
    told = true;
    options.databasesPersist.removeListener(onDatabases);
    options.show(notice);
  };
  const onDatabases = () => {
    if (!options.databasesPersist.value) tell('plannedTripsNotKept');
  };
  options.preferencesPersist().then(
    (persist) => {
      if (!persist) tell('nothingKept');
      else if (!told) {
        options.databasesPersist.addListener(onDatabases);
        onDatabases();
      }
    },
    () => tell('nothingKept'),
  );
}
