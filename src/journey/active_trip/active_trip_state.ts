import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { LatLng } from '../../base/geo/lat_lng';
import type { StopTime } from '../../transit_api/domain/index';
import { stopVehicleStatusIsFailure, type StopVehicleStatus } from '../../transit_api/digital_stop';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model';
import { PolylineUtils } from '../../common/utils/polyline';
import type { AlternativesTripState } from '../alternatives';
import { inWholeMilliseconds, roundHalfAwayFromZero } from '../model/durations';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import type { LegMixin$Place, LegMixin$Quay } from '../planner';
import { distanceToLine } from './leg_geometry';
import type { PhonePosition } from './phone_position';
import { LegExtension, PlaceExtension } from './trip_pattern_extensions';
import type { ActiveVehiclePrediction } from './vehicle_conclusion';

/** Walking on (or heading for) a leg, waiting for its vehicle, or riding it; in this order. */
export const ActiveTripLegProgress = {
  walk: 'walk',
  waitingForVehicle: 'waitingForVehicle',
  onVehicle: 'onVehicle',
} as const;
export type ActiveTripLegProgress =
  (typeof ActiveTripLegProgress)[keyof typeof ActiveTripLegProgress];

/** What one computation was given, kept for the developer's debug text. */
export interface ActiveTripStateInputs {
  readonly vehicleSnapshot: VehicleSnapshot | null;
  readonly activeVehicleConclusion: ActiveVehiclePrediction | null;
  readonly phonePosition: PhonePosition | null;
}

/** The fields every state has. */
export interface ActiveTripStateFields {
  readonly inputs: ActiveTripStateInputs;
  readonly tripPattern: RealTimeTripPattern;
  readonly didArrive: boolean;
  readonly activeLeg: RealTimeLeg;
  readonly activeLegStartTime: Date;
  readonly activeLegProgress: ActiveTripLegProgress;
  readonly distanceLeftOnActiveLeg: number;
  readonly navigationDelayedUntil: Date | null;
  readonly tripPatternUserStartedTime: Date;
  readonly estimatedArrivalTime: Date;
  readonly estimatedActiveLegCompletionTime: Date;
  readonly tripProgress: number;
  readonly positionTime: Date;
  readonly stopRequestStatus: StopVehicleStatus | null;
}

/** The fields a state may leave at their defaults (false, or none). */
export interface ActiveTripStateOptionalFields {
  readonly tripExpired?: boolean;
  readonly departingStopTime?: StopTime | null;
  readonly onCorrectVehicle?: boolean | null;
  readonly nextQuay?: LegMixin$Quay | null;
  readonly didVehicleDepart?: boolean;
  readonly didMissDeparture?: boolean;
  readonly legFinishedTime?: Date | null;
  readonly phonePosition?: PhonePosition | null;
  readonly activeVehicleConclusion?: ActiveVehiclePrediction | null;
  readonly needsToEmbarkNow?: boolean;
}

const kMs = 1000;
const kMinuteMs = 60_000;

