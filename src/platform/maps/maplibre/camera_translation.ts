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
