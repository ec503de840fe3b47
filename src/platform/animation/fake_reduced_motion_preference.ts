import { ValueNotifier } from '../../base/listenable';
import type { ReducedMotionPreference } from './reduced_motion_preference';

/** A reduced-motion setting a test flips by hand. */
export class FakeReducedMotionPreference implements ReducedMotionPreference {
  readonly reduceMotion: ValueNotifier<boolean>;
  disposed = false;

  constructor(reduceMotion = false) {
    this.reduceMotion = new ValueNotifier(reduceMotion);
  }

  set(reduceMotion: boolean): void {
    this.reduceMotion.value = reduceMotion;
  }

  dispose(): void {
    this.disposed = true;
  }
}
