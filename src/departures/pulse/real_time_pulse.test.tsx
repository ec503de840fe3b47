// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReducedMotionPreference } from '../../platform/animation/fake_reduced_motion_preference';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { RealTimePulse } from './real_time_pulse';
import { RealTimePulseAnimationProvider, kPulseTickMs } from './real_time_pulse_animation_provider';
import { RealTimePulseAnimationScope } from './real_time_pulse_animation_scope';

function makePulse() {
  return new RealTimePulseAnimationProvider({
    lifecycle: new FakePlatformLifecycle('resumed'),
    reduceMotion: new FakeReducedMotionPreference(false).reduceMotion,
  });
}

function Dots({ pulse, count }: { pulse: RealTimePulseAnimationProvider; count: number }) {
  return (
    <RealTimePulseAnimationScope provider={pulse}>
      {Array.from({ length: count }, (_, i) => (
        <RealTimePulse key={i} />
      ))}
    </RealTimePulseAnimationScope>
  );
}

const opacities = () => screen.queryAllByTestId('real-time-pulse').map((dot) => dot.style.opacity);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RealTimePulse', () => {
  it('pulses every dot in step on one shared timer', () => {
    const pulse = makePulse();
    render(<Dots pulse={pulse} count={3} />);
    expect(vi.getTimerCount()).toBe(1);

    act(() => {
      vi.advanceTimersByTime(5 * kPulseTickMs);
    });
    const shown = opacities();
    expect(shown).toHaveLength(3);
    expect(new Set(shown).size).toBe(1);
    expect(Number(shown[0])).toBeCloseTo(pulse.value, 12);
    expect(pulse.value).toBeLessThan(1);
  });

  it('stops the pulse when the last dot goes', () => {
    const pulse = makePulse();
    const view = render(<Dots pulse={pulse} count={2} />);
    view.rerender(<Dots pulse={pulse} count={1} />);
    expect(pulse.isTicking).toBe(true);

    view.rerender(<Dots pulse={pulse} count={0} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from the bottom for the next dot', () => {
    const pulse = makePulse();
    const view = render(<Dots pulse={pulse} count={1} />);
    act(() => {
      vi.advanceTimersByTime(10 * kPulseTickMs);
    });
    view.rerender(<Dots pulse={pulse} count={0} />);
    view.rerender(<Dots pulse={pulse} count={1} />);
    act(() => {
      vi.advanceTimersByTime(kPulseTickMs);
    });
    expect(Number(opacities()[0])).toBeCloseTo(0.1 + 0.9 / 22, 12);
  });

  it('stands at full strength without a provider above it', () => {
    render(<RealTimePulse />);
    expect(opacities()).toEqual(['1']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is a 6-pixel dot hidden from screen readers', () => {
    render(<RealTimePulse />);
    const dot = screen.getByTestId('real-time-pulse');
    expect(dot.getAttribute('aria-hidden')).toBe('true');
    expect(dot.style.width).toBe('6px');
    expect(dot.style.height).toBe('6px');
  });
});
