import type { SizeSpec } from '../../../common/theme/geometry';
import { LatLng } from '../../../base/geo/lat_lng';
import { CameraPosition } from '../../../platform/maps/camera_position';
import type { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { getScreenBounds } from './screen_bounds';

/** The JSON form of a viewport, for debug views and logs. */
export interface MapsViewportJson {
  readonly cameraPosition: { readonly target: [number, number]; readonly zoom: number };
  /** [[north-east latitude, longitude], [south-west latitude, longitude]]. */
  readonly visibleRegion: [[number, number], [number, number]];
}

/**
 * What the map shows: its camera, the bounds inside the map padding, and that usable area's
 * size in logical pixels (the map's size less the padding). Every layer and camera policy
 * works from this one value.
 */
export class MapsViewport {
  constructor(
    readonly cameraPosition: CameraPosition,
    readonly visibleRegion: LatLngBounds,
    readonly size: SizeSpec,
  ) {}

  /** The map host's opening camera on an 800 × 400 area, for users that need a viewport before the map has one. */
  static readonly fallback: MapsViewport = (() => {
    const camera = new CameraPosition(new LatLng(59.04703170672295, 3.08830838650465), 8.5);
    const size = Object.freeze({ width: 800, height: 400 });
    return new MapsViewport(camera, getScreenBounds(camera, size), size);
  })();

  toJson(): MapsViewportJson {
    const { target, zoom } = this.cameraPosition;
    const { northeast, southwest } = this.visibleRegion;
    return {
      cameraPosition: { target: [target.latitude, target.longitude], zoom },
      visibleRegion: [
        [northeast.latitude, northeast.longitude],
        [southwest.latitude, southwest.longitude],
      ],
    };
  }

  /** The same camera and size with other bounds. */
  withVisibleRegion(visibleRegion: LatLngBounds): MapsViewport {
    return new MapsViewport(this.cameraPosition, visibleRegion, this.size);
  }
}
