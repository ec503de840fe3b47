import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../../base/listenable';

/**
 * Re-renders the component whenever the listenable notifies; returns its current value.
 *
 * Derived listenables may compute a new `Date` on every read; React needs the same snapshot
 * while nothing changed, so an equal time keeps the date it read before.
 */
export function useListenable<T>(listenable: Listenable<T>): T {
  const last = useRef<T | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = useCallback((): T => {
    const value = listenable.value;
    const previous = last.current;
    if (
      value instanceof Date &&
      previous instanceof Date &&
      value.getTime() === previous.getTime()
    ) {
      return previous;
    }
    last.current = value;
    return value;
  }, [listenable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
