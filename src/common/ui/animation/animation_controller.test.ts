import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { AnimationController } from './animation_controller';
import type { AnimationStatus } from './status_animation';
import { easeInOut, easeOut, interval } from './curves';

function controller(
  options: {
    durationMs?: number;
    reverseDurationMs?: number;
    value?: number;
    reduce?: boolean;
  } = {},
) {
  const frames = new FakeFrameDriver();
  const reduceMotion = new ValueNotifier(options.reduce ?? false);
  const animation = new AnimationController({
    durationMs: options.durationMs ?? 250,
    ...(options.reverseDurationMs === undefined
      ? {}
      : { reverseDurationMs: options.reverseDurationMs }),
    value: options.value ?? 0,
    frames,
    reduceMotion,
  });
  const statuses: AnimationStatus[] = [];
  animation.addStatusListener((status) => statuses.push(status));
  /** Runs frames until the animation rests (or a limit), `stepMs` apart. */
  const runFrames = (count: number, stepMs = 16) => {
    for (let i = 0; i < count && frames.hasPendingFrame; i++) frames.flush(stepMs);
  };
  return { animation, frames, statuses, runFrames, reduceMotion };
}

describe('AnimationController', () => {
  it('runs forward over its duration and back over its reverse duration', async () => {
    const { animation, frames, statuses } = controller({ durationMs: 250, reverseDurationMs: 200 });
    const forward = animation.forward();
    frames.flush(0); // the first frame starts the clock
    frames.flush(125);
    expect(animation.value).toBeCloseTo(0.5);
    frames.flush(125);
    expect(await forward).toBe(true);
    expect(animation.value).toBe(1);

    const back = animation.reverse();
    frames.flush(0);
    frames.flush(100);
    expect(animation.value).toBeCloseTo(0.5);
    frames.flush(100);
    expect(await back).toBe(true);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes the part of the duration that the distance needs', () => {
    const { animation, frames } = controller({ durationMs: 200, value: 0.5 });
    void animation.forward();
    frames.flush(0);
    frames.flush(100);
    expect(animation.value).toBe(1);
  });

  it('answers false for a run cut short by another run, a jump or a stop', async () => {
    const { animation, frames } = controller();
    const first = animation.forward();
    frames.flush(0);
    frames.flush(50);
    const second = animation.reverse();
    expect(await first).toBe(false);
    animation.value = 0.3;
    expect(await second).toBe(false);
    expect(animation.isAnimating).toBe(false);
    expect(animation.status).toBe('reverse');
  });

  it('follows a tween along its curve', () => {
    const { animation, frames } = controller({ durationMs: 200 });
    void animation.animateTo(1, { durationMs: 200, curve: easeOut });
    frames.flush(0);
    frames.flush(50);
    expect(animation.value).toBeCloseTo(easeOut(0.25));
  });

  it.each([
    [5, 'completed', 1],
    [-5, 'dismissed', 0],
  ] as const)('flung at %s comes to rest at its end (%s)', async (velocity, status, end) => {
    const { animation, runFrames } = controller({ value: 0.5 });
    const fling = animation.fling(velocity);
    runFrames(200);
    expect(await fling).toBe(true);
    expect(animation.value).toBe(end);
    expect(animation.status).toBe(status);
  });

  it('jumps to the end of every run while the traveller asks for less motion', async () => {
    const { animation, frames, statuses } = controller({ reduce: true });
    expect(await animation.forward()).toBe(true);
    expect(animation.value).toBe(1);
    expect(await animation.fling(-1)).toBe(true);
    expect(animation.value).toBe(0);
    expect(frames.hasPendingFrame).toBe(false);
    expect(statuses).toEqual(['completed', 'dismissed']);
  });

  it('starts nothing once disposed', async () => {
    const { animation, frames } = controller();
    animation.dispose();
    expect(await animation.forward()).toBe(false);
    expect(frames.hasPendingFrame).toBe(false);
  });
});

describe('curves', () => {
  it('start at 0, end at 1 and pass the middle where they should', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });

  it('squeeze into an interval', () => {
    const fade = interval(0.3, 1);
    expect(fade(0.2)).toBe(0);
    expect(fade(0.65)).toBeCloseTo(0.5);
    expect(fade(1)).toBe(1);
  });
});
