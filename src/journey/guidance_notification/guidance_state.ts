import type { JourneyMode } from '../../common/l10n/journey_mode';
import type { Listenable } from '../../base/listenable';
import type { TransportMode } from '../../base/transport/transport_mode';
import { isAsyncValueListenable } from '../listenables';
import type { RealTimeLeg } from '../model/real_time_leg';

/** Where the traveller is in the active leg. */
export type LegProgressKind = 'walk' | 'waitingForVehicle' | 'onVehicle';

/**
 * What the guidance outputs read of one leg. `guidanceLegOf` reads it off a live leg; tests and
 * the browser tests' fixed states give it directly.
 */
export interface GuidanceLeg {
  readonly mode: JourneyMode;
  readonly transportMode: TransportMode;
  readonly linePublicCode: string;
  readonly destinationText: string;
  /** The live departure where known, else the planner's. */
  readonly departureTime: Date;
  /** The live departure; null when there is none. */
  readonly realtimeDepartureTime: Date | null;
  /** The leg's live times could not be refreshed for a while (`areLiveTimesStale`). */
  readonly liveTimesStale: boolean;
  readonly hasDeparted: boolean;
  readonly hasServiceJourney: boolean;
  readonly fromPlaceName: string;
  readonly fromQuayPublicCode: string;
  readonly toPlaceName: string;
  readonly toQuayName: string;
  readonly toQuayPublicCode: string;
}

/**
 * The snapshot of a running guidance that the notification, the announcements, the haptics
 * and the analytics read: a narrow view of the active-trip state, which the engine fills after
 * each computation. Distances in metres.
 */
export interface GuidanceState {
  readonly activeLegProgress: LegProgressKind;
  readonly activeLeg: GuidanceLeg;
  readonly activeLegIsFirstLeg: boolean;
  /** The ridden leg of the active leg group; null when the group has none. */
  readonly transitLeg: GuidanceLeg | null;
  /** The leg after the active one; null on the last leg. */
  readonly nextLeg: GuidanceLeg | null;
  readonly didArrive: boolean;
  readonly didMissDeparture: boolean;
  readonly didVehicleDepart: boolean;
  /** The timestamp of the position the state was computed from, else the time of computation. */
  readonly positionTime: Date;
  readonly tripPatternUserStartedTime: Date;
  /** The pattern's planned start. */
  readonly tripPatternStartTime: Date;
  /** The to-place name of the pattern's last leg; empty when it has none. */
  readonly finalDestinationName: string;
  readonly estimatedActiveLegGroupCompletedTime: Date;
  readonly distanceToEndOfActiveLegGroup: number;
  readonly distanceLeftOnActiveLeg: number;
  /** The name of the place to get off at; empty when it has none. */
  readonly disembarkPlaceName: string;
  readonly numberOfStaySeatedStopsLeft: number;
  readonly numberOfStaySeatedStopsTotal: number;
  readonly disembarkOnNextQuay: boolean;
  readonly didAutomaticStopFail: boolean;
  readonly needsToDisembarkNow: boolean;
  readonly needsToPressStopButton: boolean;
  readonly needsToEmbarkNow: boolean;
  readonly needsToHandSignalDriverNow: boolean;
  readonly onCorrectVehicle: boolean;
}

function hasFailed(value: Listenable<unknown>): boolean {
  return isAsyncValueListenable(value) && value.error !== null && value.error !== undefined;
}

/**
 * Whether the leg's live times are no longer being refreshed: one of the sources of its
 * departure and arrival reports a failure. The pollers hold a network failure back for a
 * minute once they have delivered data (and give up on a request after two), so this is the
 * same point at which the departure lists say their times may be out of date. The times on
 * show are then the last ones received, or the planner's. The next answer clears it.
 */
export function areLiveTimesStale(leg: RealTimeLeg): boolean {
  return (
    hasFailed(leg.runviseDepartureTime) ||
    hasFailed(leg.runviseArrivalTime) ||
    hasFailed(leg.tripStopTimes)
  );
}

/** The guidance view of a live leg, read now. */
export function guidanceLegOf(leg: RealTimeLeg): GuidanceLeg {
  const entur = leg.enturLeg;
  return {
    mode: entur.mode === 'unrecognized' ? 'unknown' : entur.mode,
    transportMode: leg.runviseTransportMode,
    linePublicCode: leg.linePublicCode,
    destinationText: leg.destinationText,
    departureTime: leg.departureTime,
    realtimeDepartureTime: leg.runviseDepartureTime.value,
    liveTimesStale: areLiveTimesStale(leg),
    hasDeparted: leg.hasDeparted.value,
    hasServiceJourney: entur.serviceJourney !== null,
    fromPlaceName: entur.fromPlace.name ?? '',
    fromQuayPublicCode: entur.fromPlace.quay?.publicCode ?? '',
    toPlaceName: entur.toPlace.name ?? '',
    toQuayName: entur.toPlace.quay?.name ?? '',
    toQuayPublicCode: entur.toPlace.quay?.publicCode ?? '',
  };
}

/** The from-place's name with its quay's public code, as the stop signs show them. */
export function fromNameWithPublicCode(leg: GuidanceLeg): string {
  return leg.fromQuayPublicCode === ''
    ? leg.fromPlaceName
    : `${leg.fromPlaceName} ${leg.fromQuayPublicCode}`;
}
