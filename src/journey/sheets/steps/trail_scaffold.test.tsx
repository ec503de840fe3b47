// @vitest-environment happy-dom
import axe from 'axe-core';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../../../common/ui/animation';
import { FakeElementSizeObserver } from '../../../platform/element_size';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { TrailMarkerLeader, TrailScaffold, trailScaffoldInsets } from './trail_scaffold';

function setup(value: number) {
  const frames = new FakeFrameDriver();
  const sizes = new FakeElementSizeObserver({ width: 390, height: 40 });
  const animation = new AnimationController({ durationMs: 200, value, frames });
  // Each row 40 high under the one before: the rows' order in the document is their place.
  const measure = (element: Element) => {
    const rows = [...document.querySelectorAll('.trail-marker')];
    return { top: rows.indexOf(element) * 60, height: 40 };
  };
  const view = render(
    <TrailScaffold animation={animation} sizes={sizes} frames={frames} measure={measure}>
      <TrailMarkerLeader icon="blueDot" lineStyle="blueDots">
        <p>Walk to</p>
      </TrailMarkerLeader>
      <TrailMarkerLeader icon="greenDot" lineStyle="solidGreen">
        <p>Board the bus</p>
      </TrailMarkerLeader>
      <TrailMarkerLeader icon="destinationIcon">
        <p>Arrive</p>
      </TrailMarkerLeader>
    </TrailScaffold>,
  );
  return { frames, animation, view };
}

describe('TrailScaffold', () => {
  it('draws no trail while minimised; expanding shows every marker already measured', () => {
    const { frames, animation, view } = setup(0);
    act(() => frames.flush());
    expect(view.container.querySelector('svg')).toBeNull();
    expect(frames.hasPendingFrame).toBe(false);

    act(() => {
      animation.value = 0.5;
      frames.flush();
    });
    const svg = view.container.querySelector('svg')!;
    expect(svg.getAttribute('data-markers')).toBe('3');
    expect(svg.querySelectorAll('rect')).toHaveLength(1);
    expect(svg.querySelectorAll('.trail-line__pin')).toHaveLength(1);
    expect(svg.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('moves the trail in and the steps to the right as the steps expand', () => {
    expect(trailScaffoldInsets(0)).toEqual({ trailLeft: -15, stepsLeft: 16, stepsTop: 0 });
    expect(trailScaffoldInsets(1)).toEqual({ trailLeft: 16, stepsLeft: 47, stepsTop: 8 });
    const { animation, view } = setup(1);
    const steps = view.container.querySelector<HTMLElement>('.trail-scaffold__steps')!;
    expect(steps.style.paddingLeft).toBe('47px');
    act(() => {
      animation.value = 0;
    });
    expect(steps.style.paddingLeft).toBe('16px');
  });

  it('passes an accessibility scan', async () => {
    const { view } = setup(1);
    const results = await axe.run(view.container);
    expect(results.violations).toEqual([]);
  });
});
