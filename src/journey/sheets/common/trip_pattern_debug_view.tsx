import { createContext, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Listenable } from '../../../base/listenable';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { useListenable } from '../../../common/utils/use_listenable';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';

/** Opens the developer view of a pattern at one of its legs. */
export type OpenTripPatternDebugView = (
  tripPattern: RealTimeTripPattern,
  leg: RealTimeLeg,
  options: { readonly scrollToBookingArrangement: boolean },
) => void;

/**
 * What a long press in developer mode needs: the developer-mode switch and the opener of the
 * developer view, which the developer-mode module provides once it is on screen. Without an
 * opener a long press does nothing.
 */
export interface TripPatternDebugViewServices {
  readonly developerMode: Listenable<boolean>;
  readonly open: OpenTripPatternDebugView | null;
}

const kOff: Listenable<boolean> = new ConstantListenable(false);

export const TripPatternDebugViewContext = createContext<TripPatternDebugViewServices | null>(null);

/** How long a press lasts before it counts as a long press. */
export const kLongPressMs = 500;

interface WrapProps {
  readonly tripPattern: RealTimeTripPattern;
  readonly leg: RealTimeLeg;
  readonly scrollToBookingArrangement?: boolean;
  readonly children: ReactNode;
}

/**
 * In developer mode, a long press on the child opens the developer view of the pattern at
 * the leg; otherwise the child stands as it is.
 */
function WrapGestureDetector({
  tripPattern,
  leg,
  scrollToBookingArrangement = false,
  children,
}: WrapProps) {
  const services = useContext(TripPatternDebugViewContext);
  const developerMode = useListenable(
    services?.developerMode ?? AppPreferences.developerMode ?? kOff,
  );
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const open = services?.open ?? null;
  if (!developerMode || open === null) return <>{children}</>;
  const cancel = () => clearTimeout(timer.current);
  return (
    <div
      className="trip-pattern-debug-gesture"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(
          () => open(tripPattern, leg, { scrollToBookingArrangement }),
          kLongPressMs,
        );
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    >
      {children}
    </div>
  );
}

export const TripPatternDebugView = {
  wrapGestureDetector: WrapGestureDetector,
};
