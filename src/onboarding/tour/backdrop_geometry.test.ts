import { describe, expect, it } from 'vitest';
import {
  arrowPoints,
  backdropPath,
  childArea,
  childTop,
  cutoutRect,
  easeInOut,
  fittedPlacement,
  isInCutout,
} from './backdrop_geometry';
import { OnboardingLayerLink, type TourRect } from './onboarding_layer_link';

const target: TourRect = { left: 300, top: 700, width: 60, height: 60 };

describe('the tour backdrop', () => {
  it('cuts the target grown by 10 px, or an empty hole at the origin without one', () => {
    expect(cutoutRect(target)).toEqual({ left: 290, top: 690, width: 80, height: 80 });
    expect(cutoutRect(undefined)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });

  it.each([
    ['aboveLeader', { top: 0, maxHeight: 690 }, 690 - 200],
    ['belowLeader', { top: 770, maxHeight: 74 }, 770],
  ] as const)('places the dialog %s the hole', (placement, area, top) => {
    const cutout = cutoutRect(target);
    expect(childArea(placement, cutout, 844)).toEqual(area);
    expect(childTop(placement, cutout, 200)).toBe(top);
  });

  it('without a target the dialog sits as if the target were at the top-left corner', () => {
    expect(childTop('belowLeader', cutoutRect(undefined), 200)).toBe(0);
  });

  it('leaves a rounded hole only when it is shown, and never a radius past half the hole', () => {
    const cutout = cutoutRect(target);
    expect(backdropPath(390, 844, cutout, false)).toBe('M-100,-100H490V944H-100Z');
    const path = backdropPath(390, 844, cutout, true);
    expect(path.startsWith('M-100,-100H490V944H-100Z')).toBe(true);
    expect(path).toContain('A40,40');
  });

  it('lets touches in the hole through and keeps the rest', () => {
    const cutout = cutoutRect(target);
    expect(isInCutout(cutout, 330, 730)).toBe(true);
    expect(isInCutout(cutout, 100, 100)).toBe(false);
  });

  it.each([
    [
      'topCenter',
      [
        [127.5, 100],
        [195, 0],
        [262.5, 100],
      ],
    ],
    [
      'bottomRight',
      [
        [280, 200],
        [350, 300],
        [350, 200],
      ],
    ],
    [
      'bottomLeft',
      [
        [110, 200],
        [40, 300],
        [40, 200],
      ],
    ],
  ] as const)('points the %s arrow at the target', (style, points) => {
    expect(arrowPoints(style, 390, 300)).toEqual(points);
  });

  it.each([
    // Room enough on the side asked for.
    ['aboveLeader', target, 300, 'aboveLeader'],
    ['belowLeader', { left: 20, top: 60, width: 350, height: 60 }, 300, 'belowLeader'],
    // A target at the top (the menu button in the header) leaves no room above it.
    ['aboveLeader', { left: 10, top: 8, width: 40, height: 40 }, 300, 'belowLeader'],
    // A target at the foot leaves none below.
    ['belowLeader', target, 300, 'aboveLeader'],
    // Too tall for either side: the side with more room.
    ['aboveLeader', { left: 0, top: 500, width: 60, height: 60 }, 800, 'aboveLeader'],
  ] as const)('puts the dialog %s a target at %o of height %i: %s', (asked, rect, height, side) => {
    expect(fittedPlacement(asked, cutoutRect(rect), 844, height)).toBe(side);
  });

  it('moves the arrow over to the target, its tip the rest of the way at the edge', () => {
    // The designed bottom-right arrow, moved to a target 200 px in.
    expect(arrowPoints('bottomRight', 358, 300, 200)).toEqual([
      [130, 200],
      [200, 300],
      [200, 200],
    ]);
    // A target at the far left: the triangle stops at the frame's edge, the tip goes on.
    expect(arrowPoints('topCenter', 358, 300, 12)).toEqual([
      [0, 100],
      [12, 0],
      [135, 100],
    ]);
    // Off the frame, the tip stays on it.
    expect(arrowPoints('bottomLeft', 358, 300, -30)[1]).toEqual([0, 300]);
  });

  it('eases in and out symmetrically', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 10);
  });
});

describe('OnboardingLayerLink', () => {
  it('reads the leader fresh, and keeps its last place once the leader is gone', () => {
    const link = new OnboardingLayerLink();
    expect(link.rect).toBeUndefined();
    let rect = target;
    const leader = { measure: () => rect };
    link.attach(leader);
    expect(link.rect).toEqual(target);
    rect = { ...target, top: 100 };
    expect(link.rect?.top).toBe(100);
    link.detach(leader);
    rect = { ...target, top: 5 };
    expect(link.rect?.top).toBe(100);
  });
});
