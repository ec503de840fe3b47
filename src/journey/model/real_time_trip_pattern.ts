import type { Listenable } from '../../base/listenable';
import type { LatLng } from '../../base/geo/lat_lng';
import type { LatLngList } from '../../base/geo/lat_lng_list';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { TripFragmentMixin$TripPattern } from '../planner';
import {
  computeWalkingDistanceMeters,
  getRunningDurationOver,
  placeToLatLng,
} from '../ranking/hurry_estimate';
import { TripPatternGroupKey } from '../ranking/trip_pattern_group_key';
import {
  addDuration,
  durationBetween,
  kZeroDuration,
  roundHalfAwayFromZero,
  seconds,
  sumDurations,
  type Duration,
} from './durations';
import {
  LegMixinExtension,
  LegsExtension,
  kWalkingSpeedMetersPerSecond,
  type RealTimeLeg,
} from './real_time_leg';
import { RealTimeLegGroup } from './real_time_leg_group';

/** The search that made a pattern: its planner page, branch or direct search. */
export type RealTimeTripPatternCreator = object;

/** Slack below which a transfer counts as risky. */
const kRiskyTransferSlack = seconds(300);

/**
 * A planned journey as the app sees it: the planner's pattern with each leg wrapped in a
 * `RealTimeLeg`. The fields are fixed when the pattern is made; the live members come from
 * the implementation, and every rule that reads them gives the current answer.
 */
export abstract class RealTimeTripPattern {
  readonly preTransitLeg: RealTimeLeg | null;
  readonly firstTransitLeg: RealTimeLeg | null;
  readonly durationBeforeFirstTransitLeg: Duration;
  readonly tripIds: ReadonlySet<TripDateId>;
  private cachedKey: TripPatternGroupKey | undefined;
  private cachedPolyline: LatLngList | undefined;
  private cachedWalkingDuration: Duration | undefined;
  // Facts of the planner's answer alone, which never changes: each is worked out once, as
  // the search's result reads them on every page and every tick. Live values are not kept.
  private cachedDuration: Duration | undefined;
  private cachedExpectedEndTime: Date | undefined;
  private cachedWaitTimeBetweenLegs: Duration | undefined;
  private cachedTransitDuration: Duration | undefined;
  private cachedNumberOfTransfers: number | undefined;
  private cachedFullyCovered: boolean | undefined;
  // The walk left to the first ride from the last position asked about: the planner's walk
  // and stop do not change, and the search's result asks from the same place on every page.
  private cachedWalkToFirstRide:
    { latitude: number; longitude: number; meters: number } | undefined;

  constructor(
    readonly creator: RealTimeTripPatternCreator,
    readonly enturTripPattern: TripFragmentMixin$TripPattern,
    readonly legs: readonly RealTimeLeg[],
  ) {
    const firstTransit = legs.findIndex((leg) => leg.isTransitLeg);
    this.firstTransitLeg = firstTransit < 0 ? null : legs[firstTransit]!;
    const first = legs[0];
    this.preTransitLeg = first !== undefined && !first.isTransitLeg ? first : null;
    const before = firstTransit < 0 ? legs : legs.slice(0, firstTransit);
    this.durationBeforeFirstTransitLeg = sumDurations(before.map((leg) => leg.enturDuration));
    const tripIds = new Set<TripDateId>();
    for (const leg of legs) if (leg.tripId !== null) tripIds.add(leg.tripId);
    this.tripIds = tripIds;
  }

  /** Live start of the journey, when the first ride's live departure is known. */
  abstract readonly runviseStartTime: Listenable<Date | null>;
  /** Live end of the journey, when known. */
  abstract readonly runviseEndTime: Listenable<Date | null>;

  get key(): TripPatternGroupKey {
    this.cachedKey ??= TripPatternGroupKey.fromTripPattern(this);
    return this.cachedKey;
  }

  get combinedPolyline(): LatLngList {
    this.cachedPolyline ??= LegsExtension.combinedPolyline(this.legs);
    return this.cachedPolyline;
  }

  /** Foot legs at 1.3 m/s, each rounded to whole seconds; cycling does not count. */
  get walkingDuration(): Duration {
    this.cachedWalkingDuration ??= sumDurations(
      this.legs
        .filter((leg) => leg.mode === 'foot')
        .map((leg) =>
          seconds(roundHalfAwayFromZero(leg.enturLeg.distance / kWalkingSpeedMetersPerSecond)),
        ),
    );
    return this.cachedWalkingDuration;
  }

