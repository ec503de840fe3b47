import { useCallback, useSyncExternalStore } from 'react';
import type { StatusAnimation } from '../../../common/ui/animation';

/** The animation's value, drawn again on every change (for small views only). */
export function useAnimationValue(animation: StatusAnimation): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      animation.addListener(onChange);
      return () => animation.removeListener(onChange);
    },
    [animation],
  );
  return useSyncExternalStore(subscribe, () => animation.value);
}
