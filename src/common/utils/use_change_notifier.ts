import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../base/listenable';

/** Re-renders whenever the notifier notifies (it holds no single value to read). */
export function useChangeNotifier(notifier: ChangeNotifier | undefined): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier === undefined) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}
