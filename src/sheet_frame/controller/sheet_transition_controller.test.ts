import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import type { AnimationStatus } from '../../common/ui/animation';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { SheetTransitionController } from './sheet_transition_controller';

function setUp(reduceMotion = false) {
  const frames = new FakeFrameDriver();
  const motion = new ValueNotifier(reduceMotion);
  const controller = new SheetTransitionController({ frameDriver: frames, reduceMotion: motion });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((status) => statuses.push(status));
  return { frames, motion, controller, statuses };
}

/** Runs frames every `stepMs` until none is asked for; answers the values seen. */
function runFrames(frames: FakeFrameDriver, controller: SheetTransitionController, stepMs = 50) {
  const values: number[] = [];
  while (frames.hasPendingFrame) {
    frames.flush(stepMs);
    values.push(Number(controller.value.toFixed(3)));
  }
  return values;
}

describe('SheetTransitionController', () => {
  it.each([
    ['in over 250 ms', 'forward' as const, 0, [0, 0.2, 0.4, 0.6, 0.8, 1], 'completed'],
    ['out over 200 ms', 'reverse' as const, 1, [1, 0.75, 0.5, 0.25, 0], 'dismissed'],
  ])('runs %s from the first frame on', (_, direction, start, expected, end) => {
    const { frames, controller, statuses } = setUp();
    controller.value = start;
    statuses.length = 0;
    const ends: boolean[] = [];
    controller[direction]((completed) => ends.push(completed));
    expect(controller.status).toBe(direction);
    expect(runFrames(frames, controller)).toEqual(expected);
    expect(statuses).toEqual([direction, end]);
    expect(ends).toEqual([true]);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes the share of its duration that is left when it turns halfway', () => {
    const { frames, controller } = setUp();
    controller.forward();
    frames.flush(0);
    frames.flush(125);
    expect(controller.value).toBeCloseTo(0.5);
    const ends: boolean[] = [];
    controller.reverse((completed) => ends.push(completed));
    // The way back from 0.5 takes half of 200 ms.
    expect(runFrames(frames, controller)).toEqual([0.5, 0.25, 0]);
    expect(controller.status).toBe('dismissed');
    expect(ends).toEqual([true]);
  });

  it.each([
    ['slowly towards 1: at its own pace', 0.5, [0.5, 0.7, 0.9, 1]],
    ['fast towards 1: at the speed thrown', 10, [0.5, 1]],
    ['towards 0', -1, [0.5, 0.25, 0]],
  ])('flings %s', (_, velocity, expected) => {
    const { frames, controller } = setUp();
    controller.value = 0.5;
    controller.fling(velocity);
    expect(runFrames(frames, controller)).toEqual(expected);
  });

  it('jumps to the end while the device asks for reduced motion', () => {
    const { frames, controller, statuses } = setUp(true);
    const ends: boolean[] = [];
    controller.forward((completed) => ends.push(completed));
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['completed']);
    expect(ends).toEqual([true]);
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('tells a stopped or replaced run as not completed, and a jump stops the run', () => {
    const { frames, controller } = setUp();
    const ends: string[] = [];
    controller.forward((completed) => ends.push(`first ${completed}`));
    frames.flush(0);
    frames.flush(100);
    controller.reverse((completed) => ends.push(`second ${completed}`));
    controller.value = 1;
    expect(ends).toEqual(['first false', 'second false']);
    expect(controller.status).toBe('completed');
    expect(frames.hasPendingFrame).toBe(false);
  });

  it('does nothing once disposed', () => {
    const { frames, controller } = setUp();
    controller.forward();
    controller.dispose();
    const ends: boolean[] = [];
    controller.reverse((completed) => ends.push(completed));
    expect(ends).toEqual([false]);
    expect(frames.hasPendingFrame).toBe(false);
  });

  describe('as the sheet views drive it', () => {
    it('answers each run with a promise of whether it reached its end, after telling onEnd', async () => {
      const { frames, controller } = setUp();
      const order: string[] = [];
      const first = controller.forward(() => order.push('onEnd'));
      void first.then((done) => order.push(`promise ${done}`));
      frames.flush(50);
      // A drag takes the sheet over: the run is cut short.
      const second = controller.reverse();
      expect(await first).toBe(false);
      runFrames(frames, controller);
      expect(await second).toBe(true);
      expect(order).toEqual(['onEnd', 'promise false']);
      expect(controller.value).toBe(0);
    });

    it('animates to a height with a curve over the time asked for', async () => {
      const { frames, controller } = setUp();
      const done = controller.animateTo(0.5, { durationMs: 100, curve: (t) => t * t });
      expect(runFrames(frames, controller)).toEqual([0, 0.125, 0.5]);
      expect(await done).toBe(true);
      // The same height again ends at once.
      expect(await controller.animateTo(0.5)).toBe(true);
    });

    it('ends a run at once with reduced motion, and refuses one once disposed', async () => {
      const { controller, motion } = setUp();
      motion.value = true;
      expect(await controller.fling(-2)).toBe(true);
      expect(controller.value).toBe(0);
      controller.dispose();
      expect(await controller.forward()).toBe(false);
    });
  });
});
