import { createContext, useContext } from 'react';
import type { Listenable } from '../../../base/listenable';

/**
 * Where the notice rows stand in the steps scroll view, which provides this: in its header or
 * its body, how far its body is expanded, and how to expand it. Outside a steps scroll view
 * there is none.
 */
export interface TripStepsBodyPlace {
  /** The rows stand in the scroll view's body, not in its header. */
  readonly isBody: boolean;
  /** The body's expansion: 0 while the steps are minimised, 1 when fully expanded. */
  readonly bodyExpand: Listenable<number>;
  /** Expands the steps. */
  expand(): void;
}

export const TripStepsBodyPlaceContext = createContext<TripStepsBodyPlace | null>(null);

export function useTripStepsBodyPlace(): TripStepsBodyPlace | null {
  return useContext(TripStepsBodyPlaceContext);
}

/** The gap between a row's icon and its text: 6 outside, 12 in the body, 6 to 12 in the header. */
export function noticeIconGap(place: TripStepsBodyPlace | null, expand: number): number {
  if (place === null) return 6;
  if (place.isBody) return 12;
  return 6 + 6 * Math.min(1, Math.max(0, expand));
}
