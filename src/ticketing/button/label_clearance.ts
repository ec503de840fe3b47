/** A box on the screen, in CSS pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Room left between the bubble and a control it was lifted above. */
export const kLabelClearancePx = 8;

function overlaps(a: ScreenBox, b: ScreenBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function contains(outer: ScreenBox, inner: ScreenBox): boolean {
  return (
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.right >= inner.right &&
    outer.bottom >= inner.bottom
  );
}

/**
 * How far the label bubble must move up so that it covers none of the controls: each control
 * it would cover is passed above, with a small gap, until it covers none. A control that holds
 * the whole bubble (the map itself) is what the bubble lies on, not one it hides.
 */
export function labelLift(
  bubble: ScreenBox,
  controls: readonly ScreenBox[],
  gap = kLabelClearancePx,
): number {
  const inTheWay = controls.filter((control) => !contains(control, bubble));
  let lift = 0;
  // Each round passes at least one more control, so there are no more rounds than controls.
  for (let round = 0; round <= inTheWay.length; round++) {
    const moved = { ...bubble, top: bubble.top - lift, bottom: bubble.bottom - lift };
    const covered = inTheWay.filter((control) => overlaps(moved, control));
    if (covered.length === 0) return lift;
    const highest = Math.min(...covered.map((control) => control.top));
    lift += moved.bottom - highest + gap;
  }
  return lift;
}

const kFocusable =
  'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/**
 * What a traveller can reach on the page outside `own`, each with its box: the controls a
 * bubble drawn beside the ticketing button must leave in sight.
 */
export function reachableControls(
  document: Document,
  own: Element,
): { readonly element: Element; readonly box: ScreenBox }[] {
  const controls: { readonly element: Element; readonly box: ScreenBox }[] = [];
  for (const element of document.querySelectorAll(kFocusable)) {
    if (own.contains(element) || element.closest('[inert], [aria-hidden="true"]') !== null) {
      continue;
    }
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    controls.push({
      element,
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
    });
  }
  return controls;
}
