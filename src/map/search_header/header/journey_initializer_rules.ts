import type { AnimationStatus } from '../../../common/ui/animation';
import { interval, lerp } from '../../../common/ui/animation';

/** The switch between the header's two faces. */
export const kFaceTransitionMs = 700;
/** The from/to row's shares and the reverse button move this fast. */
export const kFromToExpandMs = 200;
/** The width a from or to field keeps when the other takes the row: its label only. */
export const kCollapsedFieldWidth = 61;
/** The reverse button's width while shown. */
export const kReverseButtonWidth = 30;

export type HeaderFace = 'initial' | 'fromTo';

/**
 * Which face is drawn: at rest the one the animation stands at; running, the from/to face
 * once forward passes 0.4, and while reverse has not yet fallen to 0.6. The swap thus falls
 * inside the window where the content is invisible.
 */
export function transitionFace(status: AnimationStatus, value: number): HeaderFace {
  switch (status) {
    case 'dismissed':
      return 'initial';
    case 'completed':
      return 'fromTo';
    case 'forward':
      return value > 0.4 ? 'fromTo' : 'initial';
    case 'reverse':
      return value > 0.6 ? 'fromTo' : 'initial';
  }
}

/** One step of a weighted sequence: its weight and the values it goes between. */
type WeightedStep = readonly [weight: number, begin: number, end: number];

function weightedSequence(steps: readonly WeightedStep[], t: number): number {
  const total = steps.reduce((sum, [weight]) => sum + weight, 0);
  const clamped = Math.min(Math.max(t, 0), 1);
  let start = 0;
  for (const [weight, begin, end] of steps) {
    const stop = start + weight / total;
    if (clamped <= stop || stop >= 1) {
      const local = weight === 0 ? 1 : (clamped - start) / (stop - start);
      return lerp(begin, end, Math.min(Math.max(local, 0), 1));
    }
    start = stop;
  }
  return steps[steps.length - 1]![2];
}

// The content fades out over the second eighth and in over the seventh.
const kContentOpacity: readonly WeightedStep[] = [
  [1, 1, 1],
  [1, 1, 0],
  [4, 0, 0],
  [1, 0, 1],
  [1, 1, 1],
];

// The card behind the faces shows only while they change.
const kCardOpacity: readonly WeightedStep[] = [
  [1, 0, 1],
  [6, 1, 1],
  [1, 1, 0],
];

/** The faces' opacity at value t of the switch: invisible from 0.25 to 0.75. */
export function contentOpacity(t: number): number {
  return weightedSequence(kContentOpacity, t);
}

/** The opacity of the card's own background: none at rest, the faces paint their own. */
export function cardOpacity(t: number): number {
  return weightedSequence(kCardOpacity, t);
}

const kHeightCurve = interval(0.25, 0.75);

/**
 * The header's height during the switch: outside 0.25-0.65 the face's own height (which is
 * remembered); inside, from the remembered height towards the current face's, while the
 * content is invisible.
 */
export function transitionHeight(
  value: number,
  status: AnimationStatus,
  lastStableHeight: number | null,
  childHeight: number,
): { readonly height: number; readonly stable: boolean } {
  if (value < 0.25 || value > 0.65) return { height: childHeight, stable: true };
  const fraction = kHeightCurve(status === 'forward' ? value : 1 - value);
  return { height: lerp(lastStableHeight ?? childHeight, childHeight, fraction), stable: false };
}

/**
 * Who has the width of the from/to row: 0.5 and the reverse button while neither or both
 * fields have focus, else the focused field (0 the to field, 1 the from field) without it.
 */
export function fromToExpansion(
  fromFocused: boolean,
  toFocused: boolean,
): { readonly expand: number; readonly reverseVisible: boolean } {
  if (fromFocused === toFocused) return { expand: 0.5, reverseVisible: true };
  return { expand: fromFocused ? 1 : 0, reverseVisible: false };
}

/**
 * The from/to row at width W with the reverse button b wide and expand value v: each field
 * gets its label's width plus its share of what is left.
 */
export function fromToLayout(
  width: number,
  reverseButtonWidth: number,
  expand: number,
): { readonly fromWidth: number; readonly reverseX: number; readonly toWidth: number } {
  const free =
    width - 2 * kCollapsedFieldWidth - reverseButtonWidth - 1 - (reverseButtonWidth > 0 ? 1 : 0);
  const fromWidth = kCollapsedFieldWidth + free * expand;
  return {
    fromWidth,
    reverseX: fromWidth + 1,
    toWidth: kCollapsedFieldWidth + free * (1 - expand),
  };
}
