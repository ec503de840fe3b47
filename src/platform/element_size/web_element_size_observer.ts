import type {
  ElementSize,
  ElementSizeObserveOptions,
  ElementSizeObserver,
} from './element_size_observer';

function borderBoxOf(element: Element): ElementSize {
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

function sizeOfEntry(entry: ResizeObserverEntry): ElementSize {
  const box = entry.borderBoxSize?.[0];
  if (box === undefined) return borderBoxOf(entry.target);
  // The block size is the height in every horizontal writing mode the app uses.
  return { width: box.inlineSize, height: box.blockSize };
}

/**
 * The browser's resize observer; where there is none, the window's resize event stands in
 * (it misses changes of the element alone, which only old engines lack an observer for).
 */
export class WebElementSizeObserver implements ElementSizeObserver {
  observe(
    element: Element,
    onSize: (size: ElementSize) => void,
    options?: ElementSizeObserveOptions,
  ): () => void {
    const observed = typeof ResizeObserver !== 'undefined';
    // A resize observer tells an element's first size after layout of its own accord.
    if (!observed || options?.firstAfterLayout !== true) onSize(borderBoxOf(element));
    if (!observed) {
      if (typeof window === 'undefined') return () => {};
      const report = () => onSize(borderBoxOf(element));
      window.addEventListener('resize', report);
      return () => window.removeEventListener('resize', report);
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry !== undefined) onSize(sizeOfEntry(entry));
    });
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }
}
