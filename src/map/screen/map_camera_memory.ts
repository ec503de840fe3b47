import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from '../../platform/maps/camera_position';

/**
 * Where the live map's camera last came to rest. It lives in memory only, so a traveller who
 * leaves the map for a quay and comes back finds it as they left it, while a new visit to
 * the app opens on the town centre again.
 */
export class MapCameraMemory {
  private position: CameraPosition | undefined;

  /** The camera to open on: the remembered one, else the given default. */
  cameraOr(opening: CameraPosition): CameraPosition {
    return this.position ?? opening;
  }

  remember(position: CameraPosition): void {
    this.position = position;
  }
}

/** The one memory of the page's life. */
export const liveMapCameraMemory = new MapCameraMemory();

/** Where the map opens without a remembered camera: over Havmora's town centre. */
export const kOpeningCamera = new CameraPosition(new LatLng(58.97, 3.2331), 12.5);
