import type { Listenable } from '../../../base/listenable';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** An animation's value (0 to 1) that also reports when it starts, turns and ends. */
export interface StatusAnimation extends Listenable<number> {
  readonly status: AnimationStatus;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}
