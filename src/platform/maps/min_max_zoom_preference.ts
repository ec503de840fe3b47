/** A zoom range; an absent bound is open. Zoom levels as in `CameraPosition`. */
export interface MinMaxZoomPreference {
  readonly minZoom?: number | undefined;
  readonly maxZoom?: number | undefined;
}

export const kUnboundedZoomPreference: MinMaxZoomPreference = Object.freeze({});

/** Whether the zoom lies in the range, both bounds included. */
export function isZoomInRange(range: MinMaxZoomPreference, zoom: number): boolean {
  return (
    (range.minZoom === undefined || zoom >= range.minZoom) &&
    (range.maxZoom === undefined || zoom <= range.maxZoom)
  );
}

export function zoomPreferenceEquals(a: MinMaxZoomPreference, b: MinMaxZoomPreference): boolean {
  return a.minZoom === b.minZoom && a.maxZoom === b.maxZoom;
}
