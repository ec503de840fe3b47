// One snapshot of a guided trip from the trip's live values, the phone's fix, detection's
// conclusion, the stop request and the snapshot before. No side effects: guidance calls it
// on every tick, on every fix and whenever the pattern is replaced.
import type { LatLng } from '../../base/geo/lat_lng';
import { LatLngList } from '../../base/geo/lat_lng_list';
import type { Position } from '../../common/utils/position';
import type { StopTime } from '../../transit_api/domain/index';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { StopVehicleStatus } from '../../transit_api/digital_stop';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model';
import { compareNsrPlatformIds } from '../model/live/live_sources';
import { addDuration, inWholeMilliseconds, roundHalfAwayFromZero } from '../model/durations';
import { kWalkingSpeedMetersPerSecond, type RealTimeLeg } from '../model/real_time_leg';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import type { LegMixin$Quay } from '../planner';
import { computeActiveLeg, getWaitingForVehicleLeg, LegMeasures } from './active_leg_choice';
import {
  ActiveTripLegProgress,
  ActiveTripState,
  type ActiveTripStateInputs,
} from './active_trip_state';
import {
  distanceAlongLineFromPoint,
  distanceBetween,
  distanceToLine,
  nearestVertexIndex,
} from './leg_geometry';
import { PhonePosition } from './phone_position';
import type { StopVehicleRequestSource } from './stop_request_source';
import { LegExtension, PlaceExtension, QuayExtension } from './trip_pattern_extensions';
import { TransportModeActivity, type ActiveVehiclePrediction } from './vehicle_conclusion';

/** The inputs of one computation. */
export interface ComputeActiveTripStateArguments {
  /** Detection's current conclusion; none counts as "no vehicle". */
  readonly activeVehicleConclusion: ActiveVehiclePrediction | null;
  /** When false the not-started delay is dropped. */
  readonly allowNavigationDelayed: boolean;
  /** The last snapshot of the live vehicles; kept for the debug text only. */
  readonly vehicleSnapshot: VehicleSnapshot | null;
  /** The trip's query starts at the traveller's position. */
  readonly fromFieldMyLocation: boolean;
  /** This computation was set off by a newly received fix. */
  readonly isFreshPhonePosition: boolean;
  readonly now: Date;
  readonly phonePosition: Position | null;
  /** The state computed before; none at the start and after a pattern replacement. */
  readonly previousState: ActiveTripState | null;
  readonly stopVehicleBloc: StopVehicleRequestSource;
  readonly tripPattern: RealTimeTripPattern;
  readonly tripPatternUserStartedTime: Date;
}

const kSecondMs = 1000;
/** Confidence above which detection counts as having the traveller on a vehicle. */
const kOnTransitConfidence = 0.9;

