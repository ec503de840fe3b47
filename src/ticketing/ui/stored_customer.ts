import { useEffect, useState } from 'react';
import { openedKeyValueStore, openKeyValueStore } from '../../platform/preferences';
import {
  knownEmptyWhileOpening,
  openProtectedStore,
  type ProtectedStore,
} from '../../platform/protected_store';
import { loadedTicketing } from '../service/ticketing_loader';
import { TicketingStartGate } from '../service/ticketing_start_gate';

let secretsOpened:
  { readonly of: Promise<ProtectedStore>; readonly store: ProtectedStore } | undefined;

/** The shared protected store when its opening has finished, else undefined (and it is begun). */
function openedProtectedStore(): ProtectedStore | undefined {
  const opening = openProtectedStore();
  if (secretsOpened?.of === opening) return secretsOpened.store;
  opening.then(
    (store) => {
      secretsOpened = { of: opening, store };
    },
    () => undefined,
  );
  return undefined;
}

const kAppGate = new TicketingStartGate({
  openStore: openKeyValueStore,
  openSecrets: openProtectedStore,
  service: () => loadedTicketing()?.TolvaneService.instance,
  openedStore: openedKeyValueStore,
  openedSecrets: openedProtectedStore,
  // On a device that never kept a secret, a traveller is told at once that they are not signed
  // up, rather than once the vault has been made and its key and contents read.
  secretsKnownEmpty: knownEmptyWhileOpening,
});

// The screens that ask arrive while the app's start-up still waits for its first render: the
// protected store (an IndexedDB database and a key) opens in that wait, so that the first frame
// can already tell a customer from a traveller who is none.
openedProtectedStore();

/**
 * Whether a customer is signed up, read from the stored tokens (or the service, once it runs)
 * without the service's code; undefined until known. Known at once when the stores are open;
 * otherwise read. A failed read counts as a customer, so that the screen asks the service
 * rather than telling a customer they are not signed up.
 */
export function useStoredCustomer(
  gate: Pick<TicketingStartGate, 'hasCustomer' | 'knownCustomer'> = kAppGate,
) {
  const [customer, setCustomer] = useState<boolean | undefined>(() => gate.knownCustomer());
  useEffect(() => {
    let shown = true;
    gate.hasCustomer().then(
      (has) => shown && setCustomer(has),
      () => shown && setCustomer(true),
    );
    return () => {
      shown = false;
    };
  }, [gate]);
  return customer;
}
