import type { ReactElement } from 'react';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { TripPatternDebugView } from '../common/trip_pattern_debug_view';
import { TransitLegStep } from './transit_leg_step';
import { planTripSteps, splitTripSteps, type TripStepPlan } from './trip_step_plan';
import {
  DisembarkVehicleStep,
  FootOrBicycleTripStep,
  WalkToDestinationStep,
  WalkToPlatformStep,
} from './trip_step_views';
import './trip_steps.css';

/** The steps of a trip pattern as the steps view shows them. */
export interface TripSteps {
  /** The first two steps, shown while the steps are minimised (fewer when there are fewer). */
  readonly header: readonly ReactElement[];
  /** The rest; empty for a trip on foot or by bicycle. */
  readonly body: readonly ReactElement[];
}

function stepView(pattern: RealTimeTripPattern, step: TripStepPlan): ReactElement {
  switch (step.kind) {
    case 'walkToPlatform':
      return <WalkToPlatformStep step={step} />;
    case 'transit':
      return <TransitLegStep pattern={pattern} transitLegs={step.transitLegs} />;
    case 'disembark':
      return <DisembarkVehicleStep step={step} />;
    case 'walkToDestination':
      return <WalkToDestinationStep pattern={pattern} step={step} />;
    case 'footOrBicycle':
      return <FootOrBicycleTripStep pattern={pattern} step={step} />;
  }
}

/** The leg a developer's long press on the step opens the pattern at. */
function debugLegOf(step: TripStepPlan): RealTimeLeg {
  switch (step.kind) {
    case 'walkToPlatform':
      return step.debugLeg;
    case 'transit':
      return step.transitLegs[0]!;
    case 'disembark':
    case 'walkToDestination':
      return step.leg;
    case 'footOrBicycle':
      return step.firstLeg;
  }
}

function stepElement(pattern: RealTimeTripPattern, step: TripStepPlan): ReactElement {
  return (
    <TripPatternDebugView.wrapGestureDetector
      key={step.key}
      tripPattern={pattern}
      leg={debugLegOf(step)}
    >
      {stepView(pattern, step)}
    </TripPatternDebugView.wrapGestureDetector>
  );
}

export const TripSteps = {
  /** Walks the legs once; the steps read the live times themselves. */
  buildSteps(pattern: RealTimeTripPattern): TripSteps {
    const { header, body } = splitTripSteps(planTripSteps(pattern));
    return {
      header: header.map((step) => stepElement(pattern, step)),
      body: body.map((step) => stepElement(pattern, step)),
    };
  },
};