/** The computation of a new state; never none. A pattern without legs is a caller's error. */
export function computeActiveTripState(args: ComputeActiveTripStateArguments): ActiveTripState {
  const { now, previousState, tripPattern } = args;
  const legs = tripPattern.legs;
  if (legs.length === 0) throw new RangeError('A guided trip pattern has legs');
  const phone = args.phonePosition === null ? null : PhonePosition.of(args.phonePosition);
  const conclusion = args.activeVehicleConclusion;
  const inputs: ActiveTripStateInputs = {
    vehicleSnapshot: args.vehicleSnapshot,
    activeVehicleConclusion: conclusion,
    phonePosition: phone,
  };
  const firstTransit = tripPattern.firstTransitLeg;
  const defaultDepartingStopTime = firstTransit?.departureStopTime.value ?? null;

  // The not-started delay, kept once computed.
  let delay =
    previousState === null
      ? computeNavigationDelay(args.fromFieldMyLocation, phone, tripPattern)
      : previousState.navigationDelayedUntil;
  if (delay !== null && (delay.getTime() < now.getTime() || !args.allowNavigationDelayed)) {
    delay = null;
  }

  // Arrival and expiry are for good: a fix lost afterwards does not start the trip again.
  if (previousState !== null && (previousState.didArrive || previousState.tripExpired)) {
    return new ActiveTripState(
      {
        inputs,
        tripPattern,
        didArrive: previousState.didArrive,
        activeLeg: legs.at(-1)!,
        activeLegStartTime: previousState.activeLegStartTime,
        activeLegProgress: ActiveTripLegProgress.walk,
        distanceLeftOnActiveLeg: 0,
        navigationDelayedUntil: delay,
        tripPatternUserStartedTime: args.tripPatternUserStartedTime,
        estimatedArrivalTime: now,
        estimatedActiveLegCompletionTime: now,
        tripProgress: legs.length,
        positionTime: phone?.timestamp ?? now,
        stopRequestStatus: null,
      },
      { tripExpired: previousState.tripExpired, phonePosition: phone },
    );
  }

  if (phone === null || delay !== null) {
    const first = legs[0]!;
    return new ActiveTripState(
      {
        inputs,
        tripPattern,
        didArrive: false,
        activeLeg: first,
        activeLegStartTime: previousState?.activeLegStartTime ?? now,
        activeLegProgress: ActiveTripLegProgress.walk,
        distanceLeftOnActiveLeg: first.polyline.distance,
        navigationDelayedUntil: delay,
        tripPatternUserStartedTime: args.tripPatternUserStartedTime,
        estimatedArrivalTime: tripPattern.endTime,
        estimatedActiveLegCompletionTime: first.isTransitLeg
          ? first.arrivalTime
          : addDuration(now, first.enturDuration),
        tripProgress: 0,
        positionTime: phone?.timestamp ?? now,
        stopRequestStatus: null,
      },
      {
        tripExpired: previousState?.tripExpired ?? false,
        departingStopTime: defaultDepartingStopTime,
        nextQuay: first.enturLeg.fromPlace.quay,
      },
    );
  }

  const previousFinished = previousState?.legFinishedTime ?? null;
  const secondsSinceFinished =
    previousFinished === null
      ? null
      : Math.trunc((now.getTime() - previousFinished.getTime()) / kSecondMs);

  const detectedTripId = conclusion?.vehicle?.tripId ?? null;
  const activity = conclusion?.activity ?? TransportModeActivity.ACTIVITY_NONE;
  const confirmed =
    detectedTripId !== null || (conclusion?.onTransitConfidence ?? 0) > kOnTransitConfidence;

  // The active leg: a ride the traveller stands at the boarding place of overrides the choice.
  const measures = new LegMeasures(phone);
  let waitingLeg = getWaitingForVehicleLeg(legs, previousState, measures);
  const chosen = computeActiveLeg(legs, detectedTripId, now, measures, previousState, activity);
  if (waitingLeg !== null && chosen.equals(waitingLeg)) waitingLeg = null;
  const active = waitingLeg ?? chosen;
  const isLast = active.index === legs.length - 1;

  const departureLeg = active.isTransitLeg
    ? active
    : (legs.slice(active.index + 1).find((leg) => leg.isTransitLeg) ?? null);
  const tripStopTimes = departureLeg?.tripStopTimes.value ?? null;

  const waitingTest = isWaitingForVehicle(
    active,
    phone,
    previousState?.activeLegProgress ?? null,
    measures,
  );
  const waiting = (waitingTest || waitingLeg !== null) && !confirmed;
  const progress = !active.isTransitLeg
    ? ActiveTripLegProgress.walk
    : waiting
      ? ActiveTripLegProgress.waitingForVehicle
      : ActiveTripLegProgress.onVehicle;

  let departingStopTime = defaultDepartingStopTime;
  if (departureLeg !== null && tripStopTimes !== null) {
    const boardingId = departureLeg.enturLeg.fromPlace.quay?.id;
    const call = tripStopTimes.find((stopTime) => stopTime.platformNsrId === boardingId);
    if (call !== undefined) departingStopTime = call;
  }

  const toEnd = distanceBetween(phone, active.enturLeg.toPlace);
  const accuracy = phone.accuracy;
  const distanceLeft = distanceAlongLineFromPoint(lineWithEnds(active), phone);

  const sameLeg = previousState !== null && active.equals(previousState.activeLeg);
  let legFinishedTime = sameLeg ? previousFinished : null;
  if (legFinishedTime === null && toEnd <= (isLast ? 80 : 50)) legFinishedTime = now;

  const completion = computeEstimatedActiveLegCompletionTime(
    now,
    phone.timestamp,
    active,
    progress,
    distanceLeft,
  );
  const arrival = computeEstimatedArrivalTime(tripPattern, active, completion);

  const nextQuay = active.isTransitLeg
    ? computeNextQuay(active, progress, tripStopTimes, phone)
    : null;

  const didVehicleDepart = departureLeg?.hasDeparted.value === true;
  const didMissDeparture =
    didVehicleDepart &&
    progress !== ActiveTripLegProgress.onVehicle &&
    conclusion !== null &&
    conclusion.activity === TransportModeActivity.ACTIVITY_NOT_TRANSIT &&
    conclusion.isActionable &&
    departureLeg!.departureTime.getTime() + 120 * kSecondMs < conclusion.time.getTime();

  const didArrive =
    isLast &&
    (toEnd + accuracy < 20 ||
      (secondsSinceFinished !== null && secondsSinceFinished >= 60 && toEnd + accuracy <= 80));

  const onCorrectVehicle =
    detectedTripId !== null && active.isTransitLeg ? detectedTripId.equals(active.tripId) : null;

  const needsToEmbarkNow =
    !didMissDeparture &&
    computeNeedsToEmbarkNow(active, progress, args.isFreshPhonePosition, previousState);

  return new ActiveTripState(
    {
      inputs,
      tripPattern,
      didArrive,
      activeLeg: active,
      activeLegStartTime: sameLeg ? previousState.activeLegStartTime : now,
      activeLegProgress: progress,
      distanceLeftOnActiveLeg: distanceLeft,
      navigationDelayedUntil: delay,
      tripPatternUserStartedTime: args.tripPatternUserStartedTime,
      estimatedArrivalTime: arrival,
      estimatedActiveLegCompletionTime: completion,
      tripProgress: computeTripProgress(active, distanceLeft),
      positionTime: phone.timestamp,
      stopRequestStatus: getStopRequestStatus(
        args.stopVehicleBloc,
        active.index,
        progress,
        tripPattern,
      ),
    },
    {
      departingStopTime,
      onCorrectVehicle,
      nextQuay,
      didVehicleDepart,
      didMissDeparture,
      legFinishedTime,
      phonePosition: phone,
      activeVehicleConclusion: conclusion,
      needsToEmbarkNow,
    },
  );
}

