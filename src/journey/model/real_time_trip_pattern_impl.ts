/*
 * Joins one planned journey to live data, so callers read each time, departure or arrival state
 * and notice as a listenable. Every leg turns its trip and boarding or alighting quay into source
 * listenables, then maps their answers down to single calls and times. The pattern builds on its
 * legs: it shifts the first ride's departure to get a start, and walks the legs in travel order to
 * judge transfers. Missing live values come through as null, and the feasibility check then falls
 * back to planner times. Constants such as kNone stand in where a leg lacks the ids for a source,
 * and code here compares against them by identity.
 */
import type { Listenable } from '../../base/listenable';
import type { LatLngList } from '../../base/geo/lat_lng_list';
import { ForegroundTimer } from '../../common/lifecycle';
import type { StopTime } from '../../transit_api/domain/index';
import type { Notification } from '../../transit_api/domain/notification';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import { Polyline404Exception } from '../../transit_api/legacy/polyline_404_exception';
import type { VehiclePosition } from '../../transit_api/vehicle_model';
import { ConstantListenable } from '../listenables/lazy_listenable';
import { ValueListenableExtension } from '../listenables/map_value_listenable';
import type { TripFragmentMixin$TripPattern, TripPatternMixin$Leg } from '../planner';
import { addDuration, durationBetween } from './durations';
import {
  HasArrivedListenable,
  HasDepartedListenable,
  TripPatternArrivalTimeListenable,
  TripPatternDepartureCancelled,
  TripPatternNotices,
  type TimerStarter,
} from './live/departure_listenables';
import type { LiveTripSources } from './live/live_sources';
import { sharedTimerStarter } from './live/shared_timer';
import {
  ForecastsListenable,
  NotificationsListenable,
  StopTimesListenable,
  VehiclePositionListenable,
} from './live/source_listenables';
import { pointsOnLinkToLatLngList } from './points_on_link';
import {
  kWalkingSpeedMetersPerSecond,
  RealTimeLeg,
  type DepartureListenable,
} from './real_time_leg';
import { RealTimeTripPattern, type RealTimeTripPatternCreator } from './real_time_trip_pattern';

/** A boarding call this far from the planned time is another run of the trip. */
const kDepartureMatchWindowMs = 14_400_000;

/**
 * One shared instance, because later code tests `=== kNone` to learn that a time can never arrive.
 * A fresh ConstantListenable(null) in its place would behave the same for readers but fail that
 * test.
 */
const kNone = new ConstantListenable(null);
const kFalse = new ConstantListenable(false);
const kNoNotifications = new ConstantListenable<readonly Notification[]>([]);

/** A leg without a ride has no vehicle to leave. */
class NeverDeparted extends ConstantListenable<boolean> implements DepartureListenable {
  /**
   * Fixed along with the constant value, so both readings of a walking leg agree that nothing has
   * left.
   */
  readonly hasDepartedPessimistic = false;
}
const kNeverDeparted = new NeverDeparted(false);

/**
 * These starters live at module level, so all legs that bring no timer of their own go through the
 * same one instead of wrapping setInterval per leg.
 */
const intervalTimer: TimerStarter = sharedTimerStarter((periodMs, callback) => {
  const handle = setInterval(callback, periodMs);
  return { cancel: () => clearInterval(handle) };
});
/**
 * Used for arrival checks, while departure checks use the plain interval above; a source object
 * may replace either one.
 */
const foregroundTimer: TimerStarter = sharedTimerStarter((periodMs, callback) =>
  ForegroundTimer.periodic(periodMs, () => callback()),
);

/** A list with at least one point, else null. */
export function validatedPolyline(line: LatLngList | null | undefined): LatLngList | null {
  // Null, undefined and an empty list all collapse to null, so callers need a single test for "no
  // line".
  return line != null && line.length > 0 ? line : null;
}

/**
 * Turns an empty answer into the same kind of error as a missing polyline, so a caller of the
 * fetch handles one failure path and never receives a list without points.
 */
function validateOrThrowPolyline(line: LatLngList): LatLngList {
  if (validatedPolyline(line) === null) {
    throw new Polyline404Exception(
      'Validation of service journey polyline failed. Simulating 404.',
    );
  }
  return line;
}

/**
 * The call at a quay: the first or last call there, or, given a planned time, the call
 * there whose planned time is nearest to it (a trip may call twice at one quay).
 */
