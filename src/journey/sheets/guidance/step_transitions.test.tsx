// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimateToNextStep,
  DelayedWidget,
  LegInstructionSwitcher,
  LegVisibilityTransition,
  SizeTransition,
  useGrowOnce,
  type KeyedView,
} from './step_transitions';
import { guidanceWrapper } from './testing/render_guidance';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Renders with a transitions switch the test flips to play a return to the app. */
function mount(ui: ReactNode) {
  const resume = { disabled: false };
  const wrapper = guidanceWrapper({ transitionsDisabled: () => resume.disabled });
  const result = render(ui, { wrapper });
  return { ...result, resume, rerender: (next: ReactNode) => result.rerender(next) };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AnimateToNextStep', () => {
  const view = (key: string): KeyedView => ({ key, view: <span>{key}</span> });
  const step = (instruction: string, following = 'f') => (
    <AnimateToNextStep instruction={view(instruction)} following={view(following)} />
  );

  it('collapses the old instruction over 500 ms on a new leg, and not on the same leg', () => {
    const { container, rerender } = mount(step('walk'));
    rerender(step('walk'));
    expect(container.querySelector('.guidance-collapse')).toBeNull();
    rerender(step('ride'));
    expect(container.querySelector('.guidance-collapse')!.textContent).toBe('walk');
    expect(screen.getByTestId('instruction-row').textContent).toBe('ride');
    expect(screen.getByTestId('following-row').className).toMatch(/guidance-grow/);
    advance(499);
    expect(container.querySelector('.guidance-collapse')).not.toBeNull();
    advance(1);
    expect(container.querySelector('.guidance-collapse')).toBeNull();
  });

  it('lands at once on a step change right after a return to the app', () => {
    const { container, rerender, resume } = mount(step('walk'));
    resume.disabled = true;
    rerender(step('ride'));
    expect(container.querySelector('.guidance-collapse')).toBeNull();
    expect(screen.getByTestId('following-row').className).toBe('');
  });
});

describe('LegInstructionSwitcher', () => {
  const switcher = (action: 'ascend' | null, instruction: ReactNode = <span>walk</span>) => (
    <LegInstructionSwitcher
      instruction={instruction}
      action={action}
      renderAction={(a) => <span>{a}</span>}
    />
  );
  const shown = () => screen.queryByTestId('switcher-child')?.textContent ?? null;

  it('shows the walk row for 2 s, then the pictogram, kept 10 s after its condition ends', () => {
    const { rerender } = mount(switcher('ascend'));
    expect(shown()).toBe('walk');
    advance(2000);
    expect(shown()).toBe('ascend');
    advance(1000);
    rerender(switcher(null));
    advance(9999);
    expect(shown()).toBe('ascend');
    advance(1);
    expect(shown()).toBe('walk');
  });

  it('does not blink when the condition flickers, and a condition back in time keeps it', () => {
    const { rerender } = mount(switcher(null));
    advance(2000);
    expect(shown()).toBe('walk');
    rerender(switcher('ascend'));
    expect(shown()).toBe('ascend');
    rerender(switcher(null));
    advance(5000);
    rerender(switcher('ascend'));
    advance(1000);
    rerender(switcher(null));
    advance(9000);
    expect(shown()).toBe('ascend');
    advance(1000);
    expect(shown()).toBe('walk');
  });

  it('without a walk row shows the pictogram at once, and nothing once it ends', () => {
    const { rerender } = mount(switcher('ascend', null));
    expect(shown()).toBe('ascend');
    rerender(switcher(null, null));
    advance(12_000);
    expect(shown()).toBeNull();
  });
});

describe('SizeTransition', () => {
  function Sheet({ row }: { readonly row: string }) {
    const grown = useGrowOnce();
    return (
      <SizeTransition grown={grown}>
        <span key={row}>{row}</span>
      </SizeTransition>
    );
  }

  it('grows the following row 250 ms after the sheet first shows, and only then', () => {
    const { container, rerender } = mount(<Sheet row="a" />);
    const box = () => container.querySelector('.guidance-size-once')!.getAttribute('data-grown');
    advance(249);
    expect(box()).toBe('false');
    advance(1);
    expect(box()).toBe('true');
    rerender(<Sheet row="b" />);
    expect(box()).toBe('true');
  });

  it('stands grown at once right after a return to the app', () => {
    const resume = { disabled: true };
    const { container } = render(<Sheet row="a" />, {
      wrapper: guidanceWrapper({ transitionsDisabled: () => resume.disabled }),
    });
    expect(container.querySelector('[data-grown="true"]')).not.toBeNull();
  });
});

describe('LegVisibilityTransition', () => {
  const leg = (visible: boolean) => (
    <LegVisibilityTransition visible={visible}>boarding</LegVisibilityTransition>
  );
  const state = () => screen.queryByTestId('leg-visibility')?.getAttribute('data-shown') ?? 'gone';

  it('hides the boarding step 5 s after confirmation, then leaves no room', () => {
    const { rerender } = mount(leg(true));
    rerender(leg(false));
    advance(4999);
    expect(state()).toBe('true');
    advance(1);
    expect(state()).toBe('false');
    advance(500);
    expect(state()).toBe('gone');
  });

  it('never hides when the confirmation is lost again within 5 s', () => {
    const { rerender } = mount(leg(true));
    rerender(leg(false));
    advance(3000);
    rerender(leg(true));
    advance(10_000);
    expect(state()).toBe('true');
  });

  it('hides at once right after a return to the app', () => {
    const { rerender, resume } = mount(leg(true));
    resume.disabled = true;
    rerender(leg(false));
    expect(state()).toBe('gone');
  });
});

describe('DelayedWidget', () => {
  it('shows the chip 6.5 s after it first shows, however often the state changes', () => {
    const chip = (n: number) => <DelayedWidget>{`chip ${n}`}</DelayedWidget>;
    const { rerender } = mount(chip(0));
    for (let n = 1; n <= 16; n++) {
      advance(400);
      rerender(chip(n));
    }
    expect(screen.queryByText(/chip/)).toBeNull();
    advance(100);
    expect(screen.getByText('chip 16')).toBeTruthy();
  });

  it('shows the chip at once on the first state after a return to the app', () => {
    const { rerender, resume } = mount(<DelayedWidget>chip</DelayedWidget>);
    expect(screen.queryByText('chip')).toBeNull();
    resume.disabled = true;
    rerender(<DelayedWidget>chip</DelayedWidget>);
    expect(screen.getByText('chip')).toBeTruthy();
  });
});
