import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * Subscribes to an observable for the component's lifetime and returns its latest value,
 * or `initial` until the first value arrives. Errors are kept out of rendering: callers that
 * need them subscribe themselves.
 */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  const latest = useRef<{ source: Observable<T>; value: T }>({
    source: observable,
    value: initial,
  });
  if (latest.current.source !== observable) latest.current = { source: observable, value: initial };

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = observable.subscribe({
        next: (value) => {
          latest.current = { source: observable, value };
          onChange();
        },
        error: () => undefined,
      });
      return () => subscription.unsubscribe();
    },
    [observable],
  );
  const snapshot = () => latest.current.value;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