function findStopTimeWithPlatform(
  quayId: string,
  lastMatch: boolean,
  scheduled: Date | null,
): (calls: readonly StopTime[] | null) => StopTime | null {
  return (calls) => {
    // A blank quay id or an answer that has not come yet gives null, the same result as a trip
    // that never calls at the quay.
    if (quayId.trim() === '' || calls === null) return null;
    const matches = calls.filter((call) => call.platformNsrId === quayId);
    if (matches.length === 0) return null;
    // With a planned time this is only the fallback, returned when none of the matching calls
    // carries a time to compare.
    const candidate = (lastMatch ? matches.at(-1) : matches[0])!;
    if (scheduled === null) return candidate;
    let best = candidate;
    let bestGap = Infinity;
    for (const call of matches) {
      const time = call.scheduleDepartureTime ?? call.scheduleArrivalTime;
      if (time === undefined) continue;
      // Gaps are whole seconds without sign, so early and late count alike. For a planned 10:00,
      // calls at 09:58 and 10:30 give gaps of 120 and 1800, and the 09:58 call wins. On a tie the
      // strict comparison below keeps the call listed first.
      const gap = Math.abs(Math.trunc((time.getTime() - scheduled.getTime()) / 1000));
      if (gap < bestGap) {
        best = call;
        bestGap = gap;
      }
    }
    return best;
  };
}

/** The trip's departure in a quay's list: the earliest planned one within four hours. */
export function getClosestDeparture(
  departures: readonly StopTime[] | null,
  trip: TripDateId,
  expectedStart: Date,
): StopTime | null {
  let best: StopTime | null = null;
  let bestOffset = Infinity;
  for (const departure of departures ?? []) {
    // A quay's list mixes many trips, so a call without a trip id, or with another one, is passed
    // over before its time is looked at.
    if (departure.tripDateId === undefined || !departure.tripDateId.equals(trip)) continue;
    const time = departure.scheduleDepartureTime ?? departure.scheduleArrivalTime;
    if (time === undefined) continue;
    const offsetMs = time.getTime() - expectedStart.getTime();
    // The window is open at both ends: a call exactly four hours away is already left out.
    if (Math.abs(offsetMs) >= kDepartureMatchWindowMs) continue;
    // The sign is kept here, unlike in the quay search above, so the smallest offset means the
    // earliest call. For an expected 10:00, calls at 10:02 and 10:10 give 120 and 600, and 10:02
    // is kept whatever the list order.
    const offset = Math.trunc(offsetMs / 1000);
    if (offset < bestOffset) {
      best = departure;
      bestOffset = offset;
    }
  }
  return best;
}

/** A planner leg that follows the app's own live sources for its trip and quays. */
export class RealTimeLegImpl extends RealTimeLeg {
  readonly vehiclePosition: Listenable<VehiclePosition | null>;
  readonly arrivalStopTime: Listenable<StopTime | null>;
  readonly departureStopTime: Listenable<StopTime | null>;
  readonly fromPlatformDepartureStopTime: Listenable<StopTime | null>;
  readonly fromPlatformForecasts: Listenable<MarloForecastsAndInvalidations | null>;
  readonly tripStopTimes: Listenable<readonly StopTime[] | null>;
  readonly tripForecasts: Listenable<MarloForecastsAndInvalidations | null>;
  readonly runviseArrivalTime: Listenable<Date | null>;
  readonly runviseDepartureTime: Listenable<Date | null>;
  readonly hasDeparted: DepartureListenable;
  readonly hasArrived: Listenable<boolean>;
  readonly notifications: Listenable<readonly Notification[]>;
  readonly departureCancelled: Listenable<boolean>;
  /**
   * Null means no line found yet, so a later read tries again; once a line is stored it is not
   * replaced.
   */
  private cachedServiceJourneyPolyline: LatLngList | null = null;
  private cachedNotices: TripPatternNotices | undefined;
  // The live answer each time was last read from, and what it gave: an answer never changes
  // once decoded, and the search's result reads the same legs' times again for every pattern
  // and every page, each read a scan of the answer's forecasts. A new answer is scanned anew.
  private departureAnswer: MarloForecastsAndInvalidations | null = null;
  private departureFromAnswer: Date | null = null;
  private arrivalAnswer: MarloForecastsAndInvalidations | null = null;
  private arrivalFromAnswer: Date | null = null;

