import { useLayoutEffect, type RefObject } from 'react';

/**
 * Moves focus into a sheet as it opens and back to where it was when it closes (if that is
 * still on the page), so a keyboard or screen-reader traveller lands in what just appeared.
 * The sheets call it themselves; a view of the map screen may call it for a sheet of its own.
 */
export function useSheetFocus(sheet: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const before = element.ownerDocument.activeElement;
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus({ preventScroll: true });
    return () => {
      // Only when focus is still in the sheet (or was lost with it): a traveller who went on
      // elsewhere keeps their place.
      const active = element.ownerDocument.activeElement;
      const lost = active === null || active === element.ownerDocument.body;
      if (!lost && !element.contains(active)) return;
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [sheet]);
}
