/*
 * Describes camera changes as plain data: a union told apart by `type`, and builders for its cases
 * under the same name, so one import serves as both type and value. Nothing here moves a camera. A
 * builder only packs its arguments, unchecked, into a frozen object for the map view that receives
 * it.
 */
import type { LatLng } from '../../base/geo/lat_lng';
import type { CameraPosition } from './camera_position';
import type { LatLngBounds } from './lat_lng_bounds';

/** A change of the camera, applied by `MapView.moveCamera` or `MapView.animateCamera`. */
export type CameraUpdate =
  | { readonly type: 'newCameraPosition'; readonly cameraPosition: CameraPosition }
  | { readonly type: 'newLatLng'; readonly target: LatLng }
  | { readonly type: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  /** Fits the bounds into the padded map area, leaving `padding` logical pixels on each side. */
  | { readonly type: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly type: 'zoomBy'; readonly amount: number }
  | { readonly type: 'zoomTo'; readonly zoom: number };

export const CameraUpdate = {
  newCameraPosition(cameraPosition: CameraPosition): CameraUpdate {
    // The freeze is shallow: it fixes the update's own fields, while the position inside stays the
    // caller's object.
    return Object.freeze({ type: 'newCameraPosition', cameraPosition });
  },
  newLatLng(target: LatLng): CameraUpdate {
    return Object.freeze({ type: 'newLatLng', target });
  },
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return Object.freeze({ type: 'newLatLngZoom', target, zoom });
  },
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return Object.freeze({ type: 'newLatLngBounds', bounds, padding });
  },
  zoomBy(amount: number): CameraUpdate {
    return Object.freeze({ type: 'zoomBy', amount });
  },
  zoomIn(): CameraUpdate {
    // Zooming in has no case of its own: from zoom 10, an amount of 1 asks for 11, where the world
    // is twice as wide.
    return Object.freeze({ type: 'zoomBy', amount: 1 });
  },
  zoomOut(): CameraUpdate {
    return Object.freeze({ type: 'zoomBy', amount: -1 });
  },
  zoomTo(zoom: number): CameraUpdate {
    return Object.freeze({ type: 'zoomTo', zoom });
  },
} as const;
