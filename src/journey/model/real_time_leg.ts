import type { Listenable } from '../../base/listenable';
import { LatLngList } from '../../base/geo/lat_lng_list';
import type { TransportMode } from '../../base/transport/transport_mode';
import { LocalDate } from '../../common/utils/local_date';
import type { StopTime } from '../../transit_api/domain/index';
import type { Notification } from '../../transit_api/domain/notification';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import type { VehiclePosition } from '../../transit_api/vehicle_model';
import type {
  LegMixin$EstimatedCall$BookingArrangement,
  LegMixin$Quay,
  Mode,
  TripPatternMixin$Leg,
} from '../planner';
import { isIncludedInHavmoraTicket } from '../ranking/havmora_ticket_coverage';
import { durationBetween, roundHalfAwayFromZero, seconds, type Duration } from './durations';
import { pointsOnLinkToLatLngList } from './points_on_link';

/** Walking speed of the trip model, the same the planner is asked to walk at. */
export const kWalkingSpeedMetersPerSecond = 1.3;

/** Whether the vehicle has left, with the reading that assumes the worst. */
export interface DepartureListenable extends Listenable<boolean> {
  /** True also when the vehicle may have left without the live data saying so yet. */
  readonly hasDepartedPessimistic: boolean;
}

const kTransportModeOfPlannerMode: Readonly<Record<Mode, TransportMode>> = {
  air: 'air',
  bus: 'bus',
  trolleybus: 'bus',
  cableway: 'cableway',
  coach: 'coach',
  funicular: 'funicular',
  lift: 'lift',
  metro: 'metro',
  monorail: 'rail',
  rail: 'rail',
  tram: 'tram',
  water: 'water',
  bicycle: 'unknown',
  car: 'unknown',
  foot: 'unknown',
  scooter: 'undefined',
  taxi: 'undefined',
  unrecognized: 'undefined',
};

/** A leg with a service journey is ridden; every other leg is walked, cycled or driven. */
export function isTransitLeg(leg: TripPatternMixin$Leg): boolean {
  return leg.serviceJourney !== null;
}

/**
 * The leg's trip: its service journey on the operating date of its first call; null for a
 * leg that is not ridden or whose id does not parse.
 */
export function tripIdOfLeg(leg: TripPatternMixin$Leg): TripDateId | null {
  const journey = leg.serviceJourney;
  if (journey === null) return null;
  const id = TripDateId.tryParse(journey.id);
  if (id === undefined) return null;
  return id.copyWithDate(leg.fromEstimatedCall?.date ?? null);
}

/** The planner's leg time, by the trip model's rule: walks at 1.3 m/s, else as planned. */
export function enturDurationOfLeg(leg: TripPatternMixin$Leg): Duration {
  if (leg.mode === 'foot') {
    return seconds(roundHalfAwayFromZero(leg.distance / kWalkingSpeedMetersPerSecond));
  }
  return seconds(leg.duration);
}

/**
 * One leg of a trip pattern: the planner's leg, and the live values an implementation
 * adds. Every rule here reads the live value first and the planner's second, and is worked
 * out anew at each read; only facts of the planner's leg alone (the polyline, the ticket
 * rule's answer) are kept.
 */
export abstract class RealTimeLeg {
  readonly tripId: TripDateId | null;
  private cachedPolyline: LatLngList | undefined;
  /** The planner's leg never changes, so neither does the ticket rule's answer for it. */
  private cachedIncludedInTicket: boolean | null | undefined;

  constructor(
    readonly index: number,
    readonly enturLeg: TripPatternMixin$Leg,
  ) {
    this.tripId = tripIdOfLeg(enturLeg);
  }

  // --- Live members of the implementation.

