// Which leg of the trip the traveller is on, from one noisy fix and detection's conclusion:
// every leg is weighed against the best so far by an ordered list of rules, and a ride whose
// boarding place the traveller stands at overrides the choice.
import type { LatLng } from '../../base/geo/lat_lng';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { Mode } from '../planner';
import type { ActiveTripState } from './active_trip_state';
import {
  distanceAlongLineFromPoint,
  distanceBetween,
  distanceToLine,
  projectOnLine,
  type LineProjection,
} from './leg_geometry';
import type { PhonePosition } from './phone_position';
import { TransportModeActivity } from './vehicle_conclusion';

/** The detection activity that fits a planner mode. */
export function activityOfMode(mode: Mode): TransportModeActivity {
  switch (mode) {
    case 'bicycle':
    case 'car':
    case 'foot':
      return TransportModeActivity.ACTIVITY_NOT_TRANSIT;
    case 'bus':
    case 'coach':
    case 'trolleybus':
      return TransportModeActivity.ACTIVITY_BUS;
    case 'metro':
    case 'monorail':
    case 'rail':
    case 'tram':
      return TransportModeActivity.ACTIVITY_RAIL;
    case 'water':
      return TransportModeActivity.ACTIVITY_WATER;
    default:
      return TransportModeActivity.ACTIVITY_NONE;
  }
}

/**
 * The figures of one computation that depend only on the leg and the fix, worked out once
 * per leg: a comparison of every leg with the best reads them several times.
 */
export class LegMeasures {
  private readonly byLeg = new Map<RealTimeLeg, LegFigures>();

  constructor(readonly phone: PhonePosition) {}

  of(leg: RealTimeLeg): LegFigures {
    let figures = this.byLeg.get(leg);
    if (figures === undefined) {
      figures = measureLeg(leg, this.phone);
      this.byLeg.set(leg, figures);
    }
    return figures;
  }
}

interface LegFigures {
  readonly projection: LineProjection;
  readonly distanceToEnd: number;
  readonly distanceToStart: number;
  readonly vehicleDistanceToLine: number | null;
  readonly vehicleDistanceToEnd: number | null;
}

function measureLeg(leg: RealTimeLeg, phone: LatLng): LegFigures {
  const entur = leg.enturLeg;
  const vehicle = leg.vehiclePosition.value?.position ?? null;
  return {
    projection: projectOnLine(leg.polyline, phone),
    distanceToEnd: distanceBetween(phone, entur.toPlace),
    distanceToStart: distanceBetween(phone, entur.fromPlace),
    vehicleDistanceToLine: vehicle === null ? null : distanceToLine(leg.polyline, vehicle),
    vehicleDistanceToEnd: vehicle === null ? null : distanceBetween(vehicle, entur.toPlace),
  };
}

/** One leg's figures against the leg held as best (index r), in metres. */
export class ActiveLegDistanceMetrics {
  constructor(
    readonly legActivity: TransportModeActivity,
    readonly tripId: TripDateId | null,
    readonly minimumSpeed: number,
    readonly isTransit: boolean,
    readonly isNextLeg: boolean,
    readonly isLaterLeg: boolean,
    readonly isNotLaterLeg: boolean,
    readonly legFinishedAWhileAgo: boolean,
    readonly vehicleDistanceToLine: number | null,
    readonly vehicleDistanceToEnd: number | null,
    readonly distanceToLine: number,
    readonly minDistanceToLine: number,
    readonly progressAlongLine: number,
    readonly remainingDistance: number,
    readonly minRemainingDistance: number,
    readonly maxRemainingDistance: number,
    readonly distanceToEnd: number,
    readonly distanceToStart: number,
    readonly minDistanceToStart: number,
    readonly maxDistanceToStart: number,
    readonly hasDeparted: boolean,
  ) {}

  static create(
    leg: RealTimeLeg,
    measures: LegMeasures,
    referenceIndex: number,
    legFinishedAWhileAgo: boolean,
  ): ActiveLegDistanceMetrics {
    const phone = measures.phone;
    const a = phone.accuracy;
    const figures = measures.of(leg);
    const { distanceToLine, lengthBefore, lengthAfter } = figures.projection;
    return new ActiveLegDistanceMetrics(
      activityOfMode(leg.mode),
      leg.tripId,
      phone.speed - phone.speedAccuracy,
      leg.isTransitLeg,
      leg.index === referenceIndex + 1,
      leg.index > referenceIndex,
      leg.index <= referenceIndex,
      legFinishedAWhileAgo,
      figures.vehicleDistanceToLine,
      figures.vehicleDistanceToEnd,
      distanceToLine,
      distanceToLine - a,
      lengthBefore - distanceToLine,
      lengthAfter,
      lengthAfter - a,
      lengthAfter + a,
      figures.distanceToEnd,
      figures.distanceToStart,
      figures.distanceToStart - a,
      figures.distanceToStart + a,
      leg.hasDeparted.value === true,
    );
  }

