import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../../base/listenable';

/** Re-renders the component whenever the listenable notifies; returns its current value. */
export function useListenable<T>(listenable: Listenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}
