import { createContext, useContext, useEffect, useRef, type PointerEvent } from 'react';

/** How long a press on a row lasts before it counts as a long press. */
export const kTicketRowLongPressMs = 500;

/** A press that moves this far is a scroll, not a long press. */
const kSlopPx = 10;

/**
 * What a developer's long press on a ticket's row opens; the page provides it (it has the
 * navigator), and rows without it have no such gesture.
 */
export const TicketDebugOpenerContext = createContext<
  ((ticket: { readonly id: string }) => void) | null
>(null);

export interface TicketRowLongPressHandlers {
  readonly onPointerDown?: (event: PointerEvent) => void;
  readonly onPointerMove?: (event: PointerEvent) => void;
  readonly onPointerUp?: () => void;
  readonly onPointerCancel?: () => void;
  readonly onPointerLeave?: () => void;
  readonly onContextMenu?: (event: { preventDefault(): void }) => void;
  readonly onClickCapture?: (event: { preventDefault(): void; stopPropagation(): void }) => void;
}

/**
 * A ticket row's developer gesture: in developer mode a long press opens the ticket's debug
 * screen. The tap that ends the long press is swallowed, so the row does not also fold open;
 * outside developer mode the row has no such gesture.
 */
export function useTicketDeveloperLongPress(
  ticket: { readonly id: string },
  developerMode: boolean,
): TicketRowLongPressHandlers {
  const open = useContext(TicketDebugOpenerContext);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!developerMode || open === null) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        fired.current = true;
        start.current = null;
        open(ticket);
      }, kTicketRowLongPressMs);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (origin === null) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > kSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A touch held that long would otherwise open the browser's own menu over the screen.
    onContextMenu: (event) => event.preventDefault(),
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
