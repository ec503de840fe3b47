import type { ElementSizeObserver } from './element_size_observer';
import { WebElementSizeObserver } from './web_element_size_observer';

let current: ElementSizeObserver | undefined;

/** The app's element size observer: the browser's unless a test installed another. */
export function elementSizeObserver(): ElementSizeObserver {
  current ??= new WebElementSizeObserver();
  return current;
}

/** Installs the observer (tests); undefined goes back to the browser's. */
export function setElementSizeObserver(observer: ElementSizeObserver | undefined): void {
  current = observer;
}