/**
 * A trip from a chosen stop, far ahead, waits until 20 minutes before the traveller would
 * have to set out for the first boarding place at walking pace. None for a trip from the
 * traveller's position, without a fix, and for walks and bicycle trips.
 */
export function computeNavigationDelay(
  fromFieldMyLocation: boolean,
  phone: LatLng | null,
  pattern: RealTimeTripPattern,
): Date | null {
  if (fromFieldMyLocation || phone === null) return null;
  if (pattern.isBicyclePattern || pattern.isFootPattern) return null;
  const first = pattern.firstTransitLeg;
  if (first === null) return null;
  const walkSeconds = roundHalfAwayFromZero(
    distanceBetween(phone, first.enturLeg.fromPlace) / kWalkingSpeedMetersPerSecond,
  );
  return new Date(first.departureTime.getTime() - (walkSeconds + 1200) * kSecondMs);
}

/**
 * The share of the leg done, on top of its index. A leg the planner gives no length (a
 * transfer on the spot) counts as done only once nothing is left of it, so the progress is
 * always a number.
 */
export function computeTripProgress(leg: RealTimeLeg, distanceLeft: number): number {
  const planned = leg.enturLeg.distance;
  if (!(planned > 0)) return leg.index + (distanceLeft <= 0 ? 1 : 0);
  return leg.index + Math.max(0, (planned - distanceLeft) / planned);
}

const lineCache = new WeakMap<RealTimeLeg, LatLngList>();

/** The leg's from-place, its line's points and its to-place; the line never changes. */
function lineWithEnds(leg: RealTimeLeg): LatLngList {
  let line = lineCache.get(leg);
  if (line === undefined) {
    const entur = leg.enturLeg;
    line = LatLngList.flattened([
      [PlaceExtension.toLatLng(entur.fromPlace)],
      leg.polyline,
      [PlaceExtension.toLatLng(entur.toPlace)],
    ]);
    lineCache.set(leg, line);
  }
  return line;
}