  /** The pessimistic reading: farther from the line and its end, less far along it. */
  addPhonePositionUncertainty(a: number): ActiveLegDistanceMetrics {
    return new ActiveLegDistanceMetrics(
      this.legActivity,
      this.tripId,
      this.minimumSpeed,
      this.isTransit,
      this.isNextLeg,
      this.isLaterLeg,
      this.isNotLaterLeg,
      this.legFinishedAWhileAgo,
      this.vehicleDistanceToLine,
      this.vehicleDistanceToEnd,
      this.distanceToLine + a,
      this.minDistanceToLine,
      this.progressAlongLine - a,
      this.remainingDistance + a,
      this.minRemainingDistance,
      this.maxRemainingDistance,
      this.distanceToEnd + a,
      this.distanceToStart,
      this.minDistanceToStart,
      this.maxDistanceToStart,
      this.hasDeparted,
    );
  }

  /** Whether this candidate beats the current best K; the first rule that applies decides. */
  isBetterThan(
    k: ActiveLegDistanceMetrics,
    detectedTripId: TripDateId | null,
    activity: TransportModeActivity,
  ): boolean {
    return candidateIsBetter(this, k, detectedTripId, activity);
  }
}

/**
 * The rules, tried in order; the first that applies answers, and none means "no". The
 * numbers in the comments count them, so that a rule can be named by its place.
 */
function candidateIsBetter(
  c: ActiveLegDistanceMetrics,
  k: ActiveLegDistanceMetrics,
  detectedTripId: TripDateId | null,
  activity: TransportModeActivity,
): boolean {
  const d = c.minDistanceToLine;
  const F = c.legFinishedAWhileAgo;
  const notTransit = TransportModeActivity.ACTIVITY_NOT_TRANSIT;
  // 1. Its vehicle runs elsewhere.
  if (c.vehicleDistanceToLine !== null && c.vehicleDistanceToLine > 200 && !c.isLaterLeg) {
    return false;
  }
  // 2. Detection puts the traveller on the current leg's trip.
  if (detectedTripId !== null && detectedTripId.equals(k.tripId) && !c.isLaterLeg) return false;
  // 3. Out along a boat's route.
  if (
    c.legActivity === TransportModeActivity.ACTIVITY_WATER &&
    c.isLaterLeg &&
    c.progressAlongLine > 50 &&
    c.distanceToStart > 30
  ) {
    return true;
  }
  if (d > 400 && k.minDistanceToLine < 100) return false;
  if (!c.isTransit && c.minimumSpeed > 5.5) return false;
  if (!c.isTransit && !k.isTransit && c.isLaterLeg && d < k.minDistanceToLine && d < 250) {
    return true;
  }
  if (
    !c.isTransit &&
    activity === notTransit &&
    c.distanceToEnd > 100 &&
    k.isTransit &&
    !k.hasDeparted &&
    c.isLaterLeg
  ) {
    return true;
  }
  if (d < 30 && k.minDistanceToLine > 500 && (!c.isTransit || activity !== notTransit)) {
    return true;
  }
  // 9. At the boarding place of the next ride as the walk ends.
  if (
    d < 20 &&
    c.isNextLeg &&
    c.isTransit &&
    c.minDistanceToStart < (F ? 10 : 15) &&
    c.maxDistanceToStart < 50 &&
    d < 10 &&
    d < k.minDistanceToLine + 20 &&
    k.minRemainingDistance < (F ? 20 : 10)
  ) {
    return true;
  }
  if (
    d < 30 &&
    k.minDistanceToLine > 500 &&
    (!c.isTransit || c.progressAlongLine > 500 || activity !== notTransit)
  ) {
    return true;
  }
  if (!c.isTransit && k.isTransit && k.minDistanceToLine > 100 && d < 500) return true;
  if (
    !c.isTransit &&
    k.isTransit &&
    k.minDistanceToLine > 50 &&
    detectedTripId === null &&
    c.isNotLaterLeg
  ) {
    return true;
  }
  if (c.distanceToLine < 40 && c.isNextLeg && F) return true;
  // 14.
  if (
    (c.distanceToLine < (c.isNotLaterLeg ? 100 : 10) &&
      k.minDistanceToLine > 100 &&
      (activity === c.legActivity || c.isLaterLeg)) ||
    (c.minDistanceToStart < 20 &&
      c.maxDistanceToStart < (c.isNotLaterLeg ? 100 : 20) &&
      c.isTransit)
  ) {
    return true;
  }
  // 15.
  if (
    (d < 40 && k.minDistanceToLine > 300) ||
    (!c.isTransit && k.isTransit && d < 500 && activity === notTransit && !k.hasDeparted)
  ) {
    return true;
  }
  if (c.isTransit && !k.isTransit && c.minimumSpeed > 5.5 && d < 30) return true;
  // 17. Off the ride as it ends or its vehicle goes on without the traveller.
  if (!c.isTransit && k.isTransit && c.isLaterLeg) {
    if (k.minRemainingDistance < 10 && k.maxRemainingDistance < 50 && d < 30) return true;
    if (k.vehicleDistanceToLine !== null && k.vehicleDistanceToLine > 50 && d < 50) return true;
    if (k.vehicleDistanceToEnd !== null && k.vehicleDistanceToEnd < 30 && d < 30) return true;
  }
  if (c.distanceToEnd < k.distanceToLine && k.distanceToLine > 300 && c.distanceToLine < 100) {
    return true;
  }
  if (
    c.isLaterLeg &&
    c.progressAlongLine > 50 &&
    k.remainingDistance < 10 &&
    (!c.isTransit || k.minDistanceToLine < 50)
  ) {
    return true;
  }
  if (
    d < (c.isTransit ? 50 : 200) &&
    c.isLaterLeg &&
    c.legActivity !== k.legActivity &&
    activity === c.legActivity
  ) {
    return true;
  }
  // 21. Detection names this leg's trip.
  if (c.tripId === null) return false;
  if (detectedTripId === null || !detectedTripId.equals(c.tripId)) return false;
  return (
    (c.distanceToEnd > 100 && c.remainingDistance > 100 && !c.isNotLaterLeg) ||
    (c.isLaterLeg && c.distanceToLine < k.distanceToLine)
  );
}

