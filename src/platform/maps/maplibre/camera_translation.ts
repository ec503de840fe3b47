import type { CameraPosition } from '../camera_position';
import type { CameraUpdate } from '../camera_update';
import { toMapLibreZoom } from './zoom_levels';

/** A camera move in MapLibre's terms: a target camera, or bounds to fit. */
export type MapLibreCameraMove =
  | {
      readonly kind: 'camera';
      readonly center: [number, number];
      readonly zoom: number;
      readonly bearing: number;
      readonly pitch: number;
    }
  | {
      readonly kind: 'fitBounds';
      /** [[west, south], [east, north]]. */
      readonly bounds: [[number, number], [number, number]];
      readonly padding: number;
    };

/** What an update means from the current camera; zooms converted to MapLibre's levels. */
export function translateCameraUpdate(
  update: CameraUpdate,
  current: CameraPosition,
): MapLibreCameraMove {
  const camera = (
    target: { latitude: number; longitude: number },
    zoom: number,
    bearing = current.bearing,
    tilt = current.tilt,
  ): MapLibreCameraMove => ({
    kind: 'camera',
    center: [target.longitude, target.latitude],
    zoom: toMapLibreZoom(zoom),
    bearing,
    pitch: tilt,
  });
  switch (update.type) {
    case 'newCameraPosition': {
      const p = update.cameraPosition;
      return camera(p.target, p.zoom, p.bearing, p.tilt);
    }
    case 'newLatLng':
      return camera(update.target, current.zoom);
    case 'newLatLngZoom':
      return camera(update.target, update.zoom);
    case 'zoomBy':
      return camera(current.target, current.zoom + update.amount);
    case 'zoomTo':
      return camera(current.target, update.zoom);
    case 'newLatLngBounds': {
      const { southwest, northeast } = update.bounds;
      return {
        kind: 'fitBounds',
        bounds: [
          [southwest.longitude, southwest.latitude],
          [northeast.longitude, northeast.latitude],
        ],
        padding: update.padding,
      };
    }
  }
}

/** A camera as the screen sees it: its centre's point in CSS pixels, zoom and angles. */
export interface ScreenCamera {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
  readonly bearing: number;
  readonly pitch: number;
}

/**
 * Whether going from one camera to the other changes what the screen shows: the centre by
 * half a pixel or more, the zoom, the bearing or the tilt. An animated move that changes
 * nothing would still redraw the map on every frame of its animation.
 */
export function cameraChanges(from: ScreenCamera, to: ScreenCamera): boolean {
  const turn = Math.abs(((((to.bearing - from.bearing) % 360) + 540) % 360) - 180);
  return (
    Math.hypot(to.x - from.x, to.y - from.y) >= 0.5 ||
    Math.abs(to.zoom - from.zoom) >= 1e-3 ||
    turn >= 0.01 ||
    Math.abs(to.pitch - from.pitch) >= 0.01
  );
}
