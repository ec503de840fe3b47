import { useSyncExternalStore } from 'react';

// The height as the last resize left it. Reading `window.innerHeight` brings the page's style
// and layout up to date first, and React reads a snapshot on every drawing of the sheets: in
// the frame that brings a new card that read alone recalculated the whole page's style. It is
// read once, and from then on only on a resize: the window is followed from that first read
// on, whether anybody listens or not, so that the first sheet to listen (in the commit that
// brings it) need not read it again for resizes it might have missed.
let known: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  known = window.innerHeight;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function follow(): number {
  if (known === undefined) {
    known = window.innerHeight;
    window.addEventListener('resize', onResize);
  }
  return known;
}

function snapshot(): number {
  return known ?? follow();
}

// The first read is taken in the first size report after this code loads, which comes once the
// page has been laid out, so that it finds the layout up to date: read by the first sheet as
// it draws (the results after a pick), it laid the page out in the middle of that drawing.
if (typeof ResizeObserver !== 'undefined' && typeof document !== 'undefined') {
  const firstReport = new ResizeObserver(() => {
    firstReport.disconnect();
    follow();
  });
  firstReport.observe(document.documentElement);
}

/** The height of the page's viewport in CSS pixels, following rotation and resizes. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
