/**
 * The sheets' drag and fling rules as plain functions, so every threshold is tested without
 * a page. Deltas and velocities are in CSS pixels (per second), positive downwards unless
 * a name says otherwise.
 */

/** Faster than this, a release of the draggable sheet's height or slide counts as a fling. */
export const kSheetFlingVelocity = 700;
/** Faster than this, a release of a backdrop or slide-in sheet counts as a fling. */
export const kBackdropFlingVelocity = 20;
/** Faster than this, a release of the fullscreen sheet's expanded view counts as a fling. */
export const kExpandFlingVelocity = 60;

export const kCollapsedHeightShare = 0.37;
export const kExpandedHeightShare = 0.88;

export interface DraggableSheetHeights {
  readonly collapsed: number;
  readonly expanded: number;
  readonly range: number;
}

/**
 * The draggable sheet's rests on a screen of the given height, never taller than the room the
 * screen leaves it (below a header drawn over the sheets).
 */
export function draggableSheetHeights(
  screenHeight: number,
  room: number = screenHeight,
): DraggableSheetHeights {
  const expanded = Math.max(0, Math.min(kExpandedHeightShare * screenHeight, room));
  const collapsed = Math.min(kCollapsedHeightShare * screenHeight, expanded);
  return { collapsed, expanded, range: expanded - collapsed };
}

/** What one drag of the draggable sheet moves, fixed at its first movement. */
export type SheetDragTarget = 'height' | 'slide' | 'scroll';

/**
 * @param height the height position (0 collapsed, 1 expanded)
 * @param dy the first movement of the drag
 * @param listScrollTop the list's scroll position when the drag starts in the list
 */
export function pickDragTarget(
  height: number,
  dy: number,
  listScrollTop: number | undefined,
): SheetDragTarget {
  // A drag that has not moved yet counts as going up (so −0 and 0 alike).
  const up = dy <= 0;
  if (height === 1) {
    return up || (listScrollTop !== undefined && listScrollTop > 0) ? 'scroll' : 'height';
  }
  if (height === 0 && !up) return listScrollTop !== undefined ? 'scroll' : 'slide';
  return 'height';
}

/** What one drag of a slide-in sheet moves, fixed at its first movement. */
export type SlideInDragTarget = 'slide' | 'scroll';

/**
 * A slide-in sheet's own content scrolls while it can go the drag's way; at its top a drag
 * down moves the sheet out (and a drag up, which cannot move it further in, is the sheet's
 * too, as on a sheet with nothing to scroll).
 *
 * @param dy the first movement of the drag
 * @param scrollTop the content's scroll position when the drag starts
 * @param maxScrollTop how far the content scrolls at most (0: it fits)
 */
export function pickSlideInDragTarget(
  dy: number,
  scrollTop: number,
  maxScrollTop: number,
): SlideInDragTarget {
  // A drag that has not moved yet counts as going up (so −0 and 0 alike).
  if (dy <= 0) return scrollTop < maxScrollTop ? 'scroll' : 'slide';
  return scrollTop > 0 ? 'scroll' : 'slide';
}

export function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

/** The height position after a movement of dy. */
export function heightAfterDrag(height: number, dy: number, range: number): number {
  return clamp01(height - dy / range);
}

/** The slide value after a movement of dy: the collapsed card's height takes it from 1 to 0. */
export function slideAfterDrag(slide: number, dy: number, collapsedHeight: number): number {
  return clamp01(slide - dy / collapsedHeight);
}

/** Where the height settles when let go slowly: expanded above half. */
export function closestHeightRest(height: number): 0 | 1 {
  return height > 0.5 ? 1 : 0;
}

export interface HeightFling {
  readonly target: 0 | 1;
  /** The speed of the 0..1 run from the current height to the target, in runs per second. */
  readonly speed: number;
}

/** A fling of the height at v (positive downwards) and the speed to run it at. */
export function heightFling(height: number, v: number, range: number): HeightFling {
  const velocity = -v / range;
  const target = velocity < 0 ? 0 : 1;
  const distance = target - height;
  return { target, speed: distance === 0 ? Infinity : Math.abs(velocity / distance) };
}

export type HeightRelease =
  | { readonly kind: 'fling'; readonly fling: HeightFling; readonly toZeroOffset: boolean }
  | { readonly kind: 'settle'; readonly target: 0 | 1 };

/** The end of a drag of the height, released at v. */
export function heightRelease(height: number, v: number, range: number): HeightRelease {
  if (Math.abs(v) > kSheetFlingVelocity) {
    return { kind: 'fling', fling: heightFling(height, v, range), toZeroOffset: v > 0 };
  }
  return { kind: 'settle', target: closestHeightRest(height) };
}

