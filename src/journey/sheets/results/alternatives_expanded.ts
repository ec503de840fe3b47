import { createContext, useContext } from 'react';
import type { AnimationDriver } from '../../../common/ui/animation';

/**
 * The results sheet's row of departure alternatives under the card's first ride: 0 closed,
 * 1 open, 200 ms between. The steps of the card read and toggle it.
 */
export const AlternativesExpandedContext = createContext<AnimationDriver | null>(null);

/** The controller of the results sheet around the caller; one must exist. */
export function useAlternativesExpandedController(): AnimationDriver {
  const controller = useContext(AlternativesExpandedContext);
  if (controller === null) throw new Error('No SelectTripPatternBottomSheet around this view');
  return controller;
}

/** Closes an open row, opens it otherwise (also while it moves). */
export function toggleAlternativesExpanded(controller: AnimationDriver): void {
  if (controller.status === 'completed') void controller.reverse();
  else void controller.forward();
}
