import type { ReactElement } from 'react';
import type { RealTimeTripPattern } from '../../model';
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

function stepElement(pattern: RealTimeTripPattern, step: TripStepPlan): ReactElement {
  switch (step.kind) {
    case 'walkToPlatform':
      return <WalkToPlatformStep key={step.key} step={step} />;
    case 'transit':
      return <TransitLegStep key={step.key} pattern={pattern} transitLegs={step.transitLegs} />;
    case 'disembark':
      return <DisembarkVehicleStep key={step.key} step={step} />;
    case 'walkToDestination':
      return <WalkToDestinationStep key={step.key} pattern={pattern} step={step} />;
    case 'footOrBicycle':
      return <FootOrBicycleTripStep key={step.key} pattern={pattern} step={step} />;
  }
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
