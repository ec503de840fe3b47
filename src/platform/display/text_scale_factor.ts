/** The browser's default text size, the size a text scale of 1 stands for. */
const kDefaultRootFontSizePx = 16;

/** The last value read from the style, whoever asked; while someone listens, the value. */
let cached: number | undefined;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function measure(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  cached = Number.isFinite(size) && size > 0 ? size / kDefaultRootFontSizePx : 1;
  return cached;
}

/**
 * How much larger than the default the traveller's text is: the page root's font size over
 * 16 px (the browser's text-size setting, and on Android the system font scale, land there).
 * 1 without a document. While someone listens the value is kept and renewed on each change,
 * so that asking on every drawing costs no style work.
 */
export function readTextScaleFactor(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  if (stopWatching === undefined) return measure();
  return cached ?? measure();
}

/**
 * A box 1 rem wide, out of sight: it changes size exactly when the root's font size does,
 * whatever changed it (a setting, a zoom, a style sheet).
 */
function watchRootFontSize(onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('resize', onChange);
    return () => window.removeEventListener('resize', onChange);
  }
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none;contain:strict';
  document.documentElement.appendChild(probe);
  // The observer reports the size it starts with, then each change.
  const observer = new ResizeObserver(() => onChange());
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** Calls `listener` when the text scale changes; answers the call that stops listening. */
export function subscribeTextScaleFactor(listener: () => void): () => void {
  listeners.add(listener);
  // A listener has just read the value (a view, as it drew): the watch starts from that
  // reading rather than from a new one, which would lay out the style of a page just changed
  // by that drawing. The probe's first report, which comes after layout when the style costs
  // nothing to read, corrects it if the size changed in between.
  stopWatching ??= watchRootFontSize(() => {
    const before = cached;
    if (measure() !== before) for (const each of [...listeners]) each();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
      cached = undefined;
    }
  };
}
