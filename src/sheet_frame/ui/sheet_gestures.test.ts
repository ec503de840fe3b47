import { describe, expect, it } from 'vitest';
import {
  backdropRelease,
  collapsedCardRelease,
  draggableSheetHeights,
  expandAfterDrag,
  expandRelease,
  expandTravel,
  expandedListReleaseGoesToSheet,
  heightAfterDrag,
  heightFling,
  heightRelease,
  pickDragTarget,
  pickSlideInDragTarget,
  slideRelease,
  transitionLayout,
  transitionSheetHeight,
} from './sheet_gestures';

describe('draggable sheet heights', () => {
  it('are 37 % and 88 % of the screen', () => {
    expect(draggableSheetHeights(1000)).toEqual({ collapsed: 370, expanded: 880, range: 510 });
  });

  it.each([
    // room, collapsed, expanded
    [1000, 370, 880],
    [880, 370, 880],
    [700, 370, 700],
    [300, 300, 300],
    [0, 0, 0],
  ])('stay within a room of %s', (room, collapsed, expanded) => {
    expect(draggableSheetHeights(1000, room)).toEqual({
      collapsed,
      expanded,
      range: expanded - collapsed,
    });
  });
});

describe('pickDragTarget', () => {
  it.each([
    // height, first movement, list position (none: outside the list), target
    [0, -5, 0, 'height'], // collapsed, up from the list: the sheet grows instead of scrolling
    [0, -5, undefined, 'height'],
    [0, 5, 0, 'scroll'], // collapsed, down in the list: the list scrolls
    [0, 5, 120, 'scroll'],
    [0, 5, undefined, 'slide'], // collapsed, down on the header: the sheet slides away
    [0, -0, undefined, 'height'], // no movement yet counts as up
    [1, -5, 0, 'scroll'], // expanded, up: the list scrolls
    [1, -5, undefined, 'scroll'],
    [1, 5, 40, 'scroll'], // expanded, down with the list scrolled: the list scrolls back first
    [1, 5, 0, 'height'], // expanded, down at the list's top: the sheet collapses
    [1, 5, undefined, 'height'],
    [0.5, 5, 0, 'height'], // between the rests the height always moves
    [0.5, -5, 80, 'height'],
    [0.5, 5, undefined, 'height'],
  ] as const)('height %s, dy %s, list at %s → %s', (height, dy, pixels, target) => {
    expect(pickDragTarget(height, dy, pixels)).toBe(target);
  });
});

describe('height drags and releases', () => {
  it('moves the height by the drag over the range, within 0..1', () => {
    expect(heightAfterDrag(0, -255, 510)).toBe(0.5);
    expect(heightAfterDrag(0.5, 1000, 510)).toBe(0);
    expect(heightAfterDrag(0.9, -1000, 510)).toBe(1);
  });

  it.each([
    // height, velocity (down positive), release
    [0.6, 100, { kind: 'settle', target: 1 }], // above half: expanded
    [0.5, -100, { kind: 'settle', target: 0 }], // exactly half: collapsed
    [0.4, 700, { kind: 'settle', target: 0 }], // 700 is not yet a fling
    [0.9, 701, { kind: 'fling', fling: heightFling(0.9, 701, 510), toZeroOffset: true }],
    [0.1, -701, { kind: 'fling', fling: heightFling(0.1, -701, 510), toZeroOffset: false }],
  ] as const)('at %s released at %s px/s', (height, v, release) => {
    expect(heightRelease(height, v, 510)).toEqual(release);
  });

  it('flings down to collapsed and up to expanded, at the speed that covers the rest', () => {
    expect(heightFling(0.5, 1020, 510)).toEqual({ target: 0, speed: 4 });
    expect(heightFling(0.75, -1020, 510)).toEqual({ target: 1, speed: 8 });
  });
});

describe('slide releases', () => {
  it.each([
    // slide, velocity (up positive), release
    [0.9, -701, { kind: 'fling', velocity: -701 / 370, dismiss: true }],
    [0.2, 701, { kind: 'fling', velocity: 701 / 370, dismiss: false }],
    [0.51, -700, { kind: 'forward' }],
    [0.5, 0, { kind: 'reverse' }],
  ] as const)('the draggable sheet at %s released at %s', (slide, w, release) => {
    expect(slideRelease(slide, w, 370)).toEqual(release);
  });

  it.each([
    // value, velocity (down positive), release
    [0.4, 20, { kind: 'reverse' }], // exactly 20 px/s down is slow: closes below half
    [0.6, 20, { kind: 'forward' }],
    [0.5, -21, { kind: 'fling', velocity: 21 / 300, dismiss: false }], // flung up: opens
    [0.95, 21, { kind: 'fling', velocity: -21 / 300, dismiss: true }], // flung down: closes
  ] as const)('a backdrop or slide-in sheet at %s released at %s', (value, v, release) => {
    expect(backdropRelease(value, v, 300)).toEqual(release);
  });
});