/** What the choice reads of the state before. */
type PreviousState = Pick<ActiveTripState, 'activeLeg' | 'legFinishedTime'>;

/**
 * The leg the traveller is on: one pass over the legs from the first, each compared both
 * ways with the best so far, starting from the leg active before (the first without one).
 * A leg takes over only when it wins and the best does not win back.
 */
export function computeActiveLeg(
  legs: readonly RealTimeLeg[],
  detectedTripId: TripDateId | null,
  now: Date,
  measures: LegMeasures,
  previousState: PreviousState | null,
  activity: TransportModeActivity,
): RealTimeLeg {
  const p = previousState === null ? -1 : previousState.activeLeg.index;
  const finished = previousState?.legFinishedTime ?? null;
  const finishedBase = finished !== null && finished.getTime() + 40_000 < now.getTime();
  const accuracy = measures.phone.accuracy;
  const isLegBetter = (candidate: RealTimeLeg, current: RealTimeLeg): boolean => {
    const F = finishedBase && candidate.index >= p;
    const c = ActiveLegDistanceMetrics.create(candidate, measures, current.index, F);
    const k = ActiveLegDistanceMetrics.create(current, measures, current.index, F);
    return c.addPhonePositionUncertainty(accuracy).isBetterThan(k, detectedTripId, activity);
  };
  let best = legs[Math.max(p, 0)] ?? legs[0]!;
  for (const leg of legs) {
    if (!leg.equals(best) && isLegBetter(leg, best) && !isLegBetter(best, leg)) best = leg;
  }
  return best;
}

/** What the waiting-leg search reads of the state before. */
type PreviousWaitingState = Pick<ActiveTripState, 'activeLeg' | 'legFinishedTime'>;

/**
 * The ride whose boarding place the traveller stands at, the first of them; none when at
 * none. Rides entered stay-seated are never boarded, so never waited for.
 */
export function getWaitingForVehicleLeg(
  legs: readonly RealTimeLeg[],
  previousState: PreviousWaitingState | null,
  measures: LegMeasures,
): RealTimeLeg | null {
  const phone = measures.phone;
  const accuracy = phone.accuracy;
  for (const leg of legs) {
    if (!leg.isTransitLeg || leg.enturLeg.interchangeFrom?.staySeated === true) continue;
    const mode = leg.mode;
    const reach = mode === 'water' || mode === 'rail' ? 100 : 40;
    const toStart = distanceBetween(phone, leg.enturLeg.fromPlace);
    if (toStart - accuracy > reach) continue;
    const toLine = measures.of(leg).projection.distanceToLine;
    if (toStart < 10) return leg;
    if ((mode === 'rail' || mode === 'water' || mode === 'tram') && toLine < 30) return leg;
    const walk = leg.index > 0 ? legs[leg.index - 1]! : null;
    if (walk === null || walk.isTransitLeg) continue;
    let t = 0;
    const finished = previousState?.legFinishedTime ?? null;
    if (previousState !== null && previousState.activeLeg.equals(walk) && finished !== null) {
      t = Math.min(60, Math.trunc((phone.timestamp.getTime() - finished.getTime()) / 1000));
    }
    const w = Math.min(distanceAlongLineFromPoint(walk.polyline, phone), toStart + 10);
    const b = w + toLine - Math.min(accuracy, 30);
    const previousIndex = previousState?.activeLeg.index ?? 0;
    const held = previousIndex >= leg.index ? 100 : 0;
    if (held > b - 0.5 * t) return leg;
  }
  return null;
}
