/**
 * How far beyond the screen a row counts as coming on: a row about to be scrolled in has its
 * look-up started a moment before it shows. Much less than the windowed list's own margin,
 * whose rows are rendered only so that a scroll never shows a gap.
 */
export const kRowNearScreenMargin = '200px 0px';

/**
 * Calls `onNear` once, when `element` first comes within the margin of the screen (at once
 * where the browser cannot tell); the returned function stops watching.
 */
export function whenNearScreen(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  let done = false;
  const observer = new IntersectionObserver(
    (entries) => {
      if (done || !entries.some((entry) => entry.isIntersecting)) return;
      done = true;
      observer.disconnect();
      onNear();
    },
    { rootMargin: kRowNearScreenMargin },
  );
  observer.observe(element);
  return () => {
    done = true;
    observer.disconnect();
  };
}
