import { ValueNotifier, type Listenable } from '../../base/listenable';

const persistence = new ValueNotifier<boolean>(true);

/**
 * Whether the databases this page opened outlive it. Turns false for good once an open finds
 * that the files live in memory only (no origin-private file system, no workers): the app
 * goes on, and can tell the traveller that what it saves is lost with the page.
 */
export const databasesPersist: Listenable<boolean> = persistence;

/** An open found the files in memory only. */
export function noteDatabasesInMemory(): void {
  persistence.value = false;
}

/** Forgets what earlier opens found. For tests. */
export function resetDatabasePersistenceForTesting(): void {
  persistence.value = true;
}
