import type { MarkerCanvasContext } from '../../../platform/canvas/marker_canvas';

/**
 * A UI component that a map marker shows as a bitmap: a label with live values, a badge, an
 * animated loading label. It paints itself in logical pixels (the context is already scaled
 * to the device pixel ratio) within its own size.
 *
 * A component whose look changes by itself (an animation) tells its followers after each
 * change through `subscribe`; a component that only changes by being replaced needs none.
 */
export interface MarkerIconWidget {
  /** Logical pixels; below one pixel either way the component is not captured. */
  readonly width: number;
  readonly height: number;
  paint(context: MarkerCanvasContext): void;
  /** Calls `onRepaint` after every change of the look; returns the function that stops it. */
  subscribe?(onRepaint: () => void): () => void;
}
