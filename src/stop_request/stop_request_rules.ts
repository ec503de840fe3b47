import { calculateGreatCircleDistance } from '../base/geo/great_circle_distance';
import { LocalDate } from '../common/utils/local_date';
import type { StopVehicleRemoteConfig } from '../transit_api/digital_stop';
import type { Platform } from '../transit_api/domain/platform';
import type { StopTime } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';

/** Why a stop may not be requested; a developer's diagnostic, in English only. */
export class StopRequestForbiddenReason {
  constructor(readonly text: string) {}

  static readonly configNotDownloaded = new StopRequestForbiddenReason(
    'Stop button config is not yet downloaded',
  );
  static readonly nightBus = new StopRequestForbiddenReason('Stop button is disable for nightbus');
  static readonly emptyPlatform = new StopRequestForbiddenReason('platformNrsId was empty');
  static readonly noVehicle = new StopRequestForbiddenReason(
    'Cant stop StopTime where vehicleId is null',
  );
  static readonly rateLimited = new StopRequestForbiddenReason('RateLimiter usage exceeded');
  static readonly hasBookedPlannedTrip = new StopRequestForbiddenReason(
    'hasBookedPlannedTrip = true',
  );
  static readonly notRealTime = new StopRequestForbiddenReason(
    'StopTime.isRealTime = false. True is required',
  );
  static readonly notClose = new StopRequestForbiddenReason('isCloseToPlatform = false');
  static readonly noBoarding = new StopRequestForbiddenReason('StopTime.boarding is false');
  static readonly tooFar = new StopRequestForbiddenReason('DepartureTooFar');
  static readonly notRealTimeWithinHour = new StopRequestForbiddenReason(
    'StopTime.isRealTime = false or arrival is within an hour. True is required',
  );
  static readonly departed = new StopRequestForbiddenReason('departed = true');
  static readonly noAlighting = new StopRequestForbiddenReason('StopTime.alighting = false');
  static readonly notOnVehicleNorClose = new StopRequestForbiddenReason(
    'onVehicle = false, and not close to a platform',
  );
}

/** The phone's fix as the proximity test reads it. */
export interface PhoneFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
}

/** What the rules read of a vehicle in the last snapshot. */
export interface RuleVehicle {
  readonly id: number | undefined;
  readonly nextStopCode: string | undefined;
}

/** The state of the stop-request owner that the rules read. */
export interface StopRequestRuleState {
  readonly remoteConfig: StopVehicleRemoteConfig | undefined;
  /** The installed request, when it still blocks a new one: its description. */
  readonly blockingRequest: string | undefined;
  readonly rateLimited: boolean;
  /** The trip's vehicle in the last vehicle snapshot. */
  vehicleOf(trip: TripDateId): RuleVehicle | undefined;
  readonly now: number;
}

/** The expected departure, else expected arrival, else scheduled departure, else arrival. */
export function bestTimeOf(stopTime: StopTime): Date | undefined {
  return (
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime
  );
}

/** Whole minutes from now to the time, truncated toward zero. */
export function wholeMinutesTo(time: Date, now: number): number {
  return Math.trunc((time.getTime() - now) / 60_000);
}

/** The vehicle number of a call: its own, else that of its trip's vehicle in the snapshot. */
export function vehicleIdOf(stopTime: StopTime, state: StopRequestRuleState): number | undefined {
  const text = stopTime.vehicleId;
  if (text !== undefined && /^\s*[+-]?\d+\s*$/.test(text)) {
    const own = Number.parseInt(text, 10);
    if (own !== 0) return own;
  }
  const trip = stopTime.tripDateId;
  if (trip === undefined) return undefined;
  return state.vehicleOf(trip)?.id;
}