export type SlideRelease =
  | { readonly kind: 'fling'; readonly velocity: number; readonly dismiss: boolean }
  | { readonly kind: 'forward' }
  | { readonly kind: 'reverse' };

/**
 * The end of a slide of the draggable sheet, released at w (positive upwards): a fling
 * dismisses once done when it goes down; else the nearer end, dismissing at 0.
 */
export function slideRelease(slide: number, w: number, collapsedHeight: number): SlideRelease {
  if (Math.abs(w) > kSheetFlingVelocity) {
    return { kind: 'fling', velocity: w / collapsedHeight, dismiss: w <= 0 };
  }
  return slide > 0.5 ? { kind: 'forward' } : { kind: 'reverse' };
}

/**
 * The end of a drag of a backdrop or a slide-in sheet, released at v over a card of the
 * given height: closes the sheet unless flung up or let go more than half open.
 */
export function backdropRelease(value: number, v: number, cardHeight: number): SlideRelease {
  if (Math.abs(v) > kBackdropFlingVelocity) {
    return { kind: 'fling', velocity: -v / cardHeight, dismiss: v >= 0 };
  }
  return value > 0.5 ? { kind: 'forward' } : { kind: 'reverse' };
}

/** The end of a drag of the fullscreen sheet's collapsed card, released at v. */
export function collapsedCardRelease(
  slide: number,
  v: number,
  expand: number,
):
  | { readonly kind: 'forward' }
  | { readonly kind: 'fling'; readonly velocity: number; readonly dismiss: boolean } {
  if (expand !== 0) return { kind: 'forward' };
  if (Math.abs(v) > kSheetFlingVelocity) {
    return { kind: 'fling', velocity: -v / 300, dismiss: v > 0 };
  }
  if (slide >= 0.5) return { kind: 'forward' };
  return { kind: 'fling', velocity: -1, dismiss: true };
}

/** How far a drag moves the expand transition from 0 to 1. */
export function expandTravel(collapsed: number | undefined, expanded: number | undefined): number {
  if (collapsed === undefined || expanded === undefined) return 300;
  return Math.max(expanded - collapsed, 150);
}

/**
 * Whether a movement dy goes to the expand transition: not up past fully expanded, and
 * not down while it already runs back. Returns the new value, or undefined when refused.
 */
export function expandAfterDrag(
  expand: number,
  expandStatus: 'dismissed' | 'forward' | 'reverse' | 'completed',
  dy: number,
  travel: number,
): number | undefined {
  if (dy < 0 && expandStatus === 'completed') return undefined;
  if (dy >= 0 && expandStatus === 'reverse') return undefined;
  return clamp01(expand - dy / travel);
}

export type ExpandRelease =
  | { readonly kind: 'fling'; readonly velocity: number }
  | { readonly kind: 'forward' }
  | { readonly kind: 'reverse' };

/** The end of a drag of the expand transition at w (positive upwards). */
export function expandRelease(expand: number, w: number, travel: number): ExpandRelease {
  if (Math.abs(w) > kExpandFlingVelocity) return { kind: 'fling', velocity: w / travel };
  return expand > 0.5 ? { kind: 'forward' } : { kind: 'reverse' };
}

/**
 * Whether the release of a drag in the expanded list goes to the sheet rather than to the
 * list's own fling: not when fully expanded and the list scrolled during the drag or is flung
 * up (w positive upwards).
 */
export function expandedListReleaseGoesToSheet(
  expand: number,
  largestScrollTop: number,
  w: number,
): boolean {
  return !(expand === 1 && (largestScrollTop > 0 || w >= 0));
}

export interface TransitionLayout {
  /** The most the collapsed card may take. */
  readonly maxCardHeight: number;
  readonly expandedMin: number;
  readonly expandedMax: number;
}

/**
 * The room of the fullscreen sheet's two views on a screen of height H with a card c. The card
 * stays within `room` (below the header); the tall view, which moves the header away as it
 * grows, within `fullRoom`.
 */
export function transitionLayout(
  screenHeight: number,
  cardHeight: number,
  room: number = screenHeight,
  fullRoom: number = screenHeight,
): TransitionLayout {
  const max = Math.max(screenHeight - 105, 0);
  const expandedMax = Math.max(0, Math.min(max, fullRoom));
  return {
    maxCardHeight: Math.max(0, Math.min(max, room)),
    expandedMin: Math.min(Math.max(cardHeight + 200, 0), expandedMax),
    expandedMax,
  };
}

/** The fullscreen sheet's own height at an expand value. */
export function transitionSheetHeight(card: number, expanded: number, expand: number): number {
  return card + (Math.max(card, expanded) - card) * expand;
}
