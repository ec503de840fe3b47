// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useViewportHeight } from './use_viewport_height';

let setTick: (n: number) => void = () => {};
function Height() {
  const [tick, set] = useState(0);
  setTick = set;
  return <p data-tick={tick}>{useViewportHeight()}</p>;
}

let height = 0;
let reads = 0;
Object.defineProperty(window, 'innerHeight', {
  configurable: true,
  get: () => {
    reads++;
    return height;
  },
});

function resizeTo(next: number) {
  height = next;
  act(() => void window.dispatchEvent(new Event('resize')));
}

describe('useViewportHeight', () => {
  it('follows resizes, also those while nobody listened, and reads the window only on a resize', () => {
    resizeTo(800);
    const view = render(<Height />);
    expect(screen.getByText('800')).toBeTruthy();
    resizeTo(600);
    expect(screen.getByText('600')).toBeTruthy();

    reads = 0;
    for (let n = 1; n <= 3; n++) act(() => setTick(n));
    expect(screen.getByText('600').dataset.tick).toBe('3');
    expect(reads).toBe(0);

    view.unmount();
    resizeTo(500);
    // The first sheet to listen again is drawn without a read of the window.
    reads = 0;
    render(<Height />);
    expect(screen.getByText('500')).toBeTruthy();
    expect(reads).toBe(0);
  });

  it('takes the height from the first size report after it loads, so that the first sheet drawn reads nothing', async () => {
    vi.resetModules();
    let report: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const loaded = await import('./use_viewport_height');
      height = 700;
      report?.();
      function Fresh() {
        return <p>{loaded.useViewportHeight()}</p>;
      }
      reads = 0;
      const { container } = render(<Fresh />);
      expect(container.textContent).toBe('700');
      expect(reads).toBe(0);
      resizeTo(650);
      expect(container.textContent).toBe('650');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
