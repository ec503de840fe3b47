/*
 * Stands in for the device's display settings: a test writes the two notifiers' values directly,
 * and both start false unless the constructor is told otherwise.
 */
import { ValueNotifier } from '../../base/listenable';
import type { SystemDisplaySettings } from './system_display_settings';

/** Display settings a test sets by hand. */
export class FakeSystemDisplaySettings implements SystemDisplaySettings {
  readonly prefersDark = new ValueNotifier(false);
  readonly prefersHighContrast = new ValueNotifier(false);
  disposed = false;

  constructor(initial: { dark?: boolean; highContrast?: boolean } = {}) {
    this.prefersDark.value = initial.dark ?? false;
    this.prefersHighContrast.value = initial.highContrast ?? false;
  }

  /**
   * Only records the call; the notifiers stay usable.
   */
  dispose(): void {
    this.disposed = true;
  }
}
