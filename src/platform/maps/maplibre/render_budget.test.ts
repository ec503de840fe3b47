/*
 * Feeds frame costs in milliseconds to a RenderBudget and checks the pixel ratios it asks for, its
 * running cost and its marker pause. No map or clock is involved: a helper records each requested
 * ratio in order and repeats a cost as often as a test needs. Frame counts matter, because the
 * first frame at each resolution is left out.
 */
import { describe, expect, it } from 'vitest';
import { RenderBudget } from './render_budget';

function budgetFor(devicePixelRatio: number) {
  const changes: number[] = [];
  const budget = new RenderBudget({
    devicePixelRatio,
    setPixelRatio: (ratio) => changes.push(ratio),
  });
  const frames = (costMs: number, count: number) => {
    for (let i = 0; i < count; i++) budget.frameDrawn(costMs);
  };
  return { budget, changes, frames };
}

describe('RenderBudget', () => {
  it.each([
    { device: 3, start: 1 },
    { device: 1, start: 1 },
    { device: 0.75, start: 0.75 },
    { device: Number.NaN, start: 1 },
  ])('starts a screen of ratio $device at $start', ({ device, start }) => {
    expect(budgetFor(device).budget.pixelRatio).toBe(start);
  });

  it('draws sharper step by step while frames stay cheap, up to the screen', () => {
    const { budget, changes, frames } = budgetFor(3);
    // Each step takes nine frames, one skipped and eight cheap, so the ratio reaches 3 at frame
    // 27; the last step would be 3.375 but is capped at the screen's.
    frames(3, 60);
    expect(changes).toEqual([1.5, 2.25, 3]);
    expect(budget.pixelRatio).toBe(3);
  });

  it('goes back to fewer pixels when frames grow costly, never below one', () => {
    const { budget, changes, frames } = budgetFor(2.25);
    frames(3, 40);
    expect(budget.pixelRatio).toBe(2.25);
    // The average goes from 3 to 14.1 to 21.87, passing 16 on the second costly frame.
    frames(40, 40);
    expect(changes.slice(-2)).toEqual([1.5, 1]);
    expect(budget.pixelRatio).toBe(1);
  });

  it('stays where it is on frames between cheap and costly', () => {
    const { changes, frames } = budgetFor(3);
    frames(10, 100);
    expect(changes).toEqual([]);
  });

  it('does not judge a resolution by its first frame', () => {
    const { changes, frames } = budgetFor(3);
    // The very first frame (shaders, buffers) is slow everywhere.
    frames(200, 1);
    frames(3, 8);
    expect(changes).toEqual([1.5]);
    // The first frame at the new resolution is not held against it either.
    frames(200, 1);
    // Had the 200 counted, the average would still be about 32 here and the ratio would drop.
    frames(3, 2);
    expect(changes).toEqual([1.5]);
  });

  it('spaces marker redraws by twice the running frame cost, within a quarter second', () => {
    const { budget, frames } = budgetFor(1);
    expect(budget.markerPauseMs).toBe(0);
    frames(20, 30);
    expect(budget.markerPauseMs).toBeCloseTo(40, 0);
    frames(1000, 30);
    expect(budget.markerPauseMs).toBe(250);
  });

  it('ignores a cost that is no time', () => {
    const { budget } = budgetFor(1);
    budget.frameDrawn(Number.NaN);
    // A second call, since one frame alone leaves the cost undefined anyway.
    budget.frameDrawn(-5);
    expect(budget.frameCostMs).toBeUndefined();
  });
});
