import type { Platform } from '../../../transit_api/domain/platform';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../platform/maps/camera_update';
import type { MapPadding } from '../../../platform/maps/map_padding';
import { CameraActivity } from './camera_activity';
import { cameraMoveHolds, type CameraMoveHolds } from './camera_move_hold';

const kMinZoom = 14;
const kMaxZoom = 18;

/** Shows a quay: centred, zoomed in to at least 14 and at most 18, keeping the zoom between. */
export class PlatformCameraActivity extends CameraActivity {
  private running = false;

  constructor(
    readonly platform: Platform,
    private readonly holds: CameraMoveHolds = cameraMoveHolds,
  ) {
    super();
  }

  override get initialCameraPosition(): CameraPosition {
    return new CameraPosition(this.platform.position, kMinZoom);
  }

  override start(): void {
    this.running = true;
    // The tap that opened the quay may hold the move until its sheet has drawn its rows.
    const held = this.holds.whenReleased(this.platform.id);
    if (held === undefined) this.moveToQuay();
    else
      void held.then(() => {
        if (this.running) this.moveToQuay();
      });
  }

  override stop(): void {
    this.running = false;
  }

  private moveToQuay(): void {
    const zoom = this.delegate?.host.viewportAnimation.value?.cameraPosition.zoom ?? kMinZoom;
    const clamped = Math.min(Math.max(zoom, kMinZoom), kMaxZoom);
    this.animateCamera(
      CameraUpdate.newCameraPosition(new CameraPosition(this.platform.position, clamped)),
    );
  }

  override get mapPaddingMinimum(): MapPadding {
    const top = this.delegate?.host.safeAreaInsets.top ?? 0;
    return { left: 0, top: 30 + top, right: 0, bottom: 0 };
  }
}
