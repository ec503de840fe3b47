// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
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
});
