import { useEffect, useState } from 'react';
import { openKeyValueStore } from '../../platform/preferences';
import { openProtectedStore } from '../../platform/protected_store';
import { loadedTicketing } from '../service/ticketing_loader';
import { TicketingStartGate } from '../service/ticketing_start_gate';

const kAppGate = new TicketingStartGate({
  openStore: openKeyValueStore,
  openSecrets: openProtectedStore,
  service: () => loadedTicketing()?.TolvaneService.instance,
});

/**
 * Whether a customer is signed up, read from the stored tokens (or the service, once it runs)
 * without the service's code; undefined until known. A failed read counts as a customer, so
 * that the screen asks the service rather than telling a customer they are not signed up.
 */
export function useStoredCustomer(gate: Pick<TicketingStartGate, 'hasCustomer'> = kAppGate) {
  const [customer, setCustomer] = useState<boolean | undefined>(undefined);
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
