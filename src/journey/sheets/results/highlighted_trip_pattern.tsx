import { memo, useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../../platform/scheduling/after_next_frame';
import type { RealTimeTripPattern } from '../../model';
import { FasterToWalkCard } from '../common';
import { TripSteps, TripStepsScrollView, type TripStepsScrollViewHandle } from '../steps';

export interface HighlightedTripPatternProps {
  readonly pattern: RealTimeTripPattern;
  /** The pattern is the search's suggestion, not one the traveller picked. */
  readonly isSuggested: boolean;
  readonly footer: ReactNode;
  readonly stepsRef?: Ref<TripStepsScrollViewHandle>;
  /** The steps' body has closed: the map recentres on the trip. */
  readonly onStepsMinimized?: () => void;
}

/**
 * The collapsed card's pattern: its steps over the footer. A suggestion to walk all the way
 * says only that; a walk the traveller picked shows its steps and can be started.
 */
export const HighlightedTripPattern = memo(function HighlightedTripPattern({
  pattern,
  isSuggested,
  footer,
  stepsRef,
  onStepsMinimized,
}: HighlightedTripPatternProps) {
  const bodyDrawn = useDrawnAfterFirstFrame();
  const walkOnly = pattern.isFootPattern && isSuggested;
  // The steps are built once per pattern: the same elements from one drawing of the card to
  // the next (the body joining it, a later page of the search) are not drawn again.
  const steps = useMemo(
    () => (walkOnly ? null : TripSteps.buildSteps(pattern)),
    [pattern, walkOnly],
  );
  if (steps === null) return <FasterToWalkCard />;
  return (
    <TripStepsScrollView
      {...(stepsRef === undefined ? {} : { ref: stepsRef })}
      {...(onStepsMinimized === undefined ? {} : { onMinimized: onStepsMinimized })}
      header={steps.header}
      body={bodyDrawn ? steps.body : kNoSteps}
      footer={footer}
    />
  );
});

const kNoSteps: readonly ReactNode[] = [];

/**
 * Whether the steps' body may be drawn: it stays folded away until the traveller opens it, so
 * it joins the card in a task after the card's first frame, which it made too long to paint
 * soon after the results came. Once drawn, a journey chosen in place of another keeps it.
 */
function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  // Drawn in the task after the frame, not with whatever task draws next (see the sheet's card).
  useEffect(
    () => (drawn ? undefined : afterNextFrame(() => flushSync(() => setDrawn(true)))),
    [drawn],
  );
  return drawn;
}