  get startTime(): Date {
    return this.runviseStartTime.value ?? this.enturStartTime;
  }

  get endTime(): Date {
    return this.runviseEndTime.value ?? this.expectedEndTime;
  }

  /**
   * The arrival the planner's rides expect: the last ride's expected arrival plus the planned
   * legs after it. The planner times a walk after a late ride from the ride's aimed arrival,
   * so the last leg's own end would come before the traveller gets off.
   */
  get expectedEndTime(): Date {
    // The planner's answer does not change: read on every comparison of a ranking, it is
    // worked out once.
    this.cachedExpectedEndTime ??= this.computeExpectedEndTime();
    return this.cachedExpectedEndTime;
  }

  private computeExpectedEndTime(): Date {
    const last = this.legs.findLastIndex((leg) => leg.isTransitLeg);
    if (last < 0) return this.enturEndTime;
    const after = sumDurations(this.legs.slice(last + 1).map((leg) => leg.enturDuration));
    return addDuration(this.legs[last]!.enturLeg.expectedEndTime, after);
  }

  get enturStartTime(): Date {
    return this.legs[0]!.enturLeg.expectedStartTime;
  }

  get enturEndTime(): Date {
    return this.legs.at(-1)!.enturLeg.expectedEndTime;
  }

  get duration(): Duration {
    this.cachedDuration ??= this.isFootPattern
      ? sumDurations(this.legs.map((leg) => leg.enturDuration))
      : seconds(this.enturTripPattern.duration ?? 0);
    return this.cachedDuration;
  }

  /** Time between legs that no leg accounts for; never negative. */
  get waitTimeBetweenLegs(): Duration {
    if (this.cachedWaitTimeBetweenLegs === undefined) {
      const wait =
        seconds(this.enturTripPattern.duration ?? 0) -
        sumDurations(this.legs.map((leg) => leg.enturDuration));
      this.cachedWaitTimeBetweenLegs = wait < 0 ? kZeroDuration : wait;
    }
    return this.cachedWaitTimeBetweenLegs;
  }

  /** The rides' planner durations, summed. */
  get transitDuration(): Duration {
    this.cachedTransitDuration ??= sumDurations(this.transitLegs.map((leg) => leg.enturDuration));
    return this.cachedTransitDuration;
  }

  get transitLegs(): RealTimeLeg[] {
    return this.legs.filter((leg) => leg.isTransitLeg);
  }

  get lastTransitLeg(): RealTimeLeg | null {
    return this.legs.findLast((leg) => leg.isTransitLeg) ?? null;
  }

  get bookingLeg(): RealTimeLeg | null {
    return this.legs.find((leg) => leg.isTransitLeg && leg.bookingArrangement !== null) ?? null;
  }

  get isFootPattern(): boolean {
    return this.legs.every((leg) => leg.mode === 'foot');
  }

  get isBicyclePattern(): boolean {
    return this.legs.some((leg) => leg.mode === 'bicycle');
  }

  /** The street run before the first ride, all of it (walks and rides on a bicycle). */
  get accessWalkDuration(): Duration {
    if (this.preTransitLeg === null) return kZeroDuration;
    return sumDurations(this.getLegGroup(this.preTransitLeg).legs.map((leg) => leg.enturDuration));
  }

  getPreTransitLegFor(leg: RealTimeLeg): RealTimeLeg | null {
    if (leg.index <= 0) return null;
    const before = this.legs[leg.index - 1];
    return before !== undefined && !before.isTransitLeg ? before : null;
  }

  get legGroups(): RealTimeLegGroup[] {
    return RealTimeLegGroup.of(this.legs);
  }

  /** The group that holds the leg, which must be one of this pattern's. */
  getLegGroup(leg: RealTimeLeg): RealTimeLegGroup {
    const group = this.legGroups.find((candidate) => candidate.legs.includes(leg));
    if (group === undefined) throw new RangeError(`${String(leg)} is not a leg of ${String(this)}`);
    return group;
  }

  /** Boardings minus one: staying seated is no transfer. */
  get numberOfTransfers(): number {
    if (this.cachedNumberOfTransfers === undefined) {
      const boardings = this.legs.filter(
        (leg) => leg.isTransitLeg && leg.enturLeg.interchangeFrom?.staySeated !== true,
      ).length;
      this.cachedNumberOfTransfers = boardings === 0 ? 0 : boardings - 1;
    }
    return this.cachedNumberOfTransfers;
  }

