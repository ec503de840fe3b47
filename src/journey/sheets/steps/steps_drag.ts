import type { AnimationStatus } from '../../../common/ui/animation';

/** What one drag on the steps moves, decided by its first movement. */
export type StepsDragTarget = 'bottomSheetDragToDismiss' | 'expandController' | 'scrollView';

/** Within this many px of its top the list counts as at the top for a downward drag. */
const kNearTop = 10;

/**
 * `delta` is the finger's first movement (positive downwards), `pixels` the list's offset.
 * Minimised at the top, pulling down moves the whole sheet; near the top it closes the body;
 * otherwise a fully open body scrolls and anything less opens or closes.
 */
export function chooseStepsDragTarget(
  delta: number,
  pixels: number,
  status: AnimationStatus,
): StepsDragTarget {
  if (delta < 0) return status === 'completed' ? 'scrollView' : 'expandController';
  if (pixels <= 0 && status === 'dismissed') return 'bottomSheetDragToDismiss';
  if (pixels <= kNearTop) return 'expandController';
  return status === 'completed' ? 'scrollView' : 'expandController';
}

/**
 * How far a finger travels to open the body completely: its height and some, so that a short
 * body still takes a deliberate drag, and a body not yet laid out takes the least.
 */
export function bodyDragExtent(bodyHeight: number | undefined): number {
  if (bodyHeight === undefined) return 200;
  return Math.min(Math.max(bodyHeight + 60, 200), 10000);
}

/** The expansion after a movement, and the part of the movement it did not take. */
export function applyToExpansion(
  value: number,
  delta: number,
  extent: number,
): { value: number; rest: number } {
  const next = Math.min(Math.max(value - delta / extent, 0), 1);
  return { value: next, rest: delta + (next - value) * extent };
}

/** What a release does to the expansion; `velocity` in px/s, positive for a flick upwards. */
export type ExpansionRelease =
  | { readonly kind: 'fling'; readonly velocity: number }
  | { readonly kind: 'forward' }
  | { readonly kind: 'reverse' };

export function expansionRelease(
  value: number,
  velocity: number,
  extent: number,
): ExpansionRelease {
  if (Math.abs(velocity) > 50) return { kind: 'fling', velocity: velocity / extent };
  return value >= 0.5 ? { kind: 'forward' } : { kind: 'reverse' };
}
