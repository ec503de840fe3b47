import type { ReactNode } from 'react';
import type { RealTimeTripPattern } from '../../model';
import {
  PlaceholderFasterToWalkCard,
  PlaceholderTripStepsScrollView,
  placeholderBuildTripSteps,
} from './pending_common_pieces';

export interface HighlightedTripPatternProps {
  readonly pattern: RealTimeTripPattern;
  /** The pattern is the search's suggestion, not one the traveller picked. */
  readonly isSuggested: boolean;
  readonly footer: ReactNode;
}

/**
 * The collapsed card's pattern: its steps over the footer. A suggestion to walk all the way
 * says only that; a walk the traveller picked shows its steps and can be started.
 */
export function HighlightedTripPattern({
  pattern,
  isSuggested,
  footer,
}: HighlightedTripPatternProps) {
  if (pattern.isFootPattern && isSuggested) return <PlaceholderFasterToWalkCard />;
  const steps = placeholderBuildTripSteps(pattern);
  return (
    <PlaceholderTripStepsScrollView
      header={<>{steps.header}</>}
      body={<>{steps.body}</>}
      footer={footer}
    />
  );
}
