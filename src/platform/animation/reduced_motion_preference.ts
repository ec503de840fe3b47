import type { Listenable } from '../../base/listenable';

/** Whether the traveller asked the device for less motion (`prefers-reduced-motion: reduce`). */
export interface ReducedMotionPreference {
  /** True while the device asks for reduced motion; notifies on every change. */
  readonly reduceMotion: Listenable<boolean>;
  /** Stops following the device. */
  dispose(): void;
}
