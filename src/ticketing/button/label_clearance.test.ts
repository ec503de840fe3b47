import { describe, expect, it } from 'vitest';
import { labelLift, type ScreenBox } from './label_clearance';

const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({
  left,
  top,
  right,
  bottom,
});

// The bubble beside the button at the foot of a 390 × 844 phone.
const kBubble = box(160, 760, 340, 800);

describe('labelLift', () => {
  it.each([
    ['nothing beside it', [], 0],
    ['a control beside, not under it', [box(20, 740, 70, 790)], 0],
    // "Holdeplasser i kartet" under the bubble's lower half: up until 8 px above its top.
    ['the quay list toggle under it', [box(150, 772, 378, 820)], 800 - 772 + 8],
    // Passing the toggle brings it onto a second control: it passes that one too.
    [
      'two controls stacked under it',
      [box(150, 772, 378, 820), box(200, 700, 260, 740)],
      800 - 700 + 8,
    ],
    ['the map that holds it', [box(0, 0, 390, 844)], 0],
    ['a control just touching its edge', [box(160, 800, 340, 840)], 0],
  ] as const)('%s', (_, controls, lift) => {
    expect(labelLift(kBubble, controls)).toBe(lift);
  });
});
