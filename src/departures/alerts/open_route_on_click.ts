import type { MouseEvent } from 'react';

/**
 * A link to one of the app's screens opens it in place; a modified or middle click is left to
 * the browser (a new tab), as the link's address is the screen's own.
 */
export function openRouteOnClick(event: MouseEvent<HTMLAnchorElement>, open: () => void): void {
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
    return;
  }
  event.preventDefault();
  open();
}
