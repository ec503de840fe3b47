import type { Listenable } from '../../../base/listenable';

/** Where an animation stands: at its start, running either way, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export type AnimationStatusListener = (status: AnimationStatus) => void;

/**
 * A value that changes over time and says whether it is still changing: what the map's
 * derived animations (viewport, zoom, marker sizes) offer the layers that follow them.
 */
export interface MapAnimation<T> extends Listenable<T> {
  readonly status: AnimationStatus;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}
