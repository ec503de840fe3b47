import type { TourRect } from './onboarding_layer_link';

export type TourOverlayPlacement = 'aboveLeader' | 'belowLeader';
export type DialogArrowStyle = 'bottomRight' | 'bottomLeft' | 'topCenter';

const kCutoutMargin = 10;
const kOverscan = 100;
const kCornerRadius = 170;

/** The hole: the target grown by 10 px; an empty rectangle at the origin without a target. */
export function cutoutRect(target: TourRect | undefined): TourRect {
  if (target === undefined) return { left: 0, top: 0, width: 0, height: 0 };
  return {
    left: target.left - kCutoutMargin,
    top: target.top - kCutoutMargin,
    width: target.width + 2 * kCutoutMargin,
    height: target.height + 2 * kCutoutMargin,
  };
}

/** The room left for the tour's dialog above or below the hole, full width. */
export function childArea(
  placement: TourOverlayPlacement,
  cutout: TourRect,
  backdropHeight: number,
): { readonly top: number; readonly maxHeight: number } {
  if (placement === 'aboveLeader') return { top: 0, maxHeight: Math.max(0, cutout.top) };
  const bottom = cutout.top + cutout.height;
  return { top: bottom, maxHeight: Math.max(0, backdropHeight - bottom) };
}

/** Where the dialog sits: its bottom on the hole's top, or its top on the hole's bottom. */
export function childTop(
  placement: TourOverlayPlacement,
  cutout: TourRect,
  childHeight: number,
): number {
  return placement === 'aboveLeader' ? cutout.top - childHeight : cutout.top + cutout.height;
}

/**
 * The dimmed area as an SVG path to fill with the even-odd rule: the page grown by 100 px
 * (the blurred edge lies off screen) and, when shown, the hole as a rounded rectangle.
 */
export function backdropPath(
  width: number,
  height: number,
  cutout: TourRect,
  showCutout: boolean,
): string {
  const outer =
    `M${-kOverscan},${-kOverscan}H${width + kOverscan}V${height + kOverscan}` + `H${-kOverscan}Z`;
  if (!showCutout || cutout.width <= 0 || cutout.height <= 0) return outer;
  const r = Math.min(kCornerRadius, cutout.width / 2, cutout.height / 2);
  const { left: x, top: y, width: w, height: h } = cutout;
  const hole =
    `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h - r}` +
    `A${r},${r} 0 0 1 ${x + w - r},${y + h}H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}` +
    `V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`;
  return outer + hole;
}

/** Whether a point lies in the hole, where touches go through to the target. */
export function isInCutout(cutout: TourRect, x: number, y: number): boolean {
  return (
    x >= cutout.left &&
    x <= cutout.left + cutout.width &&
    y >= cutout.top &&
    y <= cutout.top + cutout.height
  );
}

/**
 * The side the dialog goes to: the one asked for, unless the target leaves too little room
 * there for the dialog and the other side has more (a target at the top of the screen, say),
 * so that the dialog never lies over the control it talks about.
 */
export function fittedPlacement(
  placement: TourOverlayPlacement,
  cutout: TourRect,
  backdropHeight: number,
  childHeight: number,
): TourOverlayPlacement {
  const room = childArea(placement, cutout, backdropHeight).maxHeight;
  if (room >= childHeight) return placement;
  const other = placement === 'aboveLeader' ? 'belowLeader' : 'aboveLeader';
  return childArea(other, cutout, backdropHeight).maxHeight > room ? other : placement;
}

/**
 * The pointer's triangle, for a frame of the given size. Given the target's middle (`tipX`, in
 * the frame's coordinates), the triangle moves sideways to point at it as far as the frame
 * allows, and its tip goes the rest of the way.
 */
export function arrowPoints(
  style: DialogArrowStyle,
  w: number,
  h: number,
  tipX?: number,
): readonly (readonly [number, number])[] {
  const points = designedArrowPoints(style, w, h);
  if (tipX === undefined) return points;
  const xs = points.map(([x]) => x);
  const tip = points[1]!;
  const dx = Math.min(w - Math.max(...xs), Math.max(-Math.min(...xs), tipX - tip[0]));
  return points.map(([x, y], i) =>
    i === 1 ? ([Math.min(w, Math.max(0, tipX)), y] as const) : ([x + dx, y] as const),
  );
}

function designedArrowPoints(
  style: DialogArrowStyle,
  w: number,
  h: number,
): readonly (readonly [number, number])[] {
  switch (style) {
    case 'topCenter':
      return [
        [w / 2 - 67.5, 100],
        [w / 2, 0],
        [w / 2 + 67.5, 100],
      ];
    case 'bottomRight':
      return [
        [w - 110, h - 100],
        [w - 40, h],
        [w - 40, h - 100],
      ];
    case 'bottomLeft':
      return [
        [110, h - 100],
        [40, h],
        [40, h - 100],
      ];
  }
}

/** Halfway through a slide, by the ease-in-out curve. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}
