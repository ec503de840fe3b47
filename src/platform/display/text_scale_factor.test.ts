// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readTextScaleFactor, subscribeTextScaleFactor } from './text_scale_factor';

// The root style and the stubbed globals are shared by the tests, so both are reset after each
// one.
afterEach(() => {
  document.documentElement.style.fontSize = '';
  vi.unstubAllGlobals();
});

describe('the text scale factor', () => {
  it('is the root font size over 16 px, renewed when the root font size changes', () => {
    const reports: Array<() => void> = [];
    // Must be in place before subscribing, which is when the observer is created. Calling a
    // collected callback plays the part of a size report.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    document.documentElement.style.fontSize = '20px';
    const listener = vi.fn();
    const stop = subscribeTextScaleFactor(listener);
    // Nothing is kept yet, so this read measures 20 / 16 and keeps the result.
    expect(readTextScaleFactor()).toBe(1.25);
    // The first report is the size the probe starts with.
    reports[0]!();
    document.documentElement.style.fontSize = '32px';
    // While someone listens, the kept value is returned until the observer reports, even though
    // the style has already changed.
    expect(readTextScaleFactor()).toBe(1.25);
    reports[0]!();
    // Two reports but one call: the first measured 1.25 again, and listeners hear only of a
    // changed value.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(readTextScaleFactor()).toBe(2);
    stop();
    // Stopping the last listener also removes the hidden probe element from the page.
    expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  it('starts watching from the value just read, reading the style again only once laid out', () => {
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const styleReads = vi.spyOn(globalThis, 'getComputedStyle');
    document.documentElement.style.fontSize = '24px';
    // A view reads the scale as it draws, then listens once it is on the page.
    expect(readTextScaleFactor()).toBe(1.5);
    const listener = vi.fn();
    const stop = subscribeTextScaleFactor(listener);
    expect(readTextScaleFactor()).toBe(1.5);
    // Subscribing and the second read both used the value kept from the first read.
    expect(styleReads).toHaveBeenCalledTimes(1);
    // The size changed before the probe's first report: that report brings the change.
    document.documentElement.style.fontSize = '32px';
    reports[0]!();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(readTextScaleFactor()).toBe(2);
    stop();
    // Unstubbing globals does not undo a spy, so it is restored here.
    styleReads.mockRestore();
  });

  // Without a listener nothing would renew a kept value, so each read measures again: 24 px gives
  // 1.5, and the default size gives 1.
  it('is read afresh when no one listens', () => {
    document.documentElement.style.fontSize = '24px';
    expect(readTextScaleFactor()).toBe(1.5);
    document.documentElement.style.fontSize = '';
    expect(readTextScaleFactor()).toBe(1);
  });
});
