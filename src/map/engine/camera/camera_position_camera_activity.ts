import type { CameraPosition } from '../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../platform/maps/camera_update';
import { CameraActivity } from './camera_activity';

/** Moves the camera to one fixed position (a stop place, a rental vehicle) and leaves it. */
export class CameraPositionCameraActivity extends CameraActivity {
  constructor(readonly cameraPosition: CameraPosition) {
    super();
  }

  /** A map opened on this policy opens where it points. */
  override get initialCameraPosition(): CameraPosition {
    return this.cameraPosition;
  }

  override start(): void {
    this.animateCamera(CameraUpdate.newCameraPosition(this.cameraPosition));
  }
}
