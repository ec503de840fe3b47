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

const kClippingOverflows: ReadonlySet<string> = new Set(['hidden', 'clip', 'auto', 'scroll']);

/** Whether a box's overflow cuts what it holds: a scroll box's does, as does a hidden one. */
function clipsOverflow(style: CSSStyleDeclaration): boolean {
  return kClippingOverflows.has(style.overflowX) || kClippingOverflows.has(style.overflowY);
}

/**
 * The part of `element`'s box that its clipping ancestors (a scroll box, say) leave in sight;
 * null when none does. A control scrolled out of a scroll box hides nothing a bubble could
 * cover, and a control half in it only with its part in sight.
 */
export function visibleBox(element: Element): ScreenBox | null {
  const own = element.getBoundingClientRect();
  let left = own.left;
  let top = own.top;
  let right = own.right;
  let bottom = own.bottom;
  const view = element.ownerDocument.defaultView;
  if (view === null) return own.width > 0 && own.height > 0 ? { left, top, right, bottom } : null;
  // A fixed box stands over the page: the boxes around it in the document clip nothing of it.
  let fixed = view.getComputedStyle(element).position === 'fixed';
  for (
    let parent = element.parentElement;
    parent !== null && !fixed;
    parent = parent.parentElement
  ) {
    const style = view.getComputedStyle(parent);
    fixed = style.position === 'fixed';
    if (!clipsOverflow(style)) continue;
    const clip = parent.getBoundingClientRect();
    // The inside of its borders, where what it holds is drawn.
    const clipLeft = clip.left + parent.clientLeft;
    const clipTop = clip.top + parent.clientTop;
    left = Math.max(left, clipLeft);
    top = Math.max(top, clipTop);
    right = Math.min(right, clipLeft + parent.clientWidth);
    bottom = Math.min(bottom, clipTop + parent.clientHeight);
    if (right <= left || bottom <= top) return null;
  }
  if (right <= left || bottom <= top) return null;
  return { left, top, right, bottom };
}

/**
 * What a traveller can reach on the page outside `own`, each with the part of its box in
 * sight: the controls a bubble drawn beside the ticketing button must leave in sight.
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
    const box = visibleBox(element);
    if (box === null) continue;
    controls.push({ element, box });
  }
  return controls;
}
