/** The browser's default text size, the size a text scale of 1 stands for. */
const kDefaultRootFontSizePx = 16;

/**
 * How much larger than the default the traveller's text is: the page root's font size over
 * 16 px (the browser's text-size setting, and on Android the system font scale, land there).
 * 1 without a document.
 */
export function readTextScaleFactor(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / kDefaultRootFontSizePx : 1;
}

/**
 * Calls `listener` when the text scale may have changed (a zoom or a change of the window);
 * answers the call that stops listening.
 */
export function subscribeTextScaleFactor(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
