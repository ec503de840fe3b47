import type { Listenable } from '../../base/listenable';

/** The display settings of the device that a page can read: dark appearance and more contrast. */
export interface SystemDisplaySettings {
  /** The device asks for a dark appearance (`prefers-color-scheme: dark`). */
  readonly prefersDark: Listenable<boolean>;
  /** The device asks for more contrast (`prefers-contrast: more`, or forced colours). */
  readonly prefersHighContrast: Listenable<boolean>;
  /** Stops following the device. */
  dispose(): void;
}
