import { useEffect, useState, type RefObject } from 'react';

/** What the map screen draws over the map's top: the header, the badge and the alert banners. */
const kCoveringSlots = ['header', 'connectivityError', 'globalDeviationNotification'] as const;

function slotOf(root: HTMLElement, slot: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`:scope .map-scaffold__slot--${slot}`);
}

/**
 * How far down from the map's top the map screen's slots cover it, in CSS pixels: the lowest
 * edge of the header, the connectivity badge and the alert banners (their content may reach
 * below their slot's box). 0 when none is drawn.
 */
export function coveredMapTop(root: HTMLElement): number {
  const map = slotOf(root, 'map');
  if (map === null) return 0;
  const top = map.getBoundingClientRect().top;
  let bottom = 0;
  for (const name of kCoveringSlots) {
    const slot = slotOf(root, name);
    if (slot === null) continue;
    for (const element of [slot, ...slot.children]) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      bottom = Math.max(bottom, box.bottom - top);
    }
  }
  return Math.max(0, Math.round(bottom));
}

/**
 * `coveredMapTop` kept up to date while `active`: the slots are watched for their size and for
 * the moves the scaffold writes into their style; 0 while not active.
 *
 * It is measured in size reports only, which come after the page's own layout: a move written
 * into a slot's style (by the scaffold, as it lays the slots out in a drawing) asks for a report
 * of the screen's box in the coming frame instead of reading the boxes at once, which would lay
 * the page out again within the drawing.
 */
export function useCoveredMapTop(root: RefObject<HTMLElement | null>, active: boolean): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    const element = root.current;
    if (!active || element === null) {
      setCovered(0);
      return undefined;
    }
    // Without size reports (no browser) nothing is laid out, and nothing covers the map.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const resized = new ResizeObserver(() => setCovered(coveredMapTop(element)));
    // Watched anew, a box is reported in the coming frame (when it has a size at all).
    const remeasure = () => {
      resized.unobserve(element);
      resized.observe(element);
    };
    const moved = new MutationObserver(remeasure);
    const watch = () => {
      resized.disconnect();
      moved.disconnect();
      resized.observe(element);
      for (const name of kCoveringSlots) {
        const slot = slotOf(element, name);
        if (slot === null) continue;
        moved.observe(slot, { attributes: true, attributeFilter: ['style'] });
        resized.observe(slot);
        for (const child of slot.children) resized.observe(child);
      }
    };
    watch();
    // A banner closed or the header swapped (guidance's own) changes the slots' children.
    const rebuilt = new MutationObserver(watch);
    for (const name of kCoveringSlots) {
      const slot = slotOf(element, name);
      if (slot !== null) rebuilt.observe(slot, { childList: true });
    }
    return () => {
      resized.disconnect();
      moved.disconnect();
      rebuilt.disconnect();
    };
  }, [root, active]);
  return covered;
}
