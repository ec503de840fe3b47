import type { ElementSize, ElementSizeObserver } from './element_size_observer';

/**
 * Element sizes for tests, where nothing is laid out: every element has `defaultSize` until
 * the test gives it a size of its own with `resize`, which tells the element's watchers.
 */
export class FakeElementSizeObserver implements ElementSizeObserver {
  defaultSize: ElementSize;
  private readonly sizes = new Map<Element, ElementSize>();
  private readonly watchers = new Map<Element, Set<(size: ElementSize) => void>>();

  constructor(defaultSize: ElementSize = { width: 0, height: 0 }) {
    this.defaultSize = defaultSize;
  }

  observe(element: Element, onSize: (size: ElementSize) => void): () => void {
    let watchers = this.watchers.get(element);
    if (watchers === undefined) {
      watchers = new Set();
      this.watchers.set(element, watchers);
    }
    // A function of its own per call, so that one callback watched twice stops twice.
    const watcher = (size: ElementSize) => onSize(size);
    watchers.add(watcher);
    watcher(this.sizeOf(element));
    return () => {
      watchers.delete(watcher);
      if (watchers.size === 0) this.watchers.delete(element);
    };
  }

  sizeOf(element: Element): ElementSize {
    return this.sizes.get(element) ?? this.defaultSize;
  }

  /** The elements watched now. */
  get observedElements(): Element[] {
    return [...this.watchers.keys()];
  }

  resize(element: Element, size: ElementSize): void {
    this.sizes.set(element, size);
    for (const watcher of [...(this.watchers.get(element) ?? [])]) watcher(size);
  }
}
