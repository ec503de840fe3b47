import type { ReducedMotionPreference } from './reduced_motion_preference';
import { WebReducedMotionPreference } from './web_reduced_motion_preference';

let current: ReducedMotionPreference | undefined;

/**
 * The app's reduced-motion setting: the browser's where there is one; elsewhere (Node) a
 * setting that never asks for reduced motion.
 */
export function reducedMotionPreference(): ReducedMotionPreference {
  current ??= new WebReducedMotionPreference();
  return current;
}

/** Installs the setting (tests, or a native shell); undefined goes back to the default. */
export function setReducedMotionPreference(preference: ReducedMotionPreference | undefined): void {
  current = preference;
}