  /**
   * Sources are created first and the mapped values after them, since the maps and the departure
   * check share the same source objects. A null trip or quay id switches off just the values that
   * depend on it.
   */
  constructor(
    enturLeg: TripPatternMixin$Leg,
    index: number,
    private readonly sources: LiveTripSources,
  ) {
    super(index, enturLeg);
    const trip = this.tripId;
    const boardingQuayId = enturLeg.fromPlace.quay?.id ?? null;
    const alightingQuayId = enturLeg.toPlace.quay?.id ?? null;
    const stopTimes = sources.stopTimes;

    const vehicle = trip === null ? null : new VehiclePositionListenable(sources.vehicles, trip);
    const platformDepartures =
      trip === null || boardingQuayId === null
        ? null
        : new StopTimesListenable(stopTimes.getByPlatform(boardingQuayId));
    const platformForecasts =
      trip === null || boardingQuayId === null
        ? null
        : new ForecastsListenable(stopTimes.getForecastsByPlatform(boardingQuayId));
    const tripCalls =
      trip === null ? null : new StopTimesListenable(stopTimes.getByTripDateId(trip));
    const tripForecasts =
      trip === null ? null : new ForecastsListenable(stopTimes.getForecastsByTripDateId(trip));

    this.vehiclePosition = vehicle ?? kNone;
    this.fromPlatformForecasts = platformForecasts ?? kNone;
    this.tripStopTimes = tripCalls ?? kNone;
    this.tripForecasts = tripForecasts ?? kNone;
    // Boarding is looked up in the trip's own calls by aimed start, which picks the right visit
    // when the trip passes the quay twice.
    this.departureStopTime =
      tripCalls === null || boardingQuayId === null
        ? kNone
        : ValueListenableExtension.map(
            tripCalls,
            findStopTimeWithPlatform(boardingQuayId, true, enturLeg.aimedStartTime),
          );
    // No planned time is passed here, so the first call at the alighting quay is taken.
    this.arrivalStopTime =
      tripCalls === null || alightingQuayId === null
        ? kNone
        : ValueListenableExtension.map(
            tripCalls,
            findStopTimeWithPlatform(alightingQuayId, false, null),
          );
    this.runviseArrivalTime =
      tripForecasts === null
        ? kNone
        : ValueListenableExtension.map(tripForecasts, (value) => this.runviseArrivalFrom(value));
    // Reads the quay's departure list rather than the trip's calls, so it can hold a value while
    // departureStopTime is still null, and the reverse.
    this.fromPlatformDepartureStopTime =
      trip === null || platformDepartures === null
        ? kNone
        : ValueListenableExtension.map(platformDepartures, (departures) =>
            getClosestDeparture(departures, trip, enturLeg.expectedStartTime),
          );
    this.runviseDepartureTime =
      platformForecasts === null
        ? kNone
        : ValueListenableExtension.map(platformForecasts, (value) =>
            this.runviseDepartureFrom(value),
          );
    // Whether the leg is a ride depends on its service journey, not on the trip id. A ride whose
    // trip id is null therefore still gets departure and arrival checks, with null in place of the
    // sources it lacks.
    const transit = enturLeg.serviceJourney !== null;
    this.hasDeparted = transit
      ? new HasDepartedListenable({
          expectedStartTime: enturLeg.expectedStartTime,
          boardingQuayId,
          tripId: trip,
          intermediateQuayIds: enturLeg.intermediateQuays.map((quay) => quay.id),
          vehiclePosition: vehicle,
          platformDepartures,
          platformForecasts,
          startTimer: sources.startTimer ?? intervalTimer,
        })
      : kNeverDeparted;
    this.hasArrived = transit
      ? new HasArrivedListenable(
          this.runviseArrivalTime === kNone ? null : this.runviseArrivalTime,
          enturLeg.expectedEndTime,
          sources.startForegroundTimer ?? foregroundTimer,
        )
      : kFalse;
    const notifications =
      trip === null ? null : new NotificationsListenable(sources.notifications, trip);
    this.notifications = notifications ?? kNoNotifications;
    // One cancelling notification is enough; an empty list counts as not cancelled.
    this.departureCancelled =
      notifications === null
        ? kFalse
        : ValueListenableExtension.map(notifications, (list) =>
            list.some((notification) => notification.isCancellation),
          );
  }

  get notices(): Listenable<readonly string[]> {
    this.cachedNotices ??= new TripPatternNotices([this]);
    return this.cachedNotices;
  }

  override equals(other: RealTimeLeg): boolean {
    return other instanceof RealTimeLegImpl && super.equals(other);
  }