  /**
   * Transfers with under five minutes between arriving (plus the walk between) and the next
   * departure, both ends read pessimistically: the later of live and aimed arrival, the
   * earlier of live and aimed departure. Stay-seated and guaranteed transfers are safe.
   */
  get numberOfRiskyTransfers(): number {
    if (this.numberOfTransfers === 0) return 0;
    let reference: Date | null = null;
    let walkSince = kZeroDuration;
    let boarded = false;
    let count = 0;
    for (const leg of this.legs) {
      const interchange = leg.enturLeg.interchangeFrom;
      if (
        leg.isTransitLeg &&
        interchange?.staySeated !== true &&
        interchange?.guaranteed !== true
      ) {
        if (boarded && reference !== null) {
          const departure = earlier(leg.departureTime, leg.enturLeg.aimedStartTime);
          if (durationBetween(departure, reference) - walkSince < kRiskyTransferSlack) count++;
        }
        boarded = true;
      }
      if (leg.isTransitLeg) {
        reference = later(leg.arrivalTime, leg.enturLeg.aimedEndTime);
        walkSince = kZeroDuration;
      } else {
        walkSince += leg.enturDuration;
      }
    }
    return count;
  }

  /** How long the traveller at `position` must run to catch the first ride. */
  getRunningTimeToFirstTransitLeg(position: LatLng): Duration {
    const walk = this.preTransitLeg;
    const ride = this.firstTransitLeg;
    if (walk === null || ride === null) return kZeroDuration;
    let known = this.cachedWalkToFirstRide;
    if (
      known === undefined ||
      known.latitude !== position.latitude ||
      known.longitude !== position.longitude
    ) {
      const stop = placeToLatLng(ride.enturLeg.fromPlace);
      known = {
        latitude: position.latitude,
        longitude: position.longitude,
        meters: computeWalkingDistanceMeters(walk, stop, position),
      };
      this.cachedWalkToFirstRide = known;
    }
    // The time left is the clock's and the ride's live departure's: read on every call.
    return getRunningDurationOver(ride, known.meters);
  }

  /** Some ride may have left already (legs without a ride never have). */
  get hasDepartedPessimistic(): boolean {
    return this.legs.some((leg) => leg.hasDeparted.hasDepartedPessimistic);
  }

  /** No leg is known to be outside the ticket; legs the rule does not decide count as in. */
  get isFullyCoveredByHavmoraTicket(): boolean {
    this.cachedFullyCovered ??= !this.legs.some((leg) => leg.includedInHavmoraTicket === false);
    return this.cachedFullyCovered;
  }

  get isPartiallyCoveredByHavmoraTicket(): boolean {
    if (this.isFullyCoveredByHavmoraTicket) return true;
    return this.transitLegs.some((leg) => leg.includedInHavmoraTicket !== false);
  }

  /** The same lines between the same places, leg for leg, whatever the times. */
  isIdenticalLineFromAndToStopPlacesWith(other: RealTimeTripPattern): boolean {
    return TripPatternMixinExtension.isIdenticalLineFromAndToStopPlacesWith(
      this.enturTripPattern,
      other.enturTripPattern,
    );
  }

  /** The same legs, leg for leg (`RealTimeLeg.equals`). */
  equals(other: RealTimeTripPattern): boolean {
    if (this === other) return true;
    return (
      this.legs.length === other.legs.length &&
      this.legs.every((leg, i) => leg.equals(other.legs[i]!))
    );
  }

  toString(): string {
    return `RealTimeTripPattern[${this.legs.map(String).join(', ')}]`;
  }
}

export const TripPatternMixinExtension = {
  /** Leg for leg the same lines between the same places. */
  isIdenticalLineFromAndToStopPlacesWith(
    a: TripFragmentMixin$TripPattern,
    b: TripFragmentMixin$TripPattern,
  ): boolean {
    return (
      a.legs.length === b.legs.length &&
      a.legs.every((leg, i) =>
        LegMixinExtension.isIdenticalLineFromAndToStopPlacesWith(leg, b.legs[i]!),
      )
    );
  },
};

function earlier(a: Date, b: Date): Date {
  return a.getTime() <= b.getTime() ? a : b;
}

function later(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}
