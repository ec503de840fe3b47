import type { Listenable } from '../../../base/listenable';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';

/** What the map host offers the layers it owns. */
export interface MapLayerHost {
  /** The current viewport; none until the map has reported one. */
  readonly viewportAnimation: MapsViewportAnimation;
  /** The map's frame clock: animation ticks, post-frame callbacks and the current phase. */
  readonly frameScheduler: MapFrameScheduler;
  /**
   * False where the traveller asked for reduced motion: layers still follow their data, but
   * put markers at their new place and size at once instead of animating there. Absent: on.
   */
  readonly animationsEnabled?: boolean;
  /** True while the device asks for a dark appearance; absent where nobody follows it. */
  readonly platformDark?: Listenable<boolean> | undefined;
}