  /** Forecast departure from the boarding quay. */
  abstract readonly runviseDepartureTime: Listenable<Date | null>;
  /** Forecast arrival at the alighting quay. */
  abstract readonly runviseArrivalTime: Listenable<Date | null>;
  /** The trip's call at the boarding quay. */
  abstract readonly departureStopTime: Listenable<StopTime | null>;
  /** The trip's call at the alighting quay. */
  abstract readonly arrivalStopTime: Listenable<StopTime | null>;
  abstract readonly hasDeparted: DepartureListenable;
  /** The vehicle has reached the alighting quay. */
  abstract readonly hasArrived: Listenable<boolean>;
  /** The whole trip's line, when known. */
  abstract readonly serviceJourneyPolyline: LatLngList | null;
  abstract readonly vehiclePosition: Listenable<VehiclePosition | null>;
  /** The trip's call in the boarding quay's departure list. */
  abstract readonly fromPlatformDepartureStopTime: Listenable<StopTime | null>;
  abstract readonly fromPlatformForecasts: Listenable<MarloForecastsAndInvalidations | null>;
  abstract readonly tripStopTimes: Listenable<readonly StopTime[] | null>;
  abstract readonly tripForecasts: Listenable<MarloForecastsAndInvalidations | null>;
  /** Traffic notifications that concern the trip. */
  abstract readonly notifications: Listenable<readonly Notification[]>;
  abstract readonly departureCancelled: Listenable<boolean>;
  /** Notice texts of the leg. */
  abstract readonly notices: Listenable<readonly string[]>;

  // --- Rules over the planner's leg.

  get isTransitLeg(): boolean {
    return isTransitLeg(this.enturLeg);
  }

  get mode(): Mode {
    return this.enturLeg.mode;
  }

  /** The planner's line; an empty list when it has none or it does not decode. */
  get polyline(): LatLngList {
    if (this.cachedPolyline === undefined) {
      const link = this.enturLeg.pointsOnLink;
      this.cachedPolyline =
        (link === null ? null : pointsOnLinkToLatLngList(link)) ?? LatLngList.view([]);
    }
    return this.cachedPolyline;
  }

  get enturDuration(): Duration {
    return enturDurationOfLeg(this.enturLeg);
  }

  get enturExpectedDepartureTime(): Date {
    return this.enturLeg.expectedStartTime;
  }

  get enturExpectedArrivalTime(): Date {
    return this.enturLeg.expectedEndTime;
  }

  get departureTime(): Date {
    return this.runviseDepartureTime.value ?? this.enturLeg.expectedStartTime;
  }

  get arrivalTime(): Date {
    return this.runviseArrivalTime.value ?? this.enturLeg.expectedEndTime;
  }

  /** Live arrival minus live departure; null unless both are known. */
  get runviseDuration(): Duration | null {
    const departure = this.runviseDepartureTime.value;
    const arrival = this.runviseArrivalTime.value;
    if (departure === null || arrival === null) return null;
    return durationBetween(arrival, departure);
  }

  get runviseTransportMode(): TransportMode {
    return kTransportModeOfPlannerMode[this.enturLeg.mode];
  }

  get linePublicCode(): string {
    const live =
      this.departureStopTime.value?.lineNumber ?? this.arrivalStopTime.value?.lineNumber ?? '';
    if (live !== '') return live;
    return this.enturLeg.line?.publicCode ?? '';
  }

  get destinationText(): string {
    const live = this.departureStopTime.value?.destination;
    if (live !== undefined && live !== '') return live;
    const frontText = this.enturLeg.fromEstimatedCall?.destinationDisplay?.frontText;
    if (frontText !== undefined && frontText !== null) return frontText;
    return this.enturLeg.line?.publicCode ?? '';
  }

  /**
   * How to book the ride; none when the traveller stays seated from the leg before. A
   * flexible ride has no estimated call, and the planner gives its booking on the leg.
   */
  get bookingArrangement(): LegMixin$EstimatedCall$BookingArrangement | null {
    if (!this.isTransitLeg) return null;
    if (this.enturLeg.interchangeFrom?.staySeated === true) return null;
    return (
      this.enturLeg.fromEstimatedCall?.bookingArrangements ??
      this.enturLeg.bookingArrangements ??
      null
    );
  }

  /** Null for a leg that is not ridden, and for a line the rule does not decide. */
  get includedInHavmoraTicket(): boolean | null {
    if (this.cachedIncludedInTicket === undefined) {
      const line = this.enturLeg.line;
      this.cachedIncludedInTicket = this.isTransitLeg
        ? isIncludedInHavmoraTicket(
            line?.authority?.id ?? '',
            line?.id ?? '',
            this.enturLeg.serviceJourney?.id ?? '',
          )
        : null;
    }
    return this.cachedIncludedInTicket;
  }

