import { devicePixelRatio as screenDevicePixelRatio } from '../../../platform/maps/element_size';
import type { MarkerCanvas } from '../../../platform/canvas/marker_canvas';
import { WebMarkerCanvas } from '../../../platform/canvas/web_marker_canvas';

let canvas: MarkerCanvas | undefined;
let ratioOverride: number | undefined;

/** The canvas every marker bitmap of the process is painted on. */
export function markerCanvas(): MarkerCanvas {
  canvas ??= new WebMarkerCanvas();
  return canvas;
}

/** Installs another canvas (tests); without an argument the browser's comes back on next use. */
export function setMarkerCanvas(next?: MarkerCanvas): void {
  canvas = next;
}

/** The device pixel ratio of the app's view, read at each use so a moved window is followed. */
export function markerDevicePixelRatio(): number {
  return ratioOverride ?? screenDevicePixelRatio();
}

/** Pins the device pixel ratio (tests); undefined goes back to the screen's. */
export function debugSetMarkerDevicePixelRatio(ratio: number | undefined): void {
  ratioOverride = ratio;
}
