import {
  kZeroDuration,
  sumDurations,
  type Duration,
  type RealTimeLeg,
  type RealTimeTripPattern,
} from '../../model';
import type { TrailLineStyle } from './trail_geometry';

/** What the traveller does from one boarding to the next. */
export interface TripSection {
  /** The walks before the section's rides, in pattern order (may be empty). */
  readonly walkLegs: readonly RealTimeLeg[];
  /** One ride, or rides joined by stay-seated interchanges; empty only for a trailing walk. */
  readonly transitLegs: readonly RealTimeLeg[];
  /** The pattern's last leg, when it is a walk after this section's rides. */
  readonly destinationLeg: RealTimeLeg | null;
}

/** The sections of a pattern, in order. */
export function buildTripSections(pattern: RealTimeTripPattern): TripSection[] {
  const sections: TripSection[] = [];
  let walkLegs: RealTimeLeg[] = [];
  let transitLegs: RealTimeLeg[] = [];
  let destinationLeg: RealTimeLeg | null = null;
  const emit = () => {
    if (walkLegs.length === 0 && transitLegs.length === 0) return;
    sections.push({ walkLegs, transitLegs, destinationLeg });
    walkLegs = [];
    transitLegs = [];
    destinationLeg = null;
  };
  const legs = pattern.legs;
  legs.forEach((leg, at) => {
    const isLast = at === legs.length - 1;
    if (!leg.isTransitLeg) {
      if (!isLast) {
        if (transitLegs.length > 0) emit();
        walkLegs.push(leg);
      } else if (transitLegs.length > 0) {
        destinationLeg = leg;
      } else {
        walkLegs.push(leg);
      }
      return;
    }
    if (transitLegs.length > 0 && leg.enturLeg.interchangeFrom?.staySeated !== true) emit();
    transitLegs.push(leg);
  });
  emit();
  return sections;
}

function quayIdOf(place: { readonly quay: { readonly id: string } | null } | null): string {
  return place?.quay?.id ?? '';
}

/**
 * Whether the traveller walks to where the section's first ride leaves: not when the trip
 * starts with it, and not when the ride before arrives at that same quay.
 */
export function isWalkToPlatformRequired(
  pattern: RealTimeTripPattern,
  section: TripSection,
): boolean {
  if (section.walkLegs.length > 0) return true;
  const first = section.transitLegs[0];
  if (first === undefined) return true;
  if (first.index === pattern.legs[0]?.index) return false;
  const before = pattern.legs[first.index - 1];
  if (before === undefined || !before.isTransitLeg) return true;
  const arrival = quayIdOf(before.enturLeg.toPlace);
  const departure = quayIdOf(first.enturLeg.fromPlace);
  return arrival === '' || departure === '' || arrival !== departure;
}

/** The trail below an alighting: none when the ride ends the trip or the next leaves here. */
export function disembarkTrailLineStyle(
  pattern: RealTimeTripPattern,
  leg: RealTimeLeg,
): TrailLineStyle | null {
  const next = pattern.legs[leg.index + 1];
  if (next === undefined) return null;
  if (!next.isTransitLeg) return 'blueDots';
  const arrival = quayIdOf(leg.enturLeg.toPlace);
  const departure = quayIdOf(next.enturLeg.fromPlace);
  return arrival !== '' && arrival === departure ? null : 'blueDots';
}

/** The final ride's alighting names no quay code: the traveller leaves the stop anyway. */
export function showsArrivalPublicCode(pattern: RealTimeTripPattern, leg: RealTimeLeg): boolean {
  return pattern.legs.some((other) => other.index > leg.index && other.isTransitLeg);
}