/** Standing at the boarding place, or not yet far along the ride's line. */
function isWaitingForVehicle(
  leg: RealTimeLeg,
  phone: PhonePosition,
  previousProgress: ActiveTripLegProgress | null,
  measures: LegMeasures,
): boolean {
  if (leg.enturLeg.interchangeFrom?.staySeated === true) return false;
  const threshold = previousProgress === ActiveTripLegProgress.onVehicle ? 20 : 50;
  const a = phone.accuracy;
  if (distanceBetween(phone, leg.enturLeg.fromPlace) - a < threshold) return true;
  if (!leg.isTransitLeg) return false;
  return measures.of(leg).projection.lengthBefore - 2 * a < threshold;
}

function computeNeedsToEmbarkNow(
  leg: RealTimeLeg,
  progress: ActiveTripLegProgress,
  isFreshPhonePosition: boolean,
  previousState: ActiveTripState | null,
): boolean {
  if (!leg.isTransitLeg || progress !== ActiveTripLegProgress.waitingForVehicle) return false;
  const vehicle = leg.vehiclePosition.value?.position ?? null;
  if (vehicle === null) return false;
  const v = distanceBetween(vehicle, leg.enturLeg.fromPlace);
  if (v <= 30) return true;
  if (distanceToLine(leg.polyline, vehicle) > 30) return false;
  if (isFreshPhonePosition) return v < 150;
  return previousState?.needsToEmbarkNow ?? false;
}

/**
 * The ride's next quay: the boarding quay while waiting; else the one the vehicle reports,
 * else the live next stop, else the first quay ahead of the traveller along the line.
 */
function computeNextQuay(
  leg: RealTimeLeg,
  progress: ActiveTripLegProgress,
  tripStopTimes: readonly StopTime[] | null,
  phone: LatLng,
): LegMixin$Quay | null {
  const quays = LegExtension.quays(leg.enturLeg) ?? [];
  if (progress === ActiveTripLegProgress.waitingForVehicle) return quays[0] ?? null;
  const code = leg.vehiclePosition.value?.nextStopCode;
  if (code !== undefined && code !== '') {
    const reported = quays.find((quay) => compareNsrPlatformIds(quay.id, code));
    if (reported !== undefined) return reported;
  }
  const next = tripStopTimes?.find((stopTime) => stopTime.isNextStop);
  if (next?.isRealTime === true) {
    const live = quays.find((quay) => quay.id === next.platformNsrId);
    if (live !== undefined) return live;
  }
  const here = nearestVertexIndex(leg.polyline, phone);
  const indexes = quayVertexIndexes(leg, quays);
  const ahead = quays.find((_, i) => indexes[i]! > here);
  return ahead ?? leg.enturLeg.toPlace.quay;
}

const quayIndexCache = new WeakMap<RealTimeLeg, readonly number[]>();

/** Each quay's nearest vertex of the leg's line; neither ever changes. */
function quayVertexIndexes(leg: RealTimeLeg, quays: readonly LegMixin$Quay[]): readonly number[] {
  let indexes = quayIndexCache.get(leg);
  if (indexes === undefined) {
    indexes = quays.map((quay) => nearestVertexIndex(leg.polyline, QuayExtension.toLatLng(quay)));
    quayIndexCache.set(leg, indexes);
  }
  return indexes;
}

function computeEstimatedActiveLegCompletionTime(
  now: Date,
  positionTime: Date,
  leg: RealTimeLeg,
  progress: ActiveTripLegProgress,
  remaining: number,
): Date {
  if (!leg.isTransitLeg) {
    return new Date(positionTime.getTime() + interpolateWalkBicycleMs(leg, remaining));
  }
  if (progress !== ActiveTripLegProgress.waitingForVehicle) return leg.arrivalTime;
  const live = getRealTimeDepartureArrivalTimeOfLeg(leg);
  const departure = live?.departure ?? leg.departureTime;
  const withFullRide = addDuration(now, leg.enturDuration);
  if (now.getTime() > departure.getTime() + 180 * kSecondMs) return withFullRide;
  if (live !== null) return live.arrival;
  return withFullRide.getTime() >= leg.arrivalTime.getTime() ? withFullRide : leg.arrivalTime;
}

