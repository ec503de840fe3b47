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
 * A control a bubble must leave in sight, with the ancestors whose overflow cuts it (a scroll
 * box, say), nearest first. Which ancestors clip is read from their styles once, when the
 * control is found: a scroll or a move changes only the boxes, which are read each time.
 */
export interface Control {
  readonly element: Element;
  readonly clips: readonly Element[];
}

/** `element` with the ancestors that clip it, up to the first fixed box (drawn over the page). */
export function controlOf(element: Element): Control {
  const view = element.ownerDocument.defaultView;
  const clips: Element[] = [];
  if (view === null) return { element, clips };
  let fixed = view.getComputedStyle(element).position === 'fixed';
  for (
    let parent = element.parentElement;
    parent !== null && !fixed;
    parent = parent.parentElement
  ) {
    const style = view.getComputedStyle(parent);
    fixed = style.position === 'fixed';
    if (clipsOverflow(style)) clips.push(parent);
  }
  return { element, clips };
}

/**
 * The part of the control's box that its clipping ancestors leave in sight; null when none
 * does. A control scrolled out of a scroll box hides nothing a bubble could cover, and a
 * control half in it only with its part in sight. Reads boxes only, never styles.
 */
export function visibleBoxOf({ element, clips }: Control): ScreenBox | null {
  const own = element.getBoundingClientRect();
  let left = own.left;
  let top = own.top;
  let right = own.right;
  let bottom = own.bottom;
  for (const clip of clips) {
    const box = clip.getBoundingClientRect();
    // The inside of its borders, where what it holds is drawn.
    const clipLeft = box.left + clip.clientLeft;
    const clipTop = box.top + clip.clientTop;
    left = Math.max(left, clipLeft);
    top = Math.max(top, clipTop);
    right = Math.min(right, clipLeft + clip.clientWidth);
    bottom = Math.min(bottom, clipTop + clip.clientHeight);
    if (right <= left || bottom <= top) return null;
  }
  if (right <= left || bottom <= top) return null;
  return { left, top, right, bottom };
}

/** The part of `element`'s box that its clipping ancestors leave in sight; null when none does. */
export function visibleBox(element: Element): ScreenBox | null {
  return visibleBoxOf(controlOf(element));
}

/** Whether `element` is something a traveller can reach, outside `own`. */
function reachable(element: Element, own: Element): boolean {
  return !own.contains(element) && element.closest('[inert], [aria-hidden="true"]') === null;
}

/**
 * What a traveller can reach on the page outside `own`: the controls a bubble drawn beside the
 * ticketing button must leave in sight, each with what clips it.
 */
export function findControls(document: Document, own: Element): Control[] {
  const controls: Control[] = [];
  for (const element of document.querySelectorAll(kFocusable)) {
    if (reachable(element, own)) controls.push(controlOf(element));
  }
  return controls;
}

/** The controls outside `own`, each with the part of its box in sight; those out of sight left out. */
export function reachableControls(
  document: Document,
  own: Element,
): { readonly element: Element; readonly box: ScreenBox }[] {
  const controls: { readonly element: Element; readonly box: ScreenBox }[] = [];
  for (const control of findControls(document, own)) {
    const box = visibleBoxOf(control);
    if (box !== null) controls.push({ element: control.element, box });
  }
  return controls;
}

/**
 * Whether a change to the page can change which controls there are: one that adds or removes a
 * control (or a box holding one), or makes a part of the page out of reach or back. Markers
 * coming and going on the map, text changing, change none.
 */
export function changesControls(records: Iterable<MutationRecord>): boolean {
  const holdsControl = (node: Node) =>
    node.nodeType === 1 &&
    ((node as Element).matches(kFocusable) || (node as Element).querySelector(kFocusable) !== null);
  for (const record of records) {
    if (record.type === 'attributes') {
      if (holdsControl(record.target)) return true;
      continue;
    }
    for (const node of record.addedNodes) if (holdsControl(node)) return true;
    for (const node of record.removedNodes) if (holdsControl(node)) return true;
  }
  return false;
}

/** The attributes whose change takes controls out of reach or brings them back. */
export const kReachAttributes: readonly string[] = ['inert', 'aria-hidden'];
