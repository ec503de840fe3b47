import type { ElementSize } from '../maps/element_size';

export type { ElementSize };

/** Follows the size an element takes on the page (its border box, in CSS pixels). */
export interface ElementSizeObserver {
  /**
   * Calls back with the element's size at once and again whenever it changes; returns the
   * function that stops watching.
   */
  observe(element: Element, onSize: (size: ElementSize) => void): () => void;
}
