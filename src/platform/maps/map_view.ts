import type { LatLng } from '../../base/geo/lat_lng';
import type { CameraPosition } from './camera_position';
import type { CameraUpdate } from './camera_update';
import type { LatLngBounds } from './lat_lng_bounds';
import type { MapPadding } from './map_padding';
import type { Marker } from './marker';
import type { MinMaxZoomPreference } from './min_max_zoom_preference';
import type { Polyline } from './polyline';

/** Which gestures move the camera. */
export interface MapGestures {
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly rotate: boolean;
  readonly tilt: boolean;
}

export const kDefaultMapGestures: MapGestures = Object.freeze({
  scroll: true,
  zoom: true,
  rotate: false,
  tilt: false,
});

/**
 * The look of the base map: the app's own style rules (the JSON array of feature, element and
 * styler rules that `MapStyle` holds), applied over a light or a dark base.
 */
export interface MapViewStyle {
  /** The rules as JSON text; absent or empty: the base alone. */
  readonly rules?: string | undefined;
  readonly dark: boolean;
}

/** What the map tells its owner. Every callback runs on the UI thread. */
export interface MapViewListener {
  /** The camera starts to move; `byGesture` when the traveller's finger or mouse moves it. */
  onCameraMoveStarted?(event: { readonly byGesture: boolean }): void;
  /** The camera moved; called repeatedly while it moves. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera came to rest. */
  onCameraIdle?(): void;
  /** A tap on the map where no marker is. */
  onTap?(position: LatLng): void;
  onLongPress?(position: LatLng): void;
}

/** The map library's own texts, in the app's language. */
export interface MapViewTexts {
  /** The accessible name of the map's canvas (a focusable region of its own). */
  readonly mapLabel: string;
  /** The button that shows or hides the tiles' attribution (a style URL's tiles only). */
  readonly toggleAttribution: string;
}

export interface MapViewOptions {
  readonly initialCameraPosition: CameraPosition;
  /** The library's defaults (English) where absent. */
  readonly texts?: MapViewTexts;
  readonly style: MapViewStyle;
  readonly padding?: MapPadding;
  readonly gestures?: MapGestures;
  readonly zoomLimits?: MinMaxZoomPreference;
  readonly listener?: MapViewListener;
}

/**
 * A live map in a page element: the base map with markers and polylines, a camera and its
 * events. The owner hands over the whole marker list and polyline set whenever they change;
 * the view works out what changed. Markers with the same id: the later one in the list wins.
 */
export interface MapView {
  /** The camera as last reported. */
  readonly cameraPosition: CameraPosition;
  setMarkers(markers: readonly Marker[]): void;
  setPolylines(polylines: Iterable<Polyline>): void;
  /** Applies to the existing map; nothing is rebuilt. */
  setStyle(style: MapViewStyle): void;
  /**
   * Draws the base map from a whole map-library style (its JSON text) instead of the app's
   * own, until the view goes; the markers and polylines stay on top. Resolves true once the
   * style is drawn, false when the map rejects it, which leaves the map as it was.
   */
  setBaseStyleJson(style: string): Promise<boolean>;
  setPadding(padding: MapPadding): void;
  setGestures(gestures: MapGestures): void;
  setZoomLimits(limits: MinMaxZoomPreference): void;
  /** Jumps at once. */
  moveCamera(update: CameraUpdate): void;
  /** Moves in an animation; settles when the camera comes to rest or the move is superseded. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /**
   * The area inside the padding, as corners on the map. While the map has no size it is a
   * single point (both corners equal).
   */
  getVisibleRegion(): Promise<LatLngBounds>;
  dispose(): void;
}

/** Makes map views; the web one loads the map library on first use. */
export interface MapViewFactory {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
}
