import { ChangeNotifier } from '../../../base/listenable';
import type { MapFeature, MapFeatureBuildOwner } from './map_feature';

/**
 * The map host's build owner for its own layers: a layer's request for a frame notifies the
 * host. While not running (app in the background) requests are dropped, not
 * queued; the next frame picks up the layers' state anyway.
 */
export class MapFeatureBuildOwnerToListener extends ChangeNotifier implements MapFeatureBuildOwner {
  running = true;

  markNeedsBuild(): void {
    if (this.running) this.notifyListeners();
  }
}

/**
 * The build owner of the home screen's extra layers: it makes itself the build owner of each
 * layer in the list and calls its one listener (the map host) on a request, while running.
 */
export class RootMapFeatureBuildOwnersToListener implements MapFeatureBuildOwner {
  running = true;
  private listener: (() => void) | undefined;

  constructor(readonly features: readonly MapFeature[]) {
    for (const feature of features) feature.buildOwner = this;
  }

  /** Replaces any earlier listener. */
  addListener(listener: () => void): void {
    this.listener = listener;
  }

  removeListener(listener: () => void): void {
    if (this.listener === listener) this.listener = undefined;
  }

  markNeedsBuild(): void {
    if (this.running) this.listener?.();
  }
}
