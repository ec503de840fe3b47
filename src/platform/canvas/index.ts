export type {
  MarkerCanvas,
  MarkerCanvasContext,
  MarkerImage,
  MarkerPainter,
} from './marker_canvas';
export { WebMarkerCanvas } from './web_marker_canvas';
export { FakeMarkerCanvas, type FakeMarkerRender } from './fake_marker_canvas';
