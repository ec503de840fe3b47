import { inWholeSeconds } from '../../journey/model/durations';
import type { NavigationQuery } from '../../journey/query';
import {
  costInWholeSeconds,
  CostFunctionConstants,
  type CostFunctionLine,
  type CostPosition,
  type TripPatternGroup,
} from '../../journey/ranking';
import { computeTripPatternResults, type TripPatternSearchResult } from '../../journey/search';

/** One weight a slider of the tuning view moves. */
export interface CostTuningSlider {
  readonly title: string;
  readonly description?: string;
  readonly max: number;
  /** The weight it shows; for a slider without a weight of its own, the one it mirrors. */
  read(constants: CostFunctionConstants): number;
  /** A copy with the new weight; none when the slider sets no weight. */
  readonly write:
    ((constants: CostFunctionConstants, value: number) => CostFunctionConstants) | null;
  /** Why the slider cannot be moved, when it cannot. */
  readonly disabledNote?: string;
}

const kDefaults = CostFunctionConstants.defaults;

/**
 * The sliders, in their order on the cost tab. The cost gives the wait at the platform a fixed
 * weight of 1.0 and the constants hold no weight for it, so its slider only mirrors the wait
 * before or after the trip and is shown disabled: moving it would change nothing.
 */
export const kCostTuningSliders: readonly CostTuningSlider[] = [
  {
    title: 'Wait before/after trip duration penalty',
    description:
      'Duration between (leaveNow = now/startTime, leaveAt = departureTime/startTime, arriveBy = arrivalTime/endTime)',
    max: 3,
    read: (constants) => constants.waitDurationPenaltyParam,
    write: (constants, value) => constants.withWaitDurationPenalty(value),
  },
  {
    title: 'Wait at platform duration penalty',
    description: 'Duration between (now/endTime, departureTime/startTime, arrivalTime/endTime)',
    max: 3,
    read: (constants) => constants.waitDurationPenaltyParam,
    write: null,
    disabledNote: 'Not adjustable: the wait at the platform always weighs 1.0.',
  },
  {
    title: 'Walk duration penalty',
    max: 5,
    read: (constants) => constants.walkDurationPenaltyParam,
    write: (constants, value) => constants.withWalkDurationPenalty(value),
  },
  {
    title: 'Safe transfer penalty (> 5 min margin or guaranteed)',
    max: 10,
    read: (constants) => constants.safeTransferPenaltyParam,
    write: (constants, value) => constants.withSafeTransferPenalty(value),
  },
  {
    title: 'Risky transfer penalty (<5 min margin)',
    max: 30,
    read: (constants) => constants.riskyTransferPenaltyParam,
    write: (constants, value) => constants.withRiskyTransferPenalty(value),
  },
  {
    title: 'Running time penalty',
    max: 5,
    read: (constants) => constants.runningDurationPenaltyParam,
    write: (constants, value) => constants.withRunningDurationPenalty(value),
  },
];

/** A slider's default weight, with one decimal. */
export function sliderDefaultLabel(slider: CostTuningSlider): string {
  return slider.read(kDefaults).toFixed(1);
}

/** The sliders move in tenths of their range. */
export const kSliderDivisions = 10;

/**
 * The weight at a step of a slider. Worked out from the step, not added up, so that a step
 * lands on the decimal it names (3 × 3 / 10 is 0.9, where 0.3 + 0.3 + 0.3 is not).
 */
export function sliderValueAt(slider: CostTuningSlider, step: number): number {
  return (slider.max * step) / kSliderDivisions;
}

/** The step nearest to a weight, for placing the slider's thumb. */
export function sliderStepOf(slider: CostTuningSlider, value: number): number {
  const step = Math.round((value / slider.max) * kSliderDivisions);
  return Math.min(kSliderDivisions, Math.max(0, step));
}

/** A number as its full decimal text, whole numbers with a trailing ".0" (12.0, not 12). */
export function fullDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A duration as minutes with one decimal, from its whole seconds (59.9 s is 59 s: "1.0"). */
export function minutesText(duration: number): string {
  return (inWholeSeconds(duration) / 60).toFixed(1);
}

/** One row of a group's cost table. */
export interface CostTableRow {
  readonly label: string;
  readonly minutes: string;
  readonly factor: string;
  readonly cost: string;
}

/** The cost table of a group: its lines that cost something, and their total. */
export function costTable(lines: readonly CostFunctionLine[]): {
  readonly rows: readonly CostTableRow[];
  readonly total: string;
} {
  const rows = lines
    .filter((line) => line.cost !== 0)
    .map((line) => ({
      label: line.label,
      minutes: minutesText(line.duration),
      factor: fullDecimalText(line.factor),
      cost: minutesText(line.cost),
    }));
  return { rows, total: (costInWholeSeconds(lines) / 60).toFixed(1) };
}

/**
 * The rule the visibility filter applies, as the tuning view states it: a group is kept when
 * its cost is at most twice the lowest plus 20, or, up to the lowest plus 600, when it is
 * better than those cheap ones in some way of its own.
 */
export const kGreyedAlternativesRule =
  'Greyed alternatives are filtered out because their cost > 20 + 2 * lowestCost and they are better in no category than the cheaper ones, or their cost > 600 + lowestCost.';

/**
 * The search's result as it would have come out with other weights: the same patterns, direct
 * walk and ride, and previous selection, run through the search's own result function. The
 * search itself is left as it is.
 */
export function recomputeWithConstants(
  result: TripPatternSearchResult,
  query: NavigationQuery,
  constants: CostFunctionConstants,
  position: CostPosition | null,
): TripPatternSearchResult {
  return computeTripPatternResults(
    new Set(result.sortedTripPatterns),
    result.bicyclePattern,
    constants,
    true,
    result.footPattern,
    null,
    query,
    result.selectedTripPattern,
    position,
  );
}

/** Row keys that follow a group, not its place in the list. */
export function groupRowKey(group: TripPatternGroup, part: 'linjer' | 'visibility'): string {
  return `${group.key.hashKey}:${part}`;
}
