import type { AppLocalizations } from '../../../common/l10n/app_localizations';
import type { JourneyMode } from '../../../common/l10n/journey_mode';
import { DateTime } from '../../../common/utils/date_time';
import type { LatLng } from '../../../base/geo/lat_lng';
import {
  computeDepartureTimeText,
  TimeEstimateProperties,
} from '../../../departures/time_estimate';
import type { RealTimeLeg, RealTimeTripPattern } from '../../model';
import { inWholeMilliseconds, seconds, type Duration } from '../../model/durations';
import type { Mode } from '../../planner';
import {
  placeToLatLng,
  shouldHurry,
  shouldHurryUsingDistance,
  shouldHurryUsingDuration,
} from '../../ranking';

/** What the estimate reads of a guided trip. */
export interface EstimateTripState {
  readonly tripPattern: RealTimeTripPattern;
  needsToHurryForLeg(leg: RealTimeLeg): boolean;
}

/** The settings of one transit leg's departure estimate. */
export interface TransitLegEstimateSettings {
  readonly tripPattern: RealTimeTripPattern;
  readonly leg: RealTimeLeg;
  /** Set during guidance. */
  readonly activeTripState?: EstimateTripState | null;
  /** Work out the departed state and the hurry symbol. */
  readonly trackDeparture: boolean;
  readonly allowHurry: boolean;
  /** Judge hurry from the length of the walk just before the leg. */
  readonly useWalkLegDistance: boolean;
  /** Judge hurry against this walking time. */
  readonly walkDuration?: Duration | null;
}

export interface TransitLegEstimateInputs extends TransitLegEstimateSettings {
  /** The traveller tapped for the other form of the time. */
  readonly alternativeSentence: boolean;
  readonly tappable: boolean;
  /** The phone's latest position, none when unknown. */
  readonly position: LatLng | null;
}

/** A search's query as the estimate reads it from the pattern's creator. */
interface QueryTimes {
  readonly departureTime: DateTime | Date | null;
  readonly arrivalTime: DateTime | Date | null;
}

function queryTimesOf(pattern: RealTimeTripPattern): QueryTimes | null {
  const query = (pattern.creator as { query?: unknown }).query;
  if (query === null || typeof query !== 'object') return null;
  const { departureTime, arrivalTime } = query as Partial<QueryTimes>;
  return { departureTime: departureTime ?? null, arrivalTime: arrivalTime ?? null };
}

function millisecondsOf(time: DateTime | Date): number {
  return time instanceof Date ? time.getTime() : time.millisecondsSinceEpoch;
}

/** Whole minutes from one instant to another, truncated toward zero. */
function wholeMinutesBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 60_000) + 0;
}

function journeyModeOf(mode: Mode): JourneyMode {
  return mode === 'unrecognized' ? 'unknown' : mode;
}

/**
 * Whether a first ride well ahead after a walk starts with its clock time rather than its
 * minute count: the traveller plans by the clock when the ride is over 20 minutes away and
 * the walk leaves more than 10 of them.
 */
export function shouldInverseAlternativeSentence(
  pattern: RealTimeTripPattern,
  leg: RealTimeLeg,
  nowMs: number = Date.now(),
): boolean {
  if (leg !== pattern.firstTransitLeg || !leg.isTransitLeg) return false;
  const walk = pattern.getPreTransitLegFor(leg);
  if (walk === null) return false;
  const query = queryTimesOf(pattern);
  if (query?.arrivalTime != null) return false;
  const referenceMs = query?.departureTime == null ? nowMs : millisecondsOf(query.departureTime);
  const departureMs = leg.departureTime.getTime();
  if (wholeMinutesBetween(referenceMs, departureMs) <= 20) return false;
  const walkMs = inWholeMilliseconds(seconds(walk.enturLeg.duration));
  return wholeMinutesBetween(referenceMs, departureMs - walkMs) > 10;
}

function computeShouldHurry(inputs: TransitLegEstimateInputs, time: Date): boolean {
  if (!inputs.allowHurry) return false;
  if (inputs.walkDuration != null) return shouldHurryUsingDuration(inputs.walkDuration, time);
  if (inputs.activeTripState != null) return inputs.activeTripState.needsToHurryForLeg(inputs.leg);
  const walk = inputs.tripPattern.getPreTransitLegFor(inputs.leg);
  if (inputs.useWalkLegDistance)
    return shouldHurryUsingDistance(time, walk?.enturLeg.distance ?? 0);
  return shouldHurry(time, inputs.position, walk, placeToLatLng(inputs.leg.enturLeg.fromPlace));
}

/** Everything a transit leg's departure estimate shows, as of `now`. */
export function computeTransitLegEstimate(
  localizations: AppLocalizations,
  inputs: TransitLegEstimateInputs,
  now: DateTime = DateTime.now(),
): TimeEstimateProperties {
  const { leg } = inputs;
  const cancelled = leg.departureCancelled.value;
  const tracking = inputs.trackDeparture && !cancelled;
  const live = cancelled ? null : leg.runviseDepartureTime.value;
  const time = live ?? leg.enturLeg.expectedStartTime;
  const hasDeparted = cancelled ? null : leg.hasDeparted.value;
  const departed = tracking && hasDeparted === true;
  let alternative = inputs.tappable ? inputs.alternativeSentence : false;
  if (shouldInverseAlternativeSentence(inputs.tripPattern, leg, now.millisecondsSinceEpoch)) {
    alternative = !alternative;
  }
  const text = computeDepartureTimeText(localizations, time, departed, true, {
    allowRelative: !alternative,
    vehicleNoun: localizations.vehicleSpecific(journeyModeOf(leg.mode)),
    now,
  });
  let hurry = false;
  if (tracking) {
    switch (text.sentenceMode) {
      case 'now':
        hurry = true;
        break;
      case 'minuteCount':
      case 'departsAtTimestamp':
        hurry = computeShouldHurry(inputs, time);
        break;
      case 'departedAtTimestamp':
        hurry = hasDeparted === false;
        break;
    }
  }
  return new TimeEstimateProperties(
    live !== null,
    DateTime.of(time),
    departed,
    hurry,
    text,
    cancelled,
  );
}
