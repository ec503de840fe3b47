// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../base/listenable';
import {
  FakeReducedMotionPreference,
  setReducedMotionPreference,
} from '../../../platform/animation';
import { AlignHeightTransition } from './align_height_transition';
import { AnimatedStatusBuilder } from './animated_status_builder';
import { CustomSizedMultiChildLayout, LayoutIdChild } from './custom_sized_multi_child_layout';
import {
  RenderCustomSizedMultiChildLayoutBox,
  SizedMultiChildLayoutDelegate,
  type LayoutChild,
  type Size,
} from './sized_multi_child_layout';
import type { AnimationStatus, StatusAnimation } from './status_animation';

afterEach(cleanup);

/** An animation driven by hand: values and statuses are set by the test. */
class ScriptedAnimation extends ChangeNotifier implements StatusAnimation {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }
  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }
  get statusListenerCount(): number {
    return this.statusListeners.size;
  }
  set(value: number, status: AnimationStatus = this.status): void {
    this.value = value;
    const changed = status !== this.status;
    this.status = status;
    this.notifyListeners();
    if (changed) for (const listener of [...this.statusListeners]) listener(status);
  }
}

describe('AnimatedStatusBuilder', () => {
  it('draws again on each status, not on each frame, and follows a new animation', () => {
    const first = new ScriptedAnimation();
    const builds: AnimationStatus[] = [];
    const view = (animation: ScriptedAnimation) => (
      <AnimatedStatusBuilder
        animation={animation}
        builder={(status) => {
          builds.push(status);
          return status;
        }}
      />
    );
    const { rerender, unmount } = render(view(first));
    builds.length = 0;
    // One frame at a time, as the frame clock delivers them.
    for (let i = 1; i <= 10; i++) act(() => first.set(i / 10, i < 10 ? 'forward' : 'completed'));
    expect(builds).toEqual(['forward', 'completed']);
    const second = new ScriptedAnimation();
    rerender(view(second));
    expect([first.statusListenerCount, second.statusListenerCount]).toEqual([0, 1]);
    unmount();
    expect(second.statusListenerCount).toBe(0);
  });
});

