import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import { LatLng } from '../../base/geo/lat_lng';
import {
  inWholeSeconds,
  kMicrosPerMillisecond,
  kZeroDuration,
  roundHalfAwayFromZero,
  seconds,
  type Duration,
} from '../model/durations';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { LegMixin$Place } from '../planner';

/** What the hurry estimate reads of a trip pattern (the model builds on this file). */
export interface HurryEstimatePattern {
  readonly legs: readonly RealTimeLeg[];
  readonly firstTransitLeg: RealTimeLeg | null;
  readonly preTransitLeg: RealTimeLeg | null;
}

export const kHurryWalkingSpeedMetersPerSecond = 1.3;
export const kRunningSpeedMetersPerSecond = 1.7;
/** Farther from the walking line than this, the traveller is not following it. */
export const kSnapDistanceMeters = 150;

/** A planner place as a position. */
export function placeToLatLng(place: LegMixin$Place): LatLng {
  return new LatLng(place.latitude, place.longitude);
}

function distanceBetween(a: LatLng, b: LatLng): number {
  return calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

/**
 * How far the traveller has left to walk to the stop: along the planned walk from its point
 * nearest to them when they are on or near it, else straight to the stop.
 */
export function computeWalkingDistanceMeters(
  walkingLeg: RealTimeLeg | null,
  stop: LatLng,
  position: LatLng,
): number {
  const line = walkingLeg?.polyline;
  if (line !== undefined && line.length > 0) {
    let nearest = 0;
    let nearestDistance = distanceBetween(line.get(0), position);
    for (let i = 1; i < line.length; i++) {
      const distance = distanceBetween(line.get(i), position);
      // Strictly nearer only: of equally near points, the first is where the walk goes on.
      if (distance < nearestDistance) {
        nearest = i;
        nearestDistance = distance;
      }
    }
    if (nearestDistance < kSnapDistanceMeters) {
      const nearestPoint = line.get(nearest);
      let start = 0;
      while (!line.get(start).equals(nearestPoint)) start++;
      let rest = 0;
      for (let i = start + 1; i < line.length; i++) {
        rest += distanceBetween(line.get(i - 1), line.get(i));
      }
      return rest;
    }
  }
  return distanceBetween(position, stop);
}

/** What walking in the time left does not cover, run at 1.7 m/s; never negative. */
export function computeRunningDuration(timeLeft: Duration, distanceMeters: number): Duration {
  const secondsLeft = inWholeSeconds(timeLeft);
  const running = roundHalfAwayFromZero(
    (distanceMeters - secondsLeft * kHurryWalkingSpeedMetersPerSecond) /
      kRunningSpeedMetersPerSecond,
  );
  return running < 0 ? kZeroDuration : seconds(running);
}

function timeLeftUntil(departure: Date): Duration {
  return (departure.getTime() - Date.now()) * kMicrosPerMillisecond;
}

/** How long the traveller must run from `position` to catch the ride. */
export function getRunningDuration(
  walkingLeg: RealTimeLeg | null,
  transitLeg: RealTimeLeg,
  position: LatLng,
): Duration {
  const distance = computeWalkingDistanceMeters(
    walkingLeg,
    placeToLatLng(transitLeg.enturLeg.fromPlace),
    position,
  );
  return getRunningDurationOver(transitLeg, distance);
}

/**
 * How long the traveller must run to catch the ride with `distanceMeters` left to walk: the
 * ride's live departure and the clock as they are now.
 */
export function getRunningDurationOver(transitLeg: RealTimeLeg, distanceMeters: number): Duration {
  return computeRunningDuration(timeLeftUntil(transitLeg.departureTime), distanceMeters);
}

/** Whether walking the distance takes longer than the whole seconds left. */
export function shouldHurryUsingDistance(departureTime: Date, distanceMeters: number): boolean {
  return (
    distanceMeters / kHurryWalkingSpeedMetersPerSecond >
    inWholeSeconds(timeLeftUntil(departureTime))
  );
}

export function shouldHurryUsingDuration(duration: Duration, departureTime: Date): boolean {
  return duration > timeLeftUntil(departureTime);
}

export function shouldHurry(
  departureTime: Date,
  position: LatLng | null,
  walkingLeg: RealTimeLeg | null,
  stop: LatLng,
): boolean {
  if (position === null) return false;
  return shouldHurryUsingDistance(
    departureTime,
    computeWalkingDistanceMeters(walkingLeg, stop, position),
  );
}

/**
 * Whether the traveller must hurry for the pattern's first ride; without a position of the
 * phone, measured from the start of the trip. A pattern without a ride needs no hurry.
 */
export function shouldHurryForFirstTransitLeg(
  phonePosition: LatLng | null,
  pattern: HurryEstimatePattern,
): boolean {
  const transit = pattern.firstTransitLeg;
  if (transit === null) return false;
  const position = phonePosition ?? placeToLatLng(pattern.legs[0]!.enturLeg.fromPlace);
  return shouldHurry(
    transit.departureTime,
    position,
    pattern.preTransitLeg,
    placeToLatLng(transit.enturLeg.fromPlace),
  );
}

export function shouldHurryForTransitLeg(
  phonePosition: LatLng | null,
  leg: RealTimeLeg,
  pattern: HurryEstimatePattern,
): boolean {
  if (phonePosition === null || !leg.isTransitLeg) return false;
  const before = leg.index > 0 ? pattern.legs[leg.index - 1] : undefined;
  const walkingLeg = before !== undefined && !before.isTransitLeg ? before : null;
  return shouldHurry(
    leg.departureTime,
    phonePosition,
    walkingLeg,
    placeToLatLng(leg.enturLeg.fromPlace),
  );
}
