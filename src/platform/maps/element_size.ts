/** A size in CSS (logical) pixels. */
export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Calls back with the element's size now and whenever it changes; returns the function that
 * stops watching.
 */
export function observeElementSize(
  element: HTMLElement,
  onSize: (size: ElementSize) => void,
): () => void {
  const report = () => onSize({ width: element.clientWidth, height: element.clientHeight });
  report();
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', report);
    return () => window.removeEventListener('resize', report);
  }
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

/** How many device pixels make one CSS pixel: the scale marker bitmaps are drawn at. */
export function devicePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
