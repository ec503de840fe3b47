import { useLayoutEffect, useRef, type RefObject } from 'react';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';
import { useMapSheetLayer } from '../controller/map_bottom_sheet_stack';

const kTextInputTypes = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/** An element the traveller types into. */
function isTextEntry(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return kTextInputTypes.has(element.type) && !element.readOnly;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Moves focus into a sheet as it opens and back to where it was when it closes (if that is
 * still on the page), so a keyboard or screen-reader traveller lands in what just appeared.
 * A sheet that opens over another is drawn only once the other went out, and a sheet beneath
 * one that closes is drawn again: focus moves in whenever the sheet is on top and drawn and
 * is not inside it already, unless the traveller is typing in a field outside it (a sheet that
 * comes up late, the journey's results while the "from" field is being changed): their
 * letters and the field's suggestions stay where they are. The sheets call it themselves; a
 * view of the map screen may call it for a sheet of its own.
 *
 * The focus moves once the sheet's first frame is painted: focusing brings the page's style up
 * to date, which in the drawing that brings a sheet styled all of its new content in the middle
 * of that drawing's task rather than in the frame. The sheet slides in from out of sight, so
 * nothing of it can be reached before then; a traveller who puts the focus somewhere else
 * meanwhile keeps it there.
 */
export function useSheetFocus(sheet: RefObject<HTMLElement | null>): void {
  const { isTop, isActive } = useMapSheetLayer();
  const shown = isTop && isActive;
  const before = useRef<{ readonly element: Element | null } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = sheet.current;
    if (!element || !shown) return;
    const document = element.ownerDocument;
    const opened = document.activeElement;
    before.current ??= { element: opened };
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    return afterNextFrame(() => {
      if (!element.isConnected) return;
      const active = document.activeElement;
      // Focus the traveller moved on their own since the sheet came stays where they put it.
      const lost = active === null || active === document.body;
      if (!lost && active !== opened) return;
      if (active !== null && (element.contains(active) || isTextEntry(active))) return;
      element.focus({ preventScroll: true });
    });
  }, [sheet, shown]);

  useLayoutEffect(() => {
    const element = sheet.current;
    if (!element) return;
    return () => {
      // Only when focus is still in the sheet (or was lost with it): a traveller who went on
      // elsewhere keeps their place.
      const active = element.ownerDocument.activeElement;
      const lost = active === null || active === element.ownerDocument.body;
      if (!lost && !element.contains(active)) return;
      const previous = before.current?.element;
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [sheet]);
}
