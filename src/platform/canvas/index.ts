export type {
  MarkerCanvas,
  MarkerCanvasContext,
  MarkerImage,
  MarkerPainter,
} from './marker_canvas';
export { WebMarkerCanvas } from './web_marker_canvas';
export { FakeMarkerCanvas, type FakeMarkerRender } from './fake_marker_canvas';
export type { TextMeasurer } from './text_measurer';
export { WebTextMeasurer, setTextMeasurer, textMeasurer } from './web_text_measurer';
export { FakeTextMeasurer } from './fake_text_measurer';