describe('AlignHeightTransition', () => {
  afterEach(() => setReducedMotionPreference(undefined));

  it.each([
    [0, false, 'translateY(-100%)'],
    [0.5, false, 'translateY(-50%)'],
    [1, false, 'translateY(0%)'],
    [0.5, true, 'translateY(0%)'],
  ])('at %s (less motion: %s) moves the child by %s', (t, reduce, transform) => {
    setReducedMotionPreference(new FakeReducedMotionPreference(reduce));
    const animation = new ScriptedAnimation();
    animation.value = t;
    const { container } = render(
      <AlignHeightTransition animation={animation}>
        <p>Fra</p>
      </AlignHeightTransition>,
    );
    expect((container.firstElementChild as HTMLElement).style.transform).toBe(transform);
  });

  function slider(animation: ScriptedAnimation, onSlidAwayWithFocus?: () => void) {
    const { container } = render(
      <>
        <AlignHeightTransition animation={animation} onSlidAwayWithFocus={onSlidAwayWithFocus}>
          <input aria-label="Til" />
        </AlignHeightTransition>
        <button type="button">Kart</button>
      </>,
    );
    return {
      wrapper: container.firstElementChild as HTMLElement,
      field: container.querySelector('input')!,
      outside: container.querySelector('button')!,
    };
  }

  it.each([
    { t: 0, reduce: false, inert: true },
    { t: 0.01, reduce: false, inert: false },
    { t: 1, reduce: false, inert: false },
    // Standing in place it is in sight, so within reach.
    { t: 0, reduce: true, inert: false },
  ])('at $t (less motion: $reduce) is inert: $inert', ({ t, reduce, inert }) => {
    setReducedMotionPreference(new FakeReducedMotionPreference(reduce));
    const animation = new ScriptedAnimation();
    animation.value = t;
    expect(slider(animation).wrapper.hasAttribute('inert')).toBe(inert);
  });

  it('slid away while a field in it has the focus, keeps the field and its text until the focus leaves', () => {
    setReducedMotionPreference(new FakeReducedMotionPreference(false));
    const animation = new ScriptedAnimation();
    animation.value = 1;
    const slidAway = vi.fn();
    const { wrapper, field, outside } = slider(animation, slidAway);
    act(() => field.focus());
    field.value = 'Havm';
    act(() => animation.set(0.4, 'reverse'));
    act(() => animation.set(0, 'dismissed'));
    expect(slidAway).toHaveBeenCalledTimes(1);
    expect(wrapper.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(field);
    field.value += 'ora';
    expect(field.value).toBe('Havmora');

    act(() => outside.focus());
    expect(wrapper.hasAttribute('inert')).toBe(true);
    act(() => animation.set(0.2, 'forward'));
    expect(wrapper.hasAttribute('inert')).toBe(false);
  });

  it('asks its owner to move the focus only when it slides away holding it', () => {
    setReducedMotionPreference(new FakeReducedMotionPreference(false));
    const animation = new ScriptedAnimation();
    animation.value = 1;
    const slidAway = vi.fn();
    const { wrapper, outside } = slider(animation, slidAway);
    act(() => outside.focus());
    act(() => animation.set(0, 'dismissed'));
    expect(slidAway).not.toHaveBeenCalled();
    expect(wrapper.hasAttribute('inert')).toBe(true);
  });
});

/** Stacks "from" over "to" and is as tall as the two, as wide as the wider. */
class StackDelegate extends SizedMultiChildLayoutDelegate {
  performLayout(available: Size): Size {
    const loose = {
      minWidth: 0,
      maxWidth: available.width,
      minHeight: 0,
      maxHeight: available.height,
    };
    const from = this.layoutChild('from', loose);
    const to = this.layoutChild('to', loose);
    this.positionChild('from', { x: 0, y: 0 });
    this.positionChild('to', { x: 0, y: from.height });
    return { width: Math.max(from.width, to.width), height: from.height + to.height };
  }
  shouldRelayout(): boolean {
    return false;
  }
}

function fixedChild(size: Size, offsets: Array<{ x: number; y: number }> = []): LayoutChild {
  return { layout: () => size, setOffset: (offset) => offsets.push(offset) };
}

describe('RenderCustomSizedMultiChildLayoutBox', () => {
  const unbounded = { minWidth: 0, maxWidth: 390, minHeight: 0, maxHeight: Infinity };

  it('takes the smaller size its delegate answers, and places the children by id', () => {
    const box = new RenderCustomSizedMultiChildLayoutBox(new StackDelegate());
    const offsets: Array<{ x: number; y: number }> = [];
    const size = box.performLayout(unbounded, [
      { id: 'from', child: fixedChild({ width: 200, height: 48 }) },
      { id: 'to', child: fixedChild({ width: 180, height: 48 }, offsets) },
    ]);
    expect(size).toEqual({ width: 200, height: 96 });
    expect(offsets).toEqual([{ x: 0, y: 48 }]);
  });

  it('reports its intrinsic sizes from its last constraints; an unbounded height as 0', () => {
    const box = new RenderCustomSizedMultiChildLayoutBox(new StackDelegate());
    expect(() => box.computeMaxIntrinsicHeight()).toThrow(
      'A RenderObject does not have any constraints before it has been laid out.',
    );
    box.performLayout(unbounded, [
      { id: 'from', child: fixedChild({ width: 1, height: 1 }) },
      { id: 'to', child: fixedChild({ width: 1, height: 1 }) },
    ]);
    expect([
      box.computeMinIntrinsicWidth(),
      box.computeMinIntrinsicHeight(),
      box.computeMaxIntrinsicWidth(),
      box.computeMaxIntrinsicHeight(),
    ]).toEqual([0, 0, 390, 0]);
    box.performLayout({ ...unbounded, maxHeight: 120 }, [
      { id: 'from', child: fixedChild({ width: 1, height: 1 }) },
      { id: 'to', child: fixedChild({ width: 1, height: 1 }) },
    ]);
    expect(box.computeMaxIntrinsicHeight()).toBe(120);
  });

  it('restores an enclosing pass, also when the nested one fails', () => {
    const delegate = new (class extends StackDelegate {
      nested = false;
      override performLayout(available: Size): Size {
        if (!this.nested) {
          this.nested = true;
          const partial = new Map([['from', fixedChild({ width: 1, height: 1 })]]);
          expect(() => this.callPerformLayout(available, partial)).toThrow(
            'The layout has no child with the id "to"',
          );
        }
        return super.performLayout(available);
      }
    })();
    const children = new Map([
      ['from', fixedChild({ width: 10, height: 10 })],
      ['to', fixedChild({ width: 10, height: 10 })],
    ]);
    expect(delegate.callPerformLayout({ width: 100, height: 100 }, children)).toEqual({
      width: 10,
      height: 20,
    });
  });

  it('asks for a new layout only when the new delegate says so', () => {
    const box = new RenderCustomSizedMultiChildLayoutBox(new StackDelegate());
    box.performLayout(unbounded, [
      { id: 'from', child: fixedChild({ width: 1, height: 1 }) },
      { id: 'to', child: fixedChild({ width: 1, height: 1 }) },
    ]);
    box.delegate = new StackDelegate();
    expect(box.layoutPending).toBe(false);
    box.delegate = new (class extends StackDelegate {
      override shouldRelayout(): boolean {
        return true;
      }
    })();
    expect(box.layoutPending).toBe(true);
    expect(String(box.delegate)).toBe('MultiChildLayoutDelegate');
  });
});

describe('CustomSizedMultiChildLayout', () => {
  it('sizes its box and places its children as the delegate says', () => {
    const restore = [
      ['offsetWidth', 120],
      ['offsetHeight', 30],
      ['clientWidth', 390],
    ].map(([name, value]) => {
      const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name as string);
      Object.defineProperty(HTMLElement.prototype, name as string, {
        configurable: true,
        get: () => value,
      });
      return () =>
        original && Object.defineProperty(HTMLElement.prototype, name as string, original);
    });
    try {
      const { container } = render(
        <CustomSizedMultiChildLayout delegate={new StackDelegate()}>
          <LayoutIdChild id="from">Fra</LayoutIdChild>
          <LayoutIdChild id="to">Til</LayoutIdChild>
        </CustomSizedMultiChildLayout>,
      );
      const box = container.querySelector('.custom-sized-layout__box') as HTMLElement;
      expect([box.style.width, box.style.height]).toEqual(['120px', '60px']);
      const [from, to] = [...box.children] as HTMLElement[];
      expect([from!.style.top, to!.style.top, to!.textContent]).toEqual(['0px', '30px', 'Til']);
      expect(to!.style.maxWidth).toBe('390px');
    } finally {
      for (const undo of restore) undo();
    }
  });
});
