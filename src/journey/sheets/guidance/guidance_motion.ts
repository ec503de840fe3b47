import { createContext, useContext } from 'react';
import { AppLifecycleBinding } from '../../../common/lifecycle';
import { reducedMotionPreference } from '../../../platform/animation';

/**
 * Whether the guidance sheets' transitions jump to their end right now: for a moment after the
 * app comes back to the foreground (the traveller wants the current step, not a replay of the
 * ones missed), and whenever the device asks for reduced motion. Read at the moment a
 * transition would start, never cached: the answer changes with the clock.
 */
export type TransitionsDisabled = () => boolean;

export const defaultTransitionsDisabled: TransitionsDisabled = () =>
  AppLifecycleBinding.instance.disableTransitionsDuringAppResume ||
  reducedMotionPreference().reduceMotion.value;

/** Tests and hosts put their own answer here. */
export const GuidanceTransitionsContext = createContext<TransitionsDisabled>(
  defaultTransitionsDisabled,
);

export function useTransitionsDisabled(): TransitionsDisabled {
  return useContext(GuidanceTransitionsContext);
}