/** One step of the told trip, before it is drawn. */
export type TripStepPlan =
  | {
      readonly kind: 'walkToPlatform';
      readonly key: string;
      readonly walkLegs: readonly RealTimeLeg[];
      readonly transitLegs: readonly RealTimeLeg[];
      readonly isFirstSection: boolean;
      readonly walkRequired: boolean;
      readonly walkDuration: Duration;
      /** The first section's step opens the other departures, when the trip has a ride. */
      readonly togglesAlternatives: boolean;
      readonly debugLeg: RealTimeLeg;
    }
  | {
      readonly kind: 'transit';
      readonly key: string;
      readonly transitLegs: readonly RealTimeLeg[];
    }
  | {
      readonly kind: 'disembark';
      readonly key: string;
      readonly leg: RealTimeLeg;
      readonly lineStyle: TrailLineStyle | null;
      readonly showPublicCode: boolean;
    }
  | {
      readonly kind: 'walkToDestination';
      readonly key: string;
      /** The walk's last leg, whose end is the destination. */
      readonly leg: RealTimeLeg;
      readonly walkDuration: Duration;
    }
  | {
      readonly kind: 'footOrBicycle';
      readonly key: string;
      readonly bicycle: boolean;
      readonly duration: Duration;
      readonly lastLeg: RealTimeLeg;
      readonly firstLeg: RealTimeLeg;
    };

const walkTime = (legs: readonly RealTimeLeg[]) =>
  legs.length === 0 ? kZeroDuration : sumDurations(legs.map((leg) => leg.enturDuration));

/** The trip's steps in order: the first two show while the steps are minimised. */
export function planTripSteps(pattern: RealTimeTripPattern): TripStepPlan[] {
  const legs = pattern.legs;
  const first = legs[0];
  const last = legs.at(-1);
  if (first === undefined || last === undefined) return [];
  if (pattern.isFootPattern || pattern.isBicyclePattern) {
    return [
      {
        kind: 'footOrBicycle',
        key: 'trip',
        bicycle: pattern.isBicyclePattern,
        duration: walkTime(legs),
        lastLeg: last,
        firstLeg: first,
      },
    ];
  }
  const hasRide = legs.some((leg) => leg.isTransitLeg);
  const steps: TripStepPlan[] = [];
  buildTripSections(pattern).forEach((section, at) => {
    const firstRide = section.transitLegs[0];
    const lastRide = section.transitLegs.at(-1);
    if (firstRide === undefined || lastRide === undefined) {
      // Walks after the last ride with nowhere to board: told as the walk to the destination.
      const end = section.walkLegs.at(-1)!;
      steps.push({
        kind: 'walkToDestination',
        key: `destination-${end.index}`,
        leg: end,
        walkDuration: walkTime(section.walkLegs),
      });
      return;
    }
    steps.push({
      kind: 'walkToPlatform',
      key: `platform-${firstRide.index}`,
      walkLegs: section.walkLegs,
      transitLegs: section.transitLegs,
      isFirstSection: at === 0,
      walkRequired: isWalkToPlatformRequired(pattern, section),
      walkDuration: walkTime(section.walkLegs),
      togglesAlternatives: at === 0 && hasRide,
      debugLeg: section.walkLegs[0] ?? firstRide,
    });
    steps.push({
      kind: 'transit',
      key: `transit-${firstRide.index}`,
      transitLegs: section.transitLegs,
    });
    steps.push({
      kind: 'disembark',
      key: `disembark-${lastRide.index}`,
      leg: lastRide,
      lineStyle: disembarkTrailLineStyle(pattern, lastRide),
      showPublicCode: showsArrivalPublicCode(pattern, lastRide),
    });
    if (section.destinationLeg !== null) {
      steps.push({
        kind: 'walkToDestination',
        key: `destination-${section.destinationLeg.index}`,
        leg: section.destinationLeg,
        walkDuration: section.destinationLeg.enturDuration,
      });
    }
  });
  return steps;
}

/** The steps split as the view shows them: two in the header, the rest in the body. */
export function splitTripSteps<T>(steps: readonly T[]): { header: T[]; body: T[] } {
  return { header: steps.slice(0, 2), body: steps.slice(2) };
}
