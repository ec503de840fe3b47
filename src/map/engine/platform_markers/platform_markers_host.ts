import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { Listenable } from '../../../base/listenable';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';

/** What the quay layer reads of the map host. */
export interface PlatformMarkersHost {
  readonly viewportAnimation: MapsViewportAnimation;
  readonly frameScheduler: MapFrameScheduler;
  readonly paletteNotifier: Listenable<QColorPalette>;
  /** Settles once marker bitmaps can be made for the screen. */
  readonly imageConfigurationFuture: Promise<unknown>;
}
