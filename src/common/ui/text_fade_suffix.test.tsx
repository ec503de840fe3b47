// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTextMeasurer } from '../../platform/canvas';
import { OverflowTextScroll, shouldFadeOverflow } from './overflow_text_scroll';
import { TextFadeSuffix, textFadeSuffixFits } from './text_fade_suffix';

function stubBox(element: Element, box: { scrollWidth?: number; clientWidth: number }) {
  for (const [name, value] of Object.entries(box)) {
    Object.defineProperty(element, name, { configurable: true, value });
  }
}

describe('what overflows', () => {
  it.each([
    ['3 px too wide', 103, 100, 0, false],
    ['6 px too wide', 106, 100, 0, true],
    ['6 px too wide, scrolled to within 5 px of its end', 106, 100, 1, false],
    ['fitting', 80, 100, 0, false],
  ])('%s: fade %s', (_, scrollWidth, clientWidth, scrollLeft, fade) => {
    expect(shouldFadeOverflow(scrollWidth, clientWidth, scrollLeft)).toBe(fade);
  });

  it.each([
    ['exactly fitting', 40, 20, 60, true],
    ['a fraction of a pixel rounds up', 40.2, 20, 60, false],
    ['one pixel short', 40, 20, 59, false],
  ])('%s', (_, text, suffix, available, fits) => {
    expect(textFadeSuffixFits(text, suffix, available)).toBe(fits);
  });
});

describe('OverflowTextScroll', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('fades after the first frame while more than 5 px lie beyond, and can then be focused', () => {
    const { container } = render(<OverflowTextScroll text="Nordby via Torget via Havna" />);
    const line = container.querySelector('.overflow-text-scroll')!;
    stubBox(line, { scrollWidth: 106, clientWidth: 100 });
    expect(line.classList.contains('overflow-text-scroll--fade')).toBe(false);
    act(() => vi.advanceTimersToNextFrame());
    expect(line.classList.contains('overflow-text-scroll--fade')).toBe(true);
    expect(line.getAttribute('tabindex')).toBe('0');
    Object.defineProperty(line, 'scrollLeft', { configurable: true, value: 2 });
    fireEvent.scroll(line);
    expect(line.classList.contains('overflow-text-scroll--fade')).toBe(false);
  });
});

describe('TextFadeSuffix', () => {
  afterEach(cleanup);

  // 16 px text, 0.6 em a character: "Havna" is 48 px wide, 68 with a 20 px suffix.
  it.each([
    [68, false],
    [67, true],
  ])('with %i px it scrolls the text: %s', (width, scrolls) => {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => width,
    });
    try {
      const { container } = render(
        <div style={{ fontSize: '16px' }}>
          <TextFadeSuffix
            text="Havna"
            suffix={<span>→</span>}
            suffixWidth={20}
            measurer={new FakeTextMeasurer()}
          />
        </div>,
      );
      expect(container.querySelector('.overflow-text-scroll') !== null).toBe(scrolls);
      expect(container.textContent).toBe('Havna→');
    } finally {
      if (original) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original);
    }
  });
});