  private runviseDepartureFrom(value: MarloForecastsAndInvalidations | null): Date | null {
    if (value === null) return null;
    // Answers are compared by identity, so this relies on sources handing out a new object for new
    // data. A changed answer under the same object would keep returning the old time.
    if (value !== this.departureAnswer) {
      // The time is worked out before the answer is remembered, so if the scan throws, the next
      // read scans again instead of returning a stale time.
      this.departureFromAnswer = this.departureIn(value);
      this.departureAnswer = value;
    }
    return this.departureFromAnswer;
  }

  private departureIn(value: MarloForecastsAndInvalidations): Date | null {
    const trip = this.tripId;
    if (trip === null) return null;
    const matches = value.forecasts.filter((forecast) =>
      forecast.matchDeparture(trip, this.enturLeg.aimedStartTime),
    );
    // None or several matches both give null: with two candidates there is no telling which run is
    // meant, and readers such as the transfer check can then use the planner's time.
    if (matches.length !== 1) return null;
    const forecast = matches[0]!;
    // Falls back to the predicted arrival at the same quay when no departure is predicted.
    return forecast.predictedDepartureTime ?? forecast.predictedArrivalTime ?? null;
  }

  private runviseArrivalFrom(value: MarloForecastsAndInvalidations | null): Date | null {
    if (value === null) return null;
    if (value !== this.arrivalAnswer) {
      this.arrivalFromAnswer = this.arrivalIn(value);
      this.arrivalAnswer = value;
    }
    return this.arrivalFromAnswer;
  }

  private arrivalIn(value: MarloForecastsAndInvalidations): Date | null {
    const quayId = this.enturLeg.toPlace.quay?.id ?? '';
    // Only ids in the national quay form can be matched; a missing quay becomes the empty string
    // and stops here too.
    if (!quayId.startsWith('NSR:Quay:')) return null;
    const forecast = value.forecasts.find((candidate) =>
      candidate.matchPlatformStop(quayId, this.enturLeg.aimedStartTime),
    );
    if (forecast === undefined) return null;
    // The preference is the mirror of departureIn: arrival first, then departure.
    return forecast.predictedArrivalTime ?? forecast.predictedDepartureTime ?? null;
  }