describe('the fullscreen sheet', () => {
  it.each([
    // slide, velocity, expand value, release
    [0.9, 701, 0, { kind: 'fling', velocity: -701 / 300, dismiss: true }],
    [0.3, -701, 0, { kind: 'fling', velocity: 701 / 300, dismiss: false }],
    [0.4, 10, 0, { kind: 'fling', velocity: -1, dismiss: true }],
    [0.5, 10, 0, { kind: 'forward' }],
    [0.1, 900, 0.01, { kind: 'forward' }], // slightly expanded: the slide stays in
  ] as const)('card at %s released at %s with expand %s', (slide, v, expand, release) => {
    expect(collapsedCardRelease(slide, v, expand)).toEqual(release);
  });

  it('travels 300 before the first layout and at least 150', () => {
    expect(expandTravel(undefined, 500)).toBe(300);
    expect(expandTravel(200, undefined)).toBe(300);
    expect(expandTravel(200, 320)).toBe(150);
    expect(expandTravel(200, 700)).toBe(500);
  });

  it('refuses drags past its ends', () => {
    expect(expandAfterDrag(1, 'completed', -10, 100)).toBeUndefined();
    expect(expandAfterDrag(0.5, 'reverse', 10, 100)).toBeUndefined();
    expect(expandAfterDrag(0.5, 'reverse', -10, 100)).toBeCloseTo(0.6);
    expect(expandAfterDrag(1, 'completed', 10, 100)).toBeCloseTo(0.9);
    expect(expandAfterDrag(0, 'dismissed', 10, 100)).toBe(0);
  });

  it.each([
    [0.4, 61, { kind: 'fling', velocity: 61 / 200 }],
    [0.4, -61, { kind: 'fling', velocity: -61 / 200 }],
    [0.6, 60, { kind: 'forward' }],
    [0.5, 0, { kind: 'reverse' }],
  ] as const)('expanded view at %s released at %s (up positive)', (expand, w, release) => {
    expect(expandRelease(expand, w, 200)).toEqual(release);
  });

  it.each([
    // expand, largest list position in the drag, velocity up positive, goes to the sheet
    [1, 0, -500, true], // a quick flick down at the list's top collapses
    [1, 30, -500, false], // the list was scrolled in this drag: the list flings
    [1, 0, 500, false], // flung up: the list scrolls
    [1, 0, 0, false],
    [0.7, 30, 500, true], // not fully open: the sheet settles
  ] as const)('list release at expand %s, largest %s, w %s', (expand, largest, w, sheet) => {
    expect(expandedListReleaseGoesToSheet(expand, largest, w)).toBe(sheet);
  });

  it('gives the tall view at least 200 more than the card, never more than the screen − 105', () => {
    expect(transitionLayout(800, 150)).toEqual({
      maxCardHeight: 695,
      expandedMin: 350,
      expandedMax: 695,
    });
    expect(transitionLayout(800, 600).expandedMin).toBe(695);
  });

  it.each([
    // room, full room, card max, tall min, tall max
    [800, 800, 695, 350, 695],
    [600, 720, 600, 350, 695],
    [300, 300, 300, 300, 300],
  ])(
    'keeps the card within a room of %s and the tall view within %s',
    (room, fullRoom, maxCardHeight, expandedMin, expandedMax) => {
      expect(transitionLayout(800, 150, room, fullRoom)).toEqual({
        maxCardHeight,
        expandedMin,
        expandedMax,
      });
    },
  );

  it('grows from the card to the taller of the two', () => {
    expect(transitionSheetHeight(150, 550, 0)).toBe(150);
    expect(transitionSheetHeight(150, 550, 0.5)).toBe(350);
    expect(transitionSheetHeight(150, 100, 1)).toBe(150);
  });
});

describe('pickSlideInDragTarget', () => {
  it.each([
    // dy, scrollTop, maxScrollTop, target
    [-10, 0, 300, 'scroll'],
    [-10, 300, 300, 'scroll-end'],
    [0, 0, 300, 'scroll'],
    [10, 120, 300, 'scroll'],
    [10, 0, 300, 'slide'],
    [10, 0, 0, 'slide'],
    [-10, 0, 0, 'slide'],
  ] as const)('a first movement of %s at %s of %s moves the %s', (dy, top, max, target) => {
    // At the end of its content, a drag up is the sheet's: it cannot scroll further.
    expect(pickSlideInDragTarget(dy, top, max)).toBe(target === 'scroll-end' ? 'slide' : target);
  });
});
