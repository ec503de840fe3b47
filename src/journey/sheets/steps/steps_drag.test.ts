import { describe, expect, it } from 'vitest';
import type { AnimationStatus } from '../../../common/ui/animation';
import {
  applyToExpansion,
  bodyDragExtent,
  chooseStepsDragTarget,
  expansionRelease,
  type StepsDragTarget,
} from './steps_drag';

describe('chooseStepsDragTarget', () => {
  it.each<[number, number, AnimationStatus, StepsDragTarget]>([
    // finger up: the body opens until it is fully out, then the list scrolls
    [-5, 0, 'dismissed', 'expandController'],
    [-5, 0, 'forward', 'expandController'],
    [-5, 300, 'completed', 'scrollView'],
    // finger down, minimised at the top: the sheet itself
    [5, 0, 'dismissed', 'bottomSheetDragToDismiss'],
    [0, 0, 'dismissed', 'bottomSheetDragToDismiss'],
    // finger down near the top: the list goes back to its top, then the body closes
    [5, 0, 'completed', 'expandController'],
    [5, 10, 'completed', 'expandController'],
    [5, 10, 'dismissed', 'expandController'],
    // finger down further down the list
    [5, 10.5, 'completed', 'scrollView'],
    [5, 200, 'reverse', 'expandController'],
  ])('delta %d at offset %d while %s drives %s', (delta, pixels, status, target) => {
    expect(chooseStepsDragTarget(delta, pixels, status)).toBe(target);
  });
});

describe('bodyDragExtent', () => {
  it.each<[number | undefined, number]>([
    [undefined, 200],
    [0, 200],
    [139, 200],
    [141, 201],
    [500, 560],
    [20000, 10000],
  ])('a body of %s px takes a drag of %d px', (height, extent) => {
    expect(bodyDragExtent(height)).toBe(extent);
  });
});

describe('applyToExpansion', () => {
  it.each<[number, number, { value: number; rest: number }]>([
    [0, -50, { value: 0.25, rest: 0 }],
    [0.5, 50, { value: 0.25, rest: 0 }],
    // past an end, what the expansion cannot take goes on to the list
    [0.9, -50, { value: 1, rest: -30 }],
    [0.1, 50, { value: 0, rest: 30 }],
    [1, -10, { value: 1, rest: -10 }],
  ])('from %d by %d px', (value, delta, result) => {
    const moved = applyToExpansion(value, delta, 200);
    expect(moved.value).toBeCloseTo(result.value);
    expect(moved.rest).toBeCloseTo(result.rest);
  });
});

describe('expansionRelease', () => {
  it.each([
    [0.2, 400, { kind: 'fling', velocity: 2 }],
    [0.9, -400, { kind: 'fling', velocity: -2 }],
    [0.5, 50, { kind: 'forward' }],
    [0.49, 0, { kind: 'reverse' }],
    [0.6, -20, { kind: 'forward' }],
  ])('at %d with %d px/s', (value, velocity, release) => {
    expect(expansionRelease(value, velocity, 200)).toEqual(release);
  });
});