function distance(a: LatLng, b: { latitude: number; longitude: number }): number {
  return calculateGreatCircleDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

function later(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}

function staysSeated(leg: RealTimeLeg): boolean {
  return leg.enturLeg.interchangeFrom?.staySeated === true;
}

function isWaterOrRailMode(leg: RealTimeLeg): boolean {
  return leg.mode === 'water' || leg.mode === 'rail';
}

function isWaterOrRailTransport(leg: RealTimeLeg): boolean {
  const mode = leg.runviseTransportMode;
  return mode === 'water' || mode === 'rail';
}

/**
 * One snapshot of a guided trip: where the traveller is on it and what comes next, made by
 * `computeActiveTripState` on every tick and position, and the questions every guidance view
 * asks of it. Immutable; the queries read the state and the live values of its legs, and
 * `canNavigate` and `needsToHurry` also the clock.
 */
export class ActiveTripState implements AlternativesTripState {
  readonly inputs: ActiveTripStateInputs;
  readonly tripPattern: RealTimeTripPattern;
  /** Guidance has expired; set only by `copyWith`. */
  readonly tripExpired: boolean;
  /** The traveller is at the destination; terminal. */
  readonly didArrive: boolean;
  /** The leg the traveller is on or heading for; always one of `tripPattern`'s legs. */
  readonly activeLeg: RealTimeLeg;
  /** Since when `activeLeg` has been the active leg. */
  readonly activeLegStartTime: Date;
  readonly activeLegProgress: ActiveTripLegProgress;
  /** The vehicle's call at the boarding quay of the leg to board next. */
  readonly departingStopTime: StopTime | null;
  /** Whether detection puts the traveller on the active ride's trip; none when unknown. */
  readonly onCorrectVehicle: boolean | null;
  /** The active ride's next quay (the boarding quay while waiting). */
  readonly nextQuay: LegMixin$Quay | null;
  /** The vehicle to board has left its boarding quay. */
  readonly didVehicleDepart: boolean;
  readonly didMissDeparture: boolean;
  /** Where `nextQuay` stands in the active leg's quays. */
  readonly nextQuayIndex: number | null;
  /** Metres still to cover on the active leg. */
  readonly distanceLeftOnActiveLeg: number;
  /** Guidance stays not started until then. */
  readonly navigationDelayedUntil: Date | null;
  /** When the traveller started the trip, or last chose a pattern. */
  readonly tripPatternUserStartedTime: Date;
  readonly estimatedArrivalTime: Date;
  readonly estimatedActiveLegCompletionTime: Date;
  /** The active leg's index plus the part of it done: 0 at the start, the leg count at the end. */
  readonly tripProgress: number;
  /** When the traveller first came near the end of the active leg. */
  readonly legFinishedTime: Date | null;
  /** The time stamp of the fix used; the computation's time without one. */
  readonly positionTime: Date;
  readonly phonePosition: PhonePosition | null;
  readonly activeVehicleConclusion: ActiveVehiclePrediction | null;
  /** The vehicle is at, or just reaching, the boarding quay while the traveller waits. */
  readonly needsToEmbarkNow: boolean;
  /** The stop request of the active or next ride, when there is one. */
  readonly stopRequestStatus: StopVehicleStatus | null;

  constructor(fields: ActiveTripStateFields, optional: ActiveTripStateOptionalFields = {}) {
    this.inputs = fields.inputs;
    this.tripPattern = fields.tripPattern;
    this.tripExpired = optional.tripExpired ?? false;
    this.didArrive = fields.didArrive;
    this.activeLeg = fields.activeLeg;
    this.activeLegStartTime = fields.activeLegStartTime;
    this.activeLegProgress = fields.activeLegProgress;
    this.departingStopTime = optional.departingStopTime ?? null;
    this.onCorrectVehicle = optional.onCorrectVehicle ?? null;
    this.nextQuay = optional.nextQuay ?? null;
    this.didVehicleDepart = optional.didVehicleDepart ?? false;
    this.didMissDeparture = optional.didMissDeparture ?? false;
    this.distanceLeftOnActiveLeg = fields.distanceLeftOnActiveLeg;
    this.navigationDelayedUntil = fields.navigationDelayedUntil;
    this.tripPatternUserStartedTime = fields.tripPatternUserStartedTime;
    this.estimatedArrivalTime = fields.estimatedArrivalTime;
    this.estimatedActiveLegCompletionTime = fields.estimatedActiveLegCompletionTime;
    this.tripProgress = fields.tripProgress;
    this.legFinishedTime = optional.legFinishedTime ?? null;
    this.positionTime = fields.positionTime;
    this.phonePosition = optional.phonePosition ?? null;
    this.activeVehicleConclusion = optional.activeVehicleConclusion ?? null;
    this.needsToEmbarkNow = optional.needsToEmbarkNow ?? false;
    this.stopRequestStatus = fields.stopRequestStatus;
    const quay = this.nextQuay;
    if (quay === null) {
      this.nextQuayIndex = null;
    } else {
      const index = LegExtension.quays(this.activeLeg.enturLeg)?.findIndex((q) => q.id === quay.id);
      this.nextQuayIndex = index === undefined || index < 0 ? null : index;
    }
  }

  /** The same state, expired: how guidance ends a trip that ran out of time. */
  copyWith(): ActiveTripState {
    return new ActiveTripState(this, { ...this, tripExpired: true });
  }

  toString(): string {
    return `ActiveTripState(${this.activeLegProgress}, ${String(this.activeLeg)})`;
  }

  // --- Legs.

  get activeLegIndex(): number {
    return this.activeLeg.index;
  }

  get isActiveLegLastLeg(): boolean {
    return this.activeLegIndex === this.tripPattern.legs.length - 1;
  }

  get nextLeg(): RealTimeLeg | null {
    return this.tripPattern.legs[this.activeLegIndex + 1] ?? null;
  }

  get previousLeg(): RealTimeLeg | null {
    return this.activeLegIndex > 0 ? this.tripPattern.legs[this.activeLegIndex - 1]! : null;
  }

  /** The active leg when it is ridden, else the next ride. */
  get transitLeg(): RealTimeLeg | null {
    const legs = this.tripPattern.legs;
    for (let i = this.activeLegIndex; i < legs.length; i++)
      if (legs[i]!.isTransitLeg) return legs[i]!;
    return null;
  }

  isLegCompleted(leg: RealTimeLeg): boolean {
    return this.didArrive || leg.index < this.activeLegIndex;
  }

  /** The legs after the active one that continue it (stay-seated rides, or further walks). */
  private get followingGroupLegs(): RealTimeLeg[] {
    const legs = this.tripPattern.legs;
    const riding = this.activeLeg.isTransitLeg;
    const group: RealTimeLeg[] = [];
    for (let i = this.activeLegIndex + 1; i < legs.length; i++) {
      const leg = legs[i]!;
      if (riding ? !(leg.isTransitLeg && staysSeated(leg)) : leg.isTransitLeg) break;
      group.push(leg);
    }
    return group;
  }

  /** The legs right after the active one entered stay-seated. */
  private get staySeatedContinuations(): RealTimeLeg[] {
    const legs = this.tripPattern.legs;
    const continuations: RealTimeLeg[] = [];
    for (let i = this.activeLegIndex + 1; i < legs.length && staysSeated(legs[i]!); i++) {
      continuations.push(legs[i]!);
    }
    return continuations;
  }

  /** Where the traveller gets off: past every stay-seated continuation. */
  get disembarkPlace(): LegMixin$Place {
    const last = this.staySeatedContinuations.at(-1) ?? this.activeLeg;
    return last.enturLeg.toPlace;
  }

  // --- Stops on the vehicle.

  /** The quays from the next one to the alighting quay, both counted. */
  get numberOfStopsLeft(): number {
    if (this.nextQuayIndex === null) return 0;
    return this.activeLeg.enturLeg.intermediateQuays.length + 2 - this.nextQuayIndex;
  }

  get numberOfStaySeatedStopsLeft(): number {
    let count = this.numberOfStopsLeft;
    for (const leg of this.staySeatedContinuations)
      count += leg.enturLeg.intermediateQuays.length + 1;
    return count;
  }

  get numberOfStaySeatedStopsTotal(): number {
    if (!this.activeLeg.isTransitLeg) return 0;
    let count = this.activeLeg.enturLeg.intermediateQuays.length + 2;
    for (const leg of this.staySeatedContinuations) {
      if (!leg.isTransitLeg) break;
      count += leg.enturLeg.intermediateQuays.length + 1;
    }
    return count;
  }

  get disembarkOnNextQuay(): boolean {
    return this.activeLeg.isTransitLeg && this.numberOfStaySeatedStopsLeft < 2;
  }

  /**
   * Get off now: on a bus-like ride at the last stop, within 60 m of its end, or within 80 m
   * once the end has been near for over 10 s. Trains and boats stop anyway.
   */
  get needsToDisembarkNow(): boolean {
    const leg = this.activeLeg;
    if (!leg.isTransitLeg || isWaterOrRailMode(leg) || this.numberOfStaySeatedStopsLeft > 1) {
      return false;
    }
    const left = this.distanceLeftOnActiveLeg;
    if (left <= 60) return true;
    if (left > 80 || this.legFinishedTime === null) return false;
    return this.positionTime.getTime() - this.legFinishedTime.getTime() > 10 * kMs;
  }

  get needsToPressStopButton(): boolean {
    const leg = this.activeLeg;
    return (
      leg.isTransitLeg &&
      this.numberOfStaySeatedStopsLeft <= 1 &&
      !isWaterOrRailTransport(leg) &&
      this.stopRequestStatus === null
    );
  }

  /** The map may hide the position dot while the traveller rides and need not get off. */
  get allowMyLocationMarkerInvisible(): boolean {
    return this.activeLeg.isTransitLeg && !this.needsToDisembarkNow;
  }

  get didAutomaticStopFail(): boolean {
    const leg = this.transitLeg;
    return (
      leg !== null &&
      !isWaterOrRailTransport(leg) &&
      this.stopRequestStatus !== null &&
      stopVehicleStatusIsFailure(this.stopRequestStatus)
    );
  }

  // --- Boarding.

  get vehiclePosition(): LatLng | null {
    return this.activeLeg.vehiclePosition.value?.position ?? null;
  }

  /**
   * Metres along the route from the boarding place to the active ride's vehicle, negative
   * while it is still on its way; none without a vehicle or when it is off the route.
   */
  get vehicleDistanceToEmbarkProgress(): number | null {
    const vehicle = this.vehiclePosition;
    if (vehicle === null) return null;
    const leg = this.activeLeg;
    const boarding = PlaceExtension.toLatLng(leg.enturLeg.fromPlace);
    const route = leg.serviceJourneyPolyline;
    if (route !== null) {
      const split = PolylineUtils.splitPoints(route, boarding);
      const backwards = split.before.toArray().reverse();
      const approaching = PolylineUtils.getProgressAlongLine(backwards, vehicle, 20);
      if (approaching !== null) return -approaching;
      const past = PolylineUtils.getProgressAlongLine(split.after, vehicle, 20);
      if (past !== null) return past;
    }
    return PolylineUtils.getProgressAlongLine(leg.polyline, vehicle, 100);
  }

  get needsToHandSignalDriverNow(): boolean {
    const leg = this.activeLeg;
    if (!leg.isTransitLeg || isWaterOrRailTransport(leg)) return false;
    if (this.activeLegProgress !== ActiveTripLegProgress.waitingForVehicle) return false;
    if (this.didVehicleDepart) return false;
    const progress = this.vehicleDistanceToEmbarkProgress;
    return progress !== null && progress >= -200 && progress <= 20;
  }

  /** The walk (or the wait) ends after the next ride leaves. */
  get needsToHurry(): boolean {
    const next = this.nextLeg;
    if (this.phonePosition === null || next === null || !next.isTransitLeg) return false;
    let slack: number;
    if (this.activeLeg.mode === 'foot') {
      slack = Math.trunc(
        (this.estimatedActiveLegGroupCompletedTime.getTime() - this.positionTime.getTime()) /
          kMinuteMs,
      );
    } else if (this.activeLegProgress === ActiveTripLegProgress.waitingForVehicle) {
      slack = 0;
    } else {
      return false;
    }
    const minutesToDeparture = roundHalfAwayFromZero(
      (next.departureTime.getTime() - Date.now()) / kMinuteMs,
    );
    return minutesToDeparture < slack;
  }

  needsToHurryForLeg(leg: RealTimeLeg): boolean {
    if (leg.index === this.activeLegIndex + 1) return this.needsToHurry;
    if (
      leg.index === this.activeLegIndex &&
      this.activeLegProgress === ActiveTripLegProgress.waitingForVehicle
    ) {
      const minutes = roundHalfAwayFromZero(
        (leg.departureTime.getTime() - this.positionTime.getTime()) / kMinuteMs,
      );
      return minutes < 0;
    }
    return false;
  }

  /** The traveller cannot reach the next ride before it leaves (with 2 or 3 min of grace). */
  get willSurelyMissDeparture(): boolean {
    if (this.phonePosition === null) return false;
    if (this.didMissDeparture) return true;
    if (this.activeLegProgress !== ActiveTripLegProgress.walk) return false;
    const leg = this.transitLeg;
    if (leg === null) return false;
    const earliest = this.getEarliestUserArrivalAtFromPlace(leg.index);
    const live = leg.runviseDepartureTime.value;
    const limit =
      live !== null ? live.getTime() + 120 * kMs : leg.departureTime.getTime() + 180 * kMs;
    return earliest.getTime() > limit;
  }

  /**
   * The earliest the traveller can be at the from-place of the leg at `legIndex`, at a brisk
   * 3 m/s: there already for the active leg; for the next, the rest of this leg, bounded by
   * three times the straight distance; for later legs, by the plan.
   */
  getEarliestUserArrivalAtFromPlace(legIndex: number): Date {
    const active = this.activeLegIndex;
    if (legIndex === active) return new Date(this.positionTime.getTime() - 600 * kMs);
    const legs = this.tripPattern.legs;
    if (legIndex === active + 1) {
      const phone = this.phonePosition;
      const accuracy = phone?.accuracy ?? 0;
      const bound =
        phone === null
          ? Infinity
          : Math.max(0, 3 * (distance(phone, legs[legIndex]!.enturLeg.fromPlace) - accuracy - 30));
      const walk = Math.min(
        bound,
        Math.max(0, this.distanceLeftOnActiveLeg + this.distanceOffCourse - 2 * accuracy),
      );
      return new Date(this.positionTime.getTime() + Math.trunc(walk / 3) * kMs);
    }
    let time = this.tripPattern.startTime.getTime();
    for (let i = 0; i < legIndex && i < legs.length; i++) {
      const leg = legs[i]!;
      if (leg.isTransitLeg) {
        time = (leg.runviseArrivalTime.value ?? leg.enturLeg.expectedEndTime).getTime();
      } else {
        time += Math.trunc(leg.enturLeg.distance / 3) * kMs;
      }
    }
    return new Date(time);
  }

  // --- Time and distance.

  /** The end of the active leg and of the legs that continue it. */
  get estimatedActiveLegGroupCompletedTime(): Date {
    let time = this.estimatedActiveLegCompletionTime.getTime();
    const legs = this.tripPattern.legs;
    const riding = this.activeLeg.isTransitLeg;
    for (let i = this.activeLegIndex + 1; i < legs.length; i++) {
      const leg = legs[i]!;
      if (!leg.isTransitLeg) {
        if (riding) break;
        time += inWholeMilliseconds(leg.enturDuration);
      } else if (staysSeated(leg)) {
        time = (leg.runviseArrivalTime.value ?? leg.enturLeg.expectedEndTime).getTime();
      } else {
        break;
      }
    }
    return new Date(time);
  }

  get distanceToEndOfActiveLegGroup(): number {
    let sum = this.distanceLeftOnActiveLeg;
    for (const leg of this.followingGroupLegs) sum += leg.enturLeg.distance;
    return sum;
  }

  /** Metres from the traveller to the active leg's line. */
  get distanceOffCourse(): number {
    const phone = this.phonePosition;
    if (phone === null) return 0;
    return distanceToLine(this.activeLeg.polyline, phone);
  }

  /** Metres from the traveller to the whole trip's line. */
  get distanceOffCourseEntireTrip(): number {
    const phone = this.phonePosition;
    if (phone === null) return 0;
    return distanceToLine(this.tripPattern.combinedPolyline, phone);
  }

  // --- Lifecycle.

  get canNavigate(): boolean {
    const until = this.navigationDelayedUntil;
    return until === null || until.getTime() < Date.now();
  }

  /** Expired, or long past the time the last leg should have taken. */
  get shouldRemoveTrip(): boolean {
    if (this.tripExpired) return true;
    if (!this.isActiveLegLastLeg) return false;
    const limitMs = 2 * inWholeMilliseconds(this.activeLeg.enturDuration) + 600 * kMs;
    return this.positionTime.getTime() - this.activeLegStartTime.getTime() > limitMs;
  }

  get shouldAppRunInBackground(): boolean {
    if (this.shouldRemoveTrip || this.didArrive) return false;
    const plannedEnd = this.tripPattern.enturEndTime.getTime();
    return this.positionTime.getTime() <= plannedEnd + 600 * kMs;
  }

  /** Until when the ticket must not end by itself: while a ride lies ahead or goes on. */
  get forbidTolvaneAutomaticTicketEndUntil(): Date | null {
    if (this.didArrive || this.shouldRemoveTrip || this.tripExpired) return null;
    const last = this.tripPattern.lastTransitLeg;
    if (last === null || last.index < this.activeLegIndex) return null;
    return later(this.estimatedActiveLegGroupCompletedTime, last.enturLeg.expectedEndTime);
  }
}
