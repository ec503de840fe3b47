import type { ElementSize } from '../maps/element_size';

export type { ElementSize };

export interface ElementSizeObserveOptions {
  /**
   * The first size comes once the browser has laid the element out (before it is painted)
   * rather than at once, where the browser can tell: read at once, it lays out the page in
   * the middle of a drawing that has just changed it. Where it cannot, it comes at once.
   */
  readonly firstAfterLayout?: boolean;
}

/** Follows the size an element takes on the page (its border box, in CSS pixels). */
export interface ElementSizeObserver {
  /**
   * Calls back with the element's size at once (or, as `options` asks, after layout) and again
   * whenever it changes; returns the function that stops watching.
   */
  observe(
    element: Element,
    onSize: (size: ElementSize) => void,
    options?: ElementSizeObserveOptions,
  ): () => void;
}
