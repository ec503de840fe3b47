import type { ReactNode, Ref } from 'react';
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
export function HighlightedTripPattern({
  pattern,
  isSuggested,
  footer,
  stepsRef,
  onStepsMinimized,
}: HighlightedTripPatternProps) {
  if (pattern.isFootPattern && isSuggested) return <FasterToWalkCard />;
  const steps = TripSteps.buildSteps(pattern);
  return (
    <TripStepsScrollView
      {...(stepsRef === undefined ? {} : { ref: stepsRef })}
      {...(onStepsMinimized === undefined ? {} : { onMinimized: onStepsMinimized })}
      header={steps.header}
      body={steps.body}
      footer={footer}
    />
  );
}
