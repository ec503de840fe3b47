import { useSyncExternalStore } from 'react';

// The height as the last resize left it. Reading `window.innerHeight` brings the page's style
// and layout up to date first, and React reads a snapshot on every drawing of the sheets: in
// the frame that brings a new card that read alone recalculated the whole page's style.
let known: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  known = window.innerHeight;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // Resizes while nobody listened went unheard.
    known = window.innerHeight;
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function snapshot(): number {
  known ??= window.innerHeight;
  return known;
}

/** The height of the page's viewport in CSS pixels, following rotation and resizes. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