  /**
   * The whole trip's line from the data service; null when no fetch applies (no ride, or a
   * train, whose lines the service does not have). Never throws: failures reject.
   */
  getServiceJourneyPolyline(): Promise<LatLngList> | null {
    const journey = this.enturLeg.serviceJourney;
    if (journey === null) return null;
    // The trip part is used when the journey id parses as a dated trip id; otherwise the id goes
    // on unchanged. The train test below looks at this result, so it covers both forms.
    const reference = TripDateId.tryParse(journey.id)?.tripId ?? journey.id;
    if (reference.startsWith('TOG:')) return null;
    try {
      const line = this.sources.vehicles.getTripPolyline(reference);
      // The source may answer at once or with a promise. Both routes pass the same check, and an
      // error thrown on the direct route is turned into a rejection by the catch below.
      return line instanceof Promise
        ? line.then(validateOrThrowPolyline)
        : Promise.resolve(validateOrThrowPolyline(line));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The trip's line at once: the planner's when it has points, else a fetched one. */
  get serviceJourneyPolyline(): LatLngList | null {
    if (this.cachedServiceJourneyPolyline === null) {
      // The handlers run only after this getter has returned, so a planner line stored further
      // down is already in place and the fetched one is dropped. Without a planner line this read
      // gives null and a later one finds the fetched line. Each read while nothing is stored
      // starts another fetch.
      this.getServiceJourneyPolyline()?.then(
        (line) => {
          if (this.cachedServiceJourneyPolyline === null && line.length > 0) {
            this.cachedServiceJourneyPolyline = line;
          }
        },
        () => undefined,
      );
    }
    if (this.cachedServiceJourneyPolyline !== null) return this.cachedServiceJourneyPolyline;
    const link = this.enturLeg.serviceJourney?.pointsOnLink;
    const planned = validatedPolyline(link == null ? null : pointsOnLinkToLatLngList(link));
    this.cachedServiceJourneyPolyline = planned;
    return planned;
  }
}

/** A planner pattern whose legs follow the live sources. */
export class RealTimeTripPatternImpl extends RealTimeTripPattern {
  /**
   * `declare` narrows the type without creating a field, so the value set by the base constructor
   * is not overwritten.
   */
  declare readonly legs: readonly RealTimeLegImpl[];
  private cachedStartTime: Listenable<Date | null> | undefined;
  private cachedEndTime: TripPatternArrivalTimeListenable | undefined;
  private cachedNotices: TripPatternNotices | undefined;
  private cachedCancelled: TripPatternDepartureCancelled | undefined;
  /** By planner times alone the answer never changes. */
  private cachedFeasibleAsPlanned: boolean | undefined;

  static fromEnturTripPattern(
    creator: RealTimeTripPatternCreator,
    sources: LiveTripSources,
    pattern: TripFragmentMixin$TripPattern,
  ): RealTimeTripPatternImpl {
    // Each leg gets its position in the pattern as index, and the list is frozen so that the
    // cached values built from it cannot drift from its contents.
    return new RealTimeTripPatternImpl(
      creator,
      pattern,
      Object.freeze(pattern.legs.map((leg, index) => new RealTimeLegImpl(leg, index, sources))),
    );
  }

  override equals(other: RealTimeTripPattern): boolean {
    return other instanceof RealTimeTripPatternImpl && super.equals(other);
  }

  get runviseStartTime(): Listenable<Date | null> {
    // Undefined means not built yet, so kNone can itself be cached for a pattern without a live
    // first departure.
    if (this.cachedStartTime === undefined) {
      const first = this.firstTransitLeg;
      const before = this.durationBeforeFirstTransitLeg;
      this.cachedStartTime =
        first === null || first.runviseDepartureTime === kNone
          ? kNone
          : ValueListenableExtension.map(first.runviseDepartureTime, (departure) =>
              departure === null ? null : addDuration(departure, -before),
            );
    }
    return this.cachedStartTime;
  }

  get runviseEndTime(): Listenable<Date | null> {
    this.cachedEndTime ??= new TripPatternArrivalTimeListenable(this.legs);
    return this.cachedEndTime;
  }

  get notices(): Listenable<readonly string[]> {
    this.cachedNotices ??= new TripPatternNotices(this.legs);
    return this.cachedNotices;
  }

  get departureCancelled(): Listenable<boolean> {
    this.cachedCancelled ??= new TripPatternDepartureCancelled(this.legs);
    return this.cachedCancelled;
  }

  /**
   * Whether every transfer can be made: each ride leaves no earlier than the one before
   * arrives plus the walk between, walked at the trip model's 1.3 m/s. Stay-seated and
   * guaranteed connections always hold.
   */
  isFeasible(useRealTimeTimes: boolean): boolean {
    // Live answers are worked out anew on each call because the times may have moved; only the
    // planner answer is kept, and `??=` keeps a stored false as well.
    if (useRealTimeTimes) return this.transfersHold(true);
    this.cachedFeasibleAsPlanned ??= this.transfersHold(false);
    return this.cachedFeasibleAsPlanned;
  }

  private transfersHold(useRealTimeTimes: boolean): boolean {
    // The earliest moment the traveller can be at the next boarding point; null until the first
    // ride, so a walk before it constrains nothing.
    let arrival: Date | null = null;
    for (const leg of this.legs) {
      const entur = leg.enturLeg;
      if (entur.serviceJourney === null) {
        if (arrival !== null) {
          // Walks push the arrival forward in whole seconds, rounded down. Arriving at 12:00:00
          // with 200 m to walk gives 200 / 1.3 = 153 seconds, so a ride at 12:02:33 holds and one
          // at 12:01:00 fails.
          const walkSeconds = Math.trunc(entur.distance / kWalkingSpeedMetersPerSecond);
          arrival = new Date(arrival.getTime() + walkSeconds * 1000);
        }
        continue;
      }
      // The fallback is per leg and per end, so one check may weigh a live arrival against a
      // planned departure.
      const departure =
        (useRealTimeTimes ? leg.runviseDepartureTime.value : null) ?? entur.expectedStartTime;
      const interchange = entur.interchangeFrom;
      // The flags come from the leg being boarded. Null or a missing interchange counts as no
      // promise, so the times decide, and equal times pass.
      if (
        arrival !== null &&
        interchange?.staySeated !== true &&
        interchange?.guaranteed !== true &&
        durationBetween(departure, arrival) < 0
      ) {
        return false;
      }
      // Set even after a stay-seated or guaranteed change, so the following transfer is measured
      // from this ride's own arrival.
      arrival = (useRealTimeTimes ? leg.runviseArrivalTime.value : null) ?? entur.expectedEndTime;
    }
    return true;
  }
}
