import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { Listenable } from '../../../base/listenable';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';

/**
 * What the vehicles layer and its markers reach of the map through their owner (the asset
 * markers layer): the viewport, the frame clock their glides tick on, the colours and where
 * a tapped vehicle goes. The map host offers all of it.
 */
export interface VehicleMarkersOwner {
  readonly viewportAnimation: MapsViewportAnimation;
  readonly frameScheduler: MapFrameScheduler;
  readonly paletteNotifier: Listenable<QColorPalette>;
  /** False with reduced motion: vehicles jump to each new position and size. Absent: on. */
  readonly animationsEnabled?: boolean;
  onAssetTap(vehicle: VehiclePosition): void;
}
