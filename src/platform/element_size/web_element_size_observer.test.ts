// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebElementSizeObserver } from './web_element_size_observer';

/** A resize observer whose entries the test delivers. */
class ScriptedResizeObserver {
  static last: ScriptedResizeObserver | undefined;
  readonly observed: Array<{ target: Element; options: ResizeObserverOptions | undefined }> = [];
  disconnected = false;

  constructor(private readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.last = this;
  }

  observe(target: Element, options?: ResizeObserverOptions): void {
    this.observed.push({ target, options });
  }

  disconnect(): void {
    this.disconnected = true;
  }

  deliver(entries: Array<Partial<ResizeObserverEntry>>): void {
    this.callback(entries as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

function elementOfSize(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  return element;
}

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedResizeObserver.last = undefined;
});

describe('WebElementSizeObserver', () => {
  it('reports the border box now, then what the resize observer measures, until stopped', () => {
    vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
    const element = elementOfSize(390, 120);
    const sizes: Array<{ width: number; height: number }> = [];
    const stop = new WebElementSizeObserver().observe(element, (size) => sizes.push(size));
    const observer = ScriptedResizeObserver.last!;
    expect(observer.observed).toEqual([{ target: element, options: { box: 'border-box' } }]);

    observer.deliver([{ target: element, borderBoxSize: [{ inlineSize: 390, blockSize: 240 }] }]);
    // An engine without box sizes in its entries is measured from the element.
    observer.deliver([{ target: element }]);
    expect(sizes).toEqual([
      { width: 390, height: 120 },
      { width: 390, height: 240 },
      { width: 390, height: 120 },
    ]);

    stop();
    expect(observer.disconnected).toBe(true);
  });

  it.each([
    ['with a resize observer, first what it measures after layout', true, [240]],
    ['without one, the border box at once', false, [120]],
  ])('asked for the first size after layout: %s', (_, observed, heights) => {
    vi.stubGlobal('ResizeObserver', observed ? ScriptedResizeObserver : undefined);
    const element = elementOfSize(390, 120);
    let layouts = 0;
    const measure = element.getBoundingClientRect;
    element.getBoundingClientRect = () => {
      layouts++;
      return measure();
    };
    const sizes: number[] = [];
    new WebElementSizeObserver().observe(element, (size) => sizes.push(size.height), {
      firstAfterLayout: true,
    });
    ScriptedResizeObserver.last?.deliver([
      { target: element, borderBoxSize: [{ inlineSize: 390, blockSize: 240 }] },
    ]);
    expect(sizes).toEqual(heights);
    expect(layouts).toBe(observed ? 0 : 1);
  });

  it('follows the window without a resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const element = elementOfSize(10, 20);
    const sizes: number[] = [];
    const stop = new WebElementSizeObserver().observe(element, (size) => sizes.push(size.height));
    window.dispatchEvent(new Event('resize'));
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(sizes).toEqual([20, 20]);
  });
});