  /** The service journey's quays before the boarding quay. */
  get quaysBeforeEmbark(): readonly LegMixin$Quay[] {
    const boardingQuayId = this.enturLeg.fromPlace.quay?.id;
    if (boardingQuayId === undefined || boardingQuayId === '') return [];
    const quays = this.enturLeg.serviceJourney?.quays ?? [];
    const position = quays.findIndex((quay) => quay.id === boardingQuayId);
    return position > 0 ? quays.slice(0, position) : [];
  }

  get numberOfIntermediateCalls(): number {
    return this.enturLeg.intermediateQuays.length;
  }

  /** How long a guaranteed connection into this leg waits; null when it promises nothing. */
  get interchangedFromMaxWaitTime(): Duration | null {
    const interchange = this.enturLeg.interchangeFrom;
    if (interchange?.guaranteed !== true) return null;
    const wait = interchange.maximumWaitTime ?? 0;
    return wait > 0 ? seconds(wait) : null;
  }

  /**
   * The operating date: the first call's date, else the Oslo calendar date of the planned
   * start. Operating dates are Oslo dates, so a walk at 00:30 on a summer night belongs to
   * the day that has just begun there, not to the UTC date before it.
   */
  get operatingDate(): string {
    const date = this.enturLeg.fromEstimatedCall?.date;
    if (date !== undefined) return date;
    return LocalDate.fromDateTimeInOslo(this.enturLeg.aimedStartTime).toString();
  }

  get fromStopPlaceId(): string | null {
    return this.enturLeg.fromPlace.quay?.stopPlace?.id ?? null;
  }

  get toStopPlaceId(): string | null {
    return this.enturLeg.toPlace.quay?.stopPlace?.id ?? null;
  }

  /** The same place in a pattern, mode, trip and quays: the same leg whatever its times. */
  equals(other: RealTimeLeg): boolean {
    if (this === other) return true;
    const a = this.enturLeg;
    const b = other.enturLeg;
    return (
      this.index === other.index &&
      a.mode === b.mode &&
      (this.tripId === null ? other.tripId === null : this.tripId.equals(other.tripId)) &&
      (a.fromPlace.quay?.id ?? null) === (b.fromPlace.quay?.id ?? null) &&
      (a.toPlace.quay?.id ?? null) === (b.toPlace.quay?.id ?? null)
    );
  }

  toString(): string {
    if (!this.isTransitLeg) return `(${this.index} - ${this.mode})`;
    const from = this.enturLeg.fromPlace.name ?? '';
    const to = this.enturLeg.toPlace.name ?? '';
    return (
      `(${this.index} - ${this.mode}, ${this.linePublicCode} ${this.destinationText}, ` +
      `tripId=${String(this.tripId)}, ${from}..${to}), time: ` +
      `${this.departureTime.toISOString()}..${this.arrivalTime.toISOString()}`
    );
  }
}

export const LegsExtension = {
  /** The legs' polylines joined in leg order. */
  combinedPolyline(legs: readonly RealTimeLeg[]): LatLngList {
    return LatLngList.flattened(legs.map((leg) => leg.polyline));
  },

  /**
   * The whole trips' lines of the legs joined in order; null as soon as one leg has none
   * (a line with a hole in it would draw a wrong route).
   */
  combinedServiceJourneyPolyline(legs: readonly RealTimeLeg[]): LatLngList | null {
    if (legs.length === 0) return null;
    if (legs.length === 1) return legs[0]!.serviceJourneyPolyline;
    const lines: LatLngList[] = [];
    for (const leg of legs) {
      const line = leg.serviceJourneyPolyline;
      if (line === null) return null;
      lines.push(line);
    }
    return LatLngList.flattened(lines);
  },
};

/** A place's key for the identity of two legs: its quay, else its name. */
function placeKey(place: TripPatternMixin$Leg['fromPlace']): string {
  return place.quay?.id ?? place.name ?? '';
}

export const LegMixinExtension = {
  /** The same mode, line code and boarding and alighting places; times do not matter. */
  isIdenticalLineFromAndToStopPlacesWith(
    a: TripPatternMixin$Leg,
    b: TripPatternMixin$Leg,
  ): boolean {
    return (
      a.mode === b.mode &&
      (a.line?.publicCode ?? null) === (b.line?.publicCode ?? null) &&
      placeKey(a.fromPlace) === placeKey(b.fromPlace) &&
      placeKey(a.toPlace) === placeKey(b.toPlace)
    );
  },
};