/** The general rule: nothing when a stop may be requested for the call. */
export function generalForbiddenReason(
  stopTime: StopTime,
  state: StopRequestRuleState,
): StopRequestForbiddenReason | undefined {
  const config = state.remoteConfig;
  if (config === undefined) return StopRequestForbiddenReason.configNotDownloaded;
  if (state.blockingRequest !== undefined) {
    return new StopRequestForbiddenReason(`Stop request already made: ${state.blockingRequest}`);
  }
  if (stopTime.transportMode !== 'bus') {
    return new StopRequestForbiddenReason(
      `StopTime has ineligible transport mode ${stopTime.transportMode}. Only bus is eligible.`,
    );
  }
  if (stopTime.transportSubMode === 'nightBus') return StopRequestForbiddenReason.nightBus;
  if (stopTime.platformNsrId === '') return StopRequestForbiddenReason.emptyPlatform;
  if (!config.isQuayEnabled(stopTime.platformNsrId)) {
    return new StopRequestForbiddenReason(`${stopTime.platformNsrId} is blacklisted`);
  }
  const vehicleId = vehicleIdOf(stopTime, state);
  if (vehicleId === undefined) return StopRequestForbiddenReason.noVehicle;
  if (!config.isVehicleEnabled(vehicleId)) {
    return new StopRequestForbiddenReason(`Vehicle ${vehicleId} is blacklisted`);
  }
  if (state.rateLimited) return StopRequestForbiddenReason.rateLimited;
  return undefined;
}

/** Ten whole minutes or more to go. */
export function departureTooFar(stopTime: StopTime, now: number): boolean {
  const time = bestTimeOf(stopTime);
  return time !== undefined && wholeMinutesTo(time, now) >= 10;
}

/**
 * The call is the vehicle's next and fewer than three whole minutes remain (or its time has
 * passed). The vehicle is looked up under the trip's own operating date: a run past midnight
 * belongs to the day before, and today's date would never find it.
 */
export function departureTooClose(stopTime: StopTime, state: StopRequestRuleState): boolean {
  if (!isVehiclesNextStop(stopTime, state)) return false;
  const time = bestTimeOf(stopTime);
  return time === undefined || wholeMinutesTo(time, state.now) <= 2;
}

function isVehiclesNextStop(stopTime: StopTime, state: StopRequestRuleState): boolean {
  if (stopTime.isNextStop) return true;
  const trip = stopTime.tripDateId;
  if (trip === undefined) return false;
  for (const date of operatingDatesOf(trip, state.now)) {
    const vehicle = state.vehicleOf(new TripDateId(trip.tripId, date));
    if (vehicle !== undefined) return vehicle.nextStopCode === stopTime.platformNsrId;
  }
  return false;
}

/** The call's own operating date, else today's and then yesterday's in Oslo. */
function operatingDatesOf(trip: TripDateId, now: number): string[] {
  if (trip.date !== undefined) return [trip.date];
  const today = LocalDate.fromDateTimeInOslo(new Date(now));
  const yesterday = LocalDate.fromDateTimeInOslo(new Date(now - 24 * 3_600_000));
  return [today.toString(), yesterday.toString()];
}

/** The proximity test's memory: the quays the phone is inside of. */
export class PlatformProximity {
  private readonly inRange = new Set<string>();

  get platformsInRange(): ReadonlySet<string> {
    return this.inRange;
  }

  /**
   * Whether the phone is at the quay. It enters within 25 m (65 m for guidance) and leaves
   * only beyond 10 m more, each widened by 5 % of the fix's accuracy, at most 11 m.
   */
  isClose(
    position: PhoneFix | undefined,
    platform: Pick<Platform, 'id' | 'position'>,
    isTriggeredByActiveTrip = false,
  ): boolean {
    if (position === undefined) return false;
    const distance = calculateGreatCircleDistance(
      platform.position.latitude,
      platform.position.longitude,
      position.latitude,
      position.longitude,
    );
    const margin = position.accuracy < 220 ? position.accuracy * 0.05 : 11;
    const enter = isTriggeredByActiveTrip ? 65 : 25;
    const stay = enter + 10;
    const inside = this.inRange.has(platform.id);
    if (!inside && distance < enter + margin) {
      this.inRange.add(platform.id);
      return true;
    }
    if (inside && distance < stay + margin) return true;
    this.inRange.delete(platform.id);
    return false;
  }
}