/**
 * The time the rest of a street leg takes: a bicycle leg in proportion to its planned time,
 * any other at walking pace. A bicycle leg of no planned length is timed at walking pace.
 */
function interpolateWalkBicycleMs(leg: RealTimeLeg, remaining: number): number {
  const planned = leg.enturLeg.distance;
  if (leg.mode === 'bicycle' && planned > 0) {
    return Math.trunc((inWholeMilliseconds(leg.enturDuration) * remaining) / planned);
  }
  return roundHalfAwayFromZero(remaining / kWalkingSpeedMetersPerSecond) * kSecondMs;
}

/** The live times at the boarding and alighting quays, from the trip's calls. */
function getRealTimeDepartureArrivalTimeOfLeg(
  leg: RealTimeLeg,
): { readonly arrival: Date; readonly departure: Date } | null {
  const journey = leg.enturLeg.serviceJourney;
  if (journey === null || TripDateId.tryParse(journey.id) === undefined) return null;
  const stopTimes = leg.tripStopTimes.value;
  const boardingId = leg.enturLeg.fromPlace.quay?.id;
  const alightingId = leg.enturLeg.toPlace.quay?.id;
  if (stopTimes === null || boardingId === undefined || alightingId === undefined) return null;
  const from = stopTimes.findIndex((stopTime) => stopTime.platformNsrId === boardingId);
  if (from < 0) return null;
  let to = -1;
  for (let i = from; i < stopTimes.length; i++) {
    if (stopTimes[i]!.platformNsrId === alightingId) {
      to = i;
      break;
    }
  }
  if (to < 0) return null;
  const boarding = stopTimes[from]!;
  const alighting = stopTimes[to]!;
  const departure = boarding.expectedArrivalTime ?? boarding.expectedDepartureTime;
  const arrival = alighting.expectedArrivalTime ?? alighting.expectedDepartureTime;
  if (departure === undefined || arrival === undefined) return null;
  return { arrival, departure };
}

/** The end of the active leg carried over the legs after it: walks add, rides wait. */
function computeEstimatedArrivalTime(
  pattern: RealTimeTripPattern,
  active: RealTimeLeg,
  completion: Date,
): Date {
  let time = completion.getTime();
  for (const leg of pattern.legs.slice(active.index + 1)) {
    if (!leg.isTransitLeg) {
      time += inWholeMilliseconds(leg.enturDuration);
    } else {
      const arrival = (leg.runviseArrivalTime.value ?? leg.enturLeg.expectedEndTime).getTime();
      if (arrival > time) time = arrival;
    }
  }
  return new Date(time);
}

/**
 * The status of the stop request that belongs here: riding, the request to get off where
 * the ride (and its stay-seated continuations) ends; else to board the next ride.
 */
function getStopRequestStatus(
  bloc: StopVehicleRequestSource,
  activeIndex: number,
  progress: ActiveTripLegProgress,
  pattern: RealTimeTripPattern,
): StopVehicleStatus | null {
  const controller = bloc.requestController;
  const request = controller?.request ?? null;
  if (controller === null || request === null) return null;
  const legs = pattern.legs;
  let leg: RealTimeLeg | null;
  let quayId: string | undefined;
  if (progress === ActiveTripLegProgress.onVehicle) {
    let last = activeIndex;
    while (legs[last + 1]?.enturLeg.interchangeFrom?.staySeated === true) last++;
    leg = legs[last] ?? null;
    quayId = leg?.enturLeg.toPlace.quay?.id;
  } else {
    leg = legs.slice(activeIndex).find((candidate) => candidate.isTransitLeg) ?? null;
    quayId = leg?.enturLeg.fromPlace.quay?.id;
  }
  if (leg === null || quayId === undefined) return null;
  if (!request.tripDateId.equals(leg.tripId) || request.platformId !== quayId) return null;
  return controller.status;
}
