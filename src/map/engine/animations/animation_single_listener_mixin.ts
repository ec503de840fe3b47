import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, stackOf } from '../../../base/errors/error_reporting';
import type { AnimationStatusListener } from './map_animation';

/**
 * Listener handling for an animation that has exactly one follower (the marker that made
 * it): a new listener replaces the old one. `didStartListening` runs when the first listener
 * arrives, `didStopListening` when the stored one is removed or the animation is disposed;
 * that is where the animation starts and stops following its own sources.
 *
 * These animations take no status listeners: nothing registers one, so the calls are ignored.
 */
export abstract class AnimationSingleListenerMixin {
  private listener: (() => void) | undefined;

  addListener(listener: () => void): void {
    const hadListener = this.listener !== undefined;
    this.listener = listener;
    if (!hadListener) this.didStartListening();
  }

  removeListener(listener: () => void): void {
    if (this.listener === undefined || this.listener !== listener) return;
    this.listener = undefined;
    this.didStopListening();
  }

  addStatusListener(_listener: AnimationStatusListener): void {}

  removeStatusListener(_listener: AnimationStatusListener): void {}

  protected get hasListener(): boolean {
    return this.listener !== undefined;
  }

  protected notifyListeners(): void {
    const listener = this.listener;
    if (listener === undefined) return;
    try {
      listener();
    } catch (error) {
      errorReporting().reportError(new ErrorDetails(error, stackOf(error)));
    }
  }

  dispose(): void {
    const hadListener = this.listener !== undefined;
    this.listener = undefined;
    if (hadListener) this.didStopListening();
  }

  protected didStartListening(): void {}

  protected didStopListening(): void {}
}
