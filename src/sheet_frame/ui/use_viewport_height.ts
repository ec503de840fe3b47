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

function snapshot(): number {
  if (known === undefined) {
    known = window.innerHeight;
    window.addEventListener('resize', onResize);
  }
  return known;
}

/** The height of the page's viewport in CSS pixels, following rotation and resizes. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
