/**
 * Trip patterns for tests: planner legs built from a few facts, wrapped in legs whose live
 * values are plain notifiers a test sets.
 */
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import type { LatLngList } from '../../../base/geo/lat_lng_list';
import type { Notification } from '../../../transit_api/domain/notification';
import type { StopTime } from '../../../transit_api/domain/index';
import type { MarloForecastsAndInvalidations } from '../../../transit_api/marlo/marlo_forecast';
import type { VehiclePosition } from '../../../transit_api/vehicle_model';
import type {
  BookingArrangementMixin,
  LegMixin$Interchange,
  LegMixin$Place,
  Mode,
  TransportSubmode,
  TripPatternMixin$Leg,
} from '../../planner';
import { ConstantListenable } from '../../listenables/lazy_listenable';
import { RealTimeLeg, type DepartureListenable } from '../real_time_leg';
import { RealTimeTripPattern } from '../real_time_trip_pattern';

export interface PlaceSpec {
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** Quay id; the stop place is "NSR:StopPlace:" + the quay's number unless given. */
  readonly quay?: string;
  readonly stopPlace?: string;
}

/**
 * Without a quay the place is a bare coordinate and its quay is null. With one, the default stop
 * place keeps only the digits of the quay id, so "NSR:Quay:123" gives "NSR:StopPlace:123", and the
 * quay shares the place's coordinates.
 */
export function place(outline: PlaceSpec = {}): LegMixin$Place {
  const latitude = outline.latitude ?? 58.9;
  const longitude = outline.longitude ?? 3.2;
  return {
    name: outline.name ?? outline.quay ?? 'Somewhere',
    latitude,
    longitude,
    quay:
      outline.quay === undefined
        ? null
        : {
            id: outline.quay,
            name: outline.name ?? outline.quay,
            publicCode: null,
            latitude,
            longitude,
            stopPlace: {
              id: outline.stopPlace ?? `NSR:StopPlace:${outline.quay.replace(/\D/g, '')}`,
            },
          },
  };
}

/**
 * Only `start` is required. For several optional fields, leaving them out and passing null mean
 * different things: left out takes a default, null produces a planner leg that lacks the value.
 */
export interface LegOutline {
  readonly mode?: Mode;
  readonly submode?: TransportSubmode | null;
  /** ISO instant of the (expected and aimed) start. */
  readonly start: string;
  /** Seconds; the end is the start plus this, unless given. */
  readonly duration?: number;
  /**
   * Replaces the computed end only; the leg's duration field still comes from `duration`, or 300
   * when that is absent too.
   */
  readonly end?: string;
  /**
   * Give this an instant earlier than `start` to build a leg the planner already expects to run
   * late; otherwise aimed and expected are the same.
   */
  readonly aimedStart?: string;
  readonly aimedEnd?: string;
  readonly distance?: number;
  readonly from?: PlaceSpec;
  readonly to?: PlaceSpec;
  /** Makes a transit leg: the service journey's id. */
  readonly serviceJourney?: string;
  /** The first call's operating date; null leaves the leg without an estimated call. */
  readonly date?: string | null;
  readonly line?: string;
  /**
   * Left out gives "100"; null is kept as null, for a line without a public code.
   */
  readonly publicCode?: string | null;
  readonly authority?: string;
  /**
   * Fields not given become null. Leaving the whole object out makes the interchange itself null.
   */
  readonly interchangeFrom?: Partial<LegMixin$Interchange>;
  readonly points?: string | null;
  /**
   * Null removes the whole destination display, not just its text.
   */
  readonly frontText?: string | null;
  /**
   * Fills the service journey's quays, while the list below fills the leg's own intermediate
   * quays. Neither is derived from the other or from `from` and `to`.
   */
  readonly journeyQuays?: readonly string[];
  readonly intermediateQuays?: readonly string[];
  /** The boarding call's booking arrangements (a transit leg's); none by default. */
  readonly bookingArrangements?: BookingArrangementMixin | null;
}

/**
 * Builds a complete planner leg with no live data. The presence of a service journey id alone
 * decides whether line, journey and estimated call are filled or null; the mode merely defaults to
 * bus or foot on the same basis and may be set otherwise.
 */
export function plannerLeg(outline: LegOutline): TripPatternMixin$Leg {
  const mode = outline.mode ?? (outline.serviceJourney === undefined ? 'foot' : 'bus');
  const start = new Date(outline.start);
  const duration = outline.duration ?? 300;
  // A start at 10:00:00 with the default 300 seconds ends at 10:05:00.
  const end =
    outline.end === undefined ? new Date(start.getTime() + duration * 1000) : new Date(outline.end);
  const transit = outline.serviceJourney !== undefined;
  // The operating date defaults to the first ten characters of the start text, not to the parsed
  // instant. A start written as 00:30 with offset +02:00 therefore keeps the day as written,
  // though in UTC it is still the day before.
  return {
    duration,
    distance: outline.distance ?? 0,
    expectedStartTime: start,
    aimedStartTime: outline.aimedStart === undefined ? start : new Date(outline.aimedStart),
    aimedEndTime: outline.aimedEnd === undefined ? end : new Date(outline.aimedEnd),
    expectedEndTime: end,
    line: transit
      ? {
          id: outline.line ?? 'ZQV:Line:3_100',
          publicCode: outline.publicCode === undefined ? '100' : outline.publicCode,
          authority: { id: outline.authority ?? 'ZQV:Authority:8' },
        }
      : null,
    serviceJourney: transit
      ? {
          id: outline.serviceJourney!,
          notices: [],
          quays: (outline.journeyQuays ?? []).map((id) => ({
            id,
            name: id,
            publicCode: null,
            latitude: null,
            longitude: null,
          })),
          pointsOnLink: null,
        }
      : null,
    fromPlace: place(outline.from),
    intermediateQuays: (outline.intermediateQuays ?? []).map((id) => ({
      id,
      name: id,
      publicCode: null,
      latitude: null,
      longitude: null,
    })),
    fromEstimatedCall:
      transit && outline.date !== null
        ? {
            date: outline.date ?? outline.start.slice(0, 10),
            destinationDisplay:
              outline.frontText === undefined
                ? { frontText: 'Sentrum' }
                : outline.frontText === null
                  ? null
                  : { frontText: outline.frontText },
            notices: [],
            bookingArrangements: outline.bookingArrangements ?? null,
          }
        : null,
    toPlace: place(outline.to),
    mode,
    transportSubmode: outline.submode ?? null,
    pointsOnLink:
      outline.points === undefined || outline.points === null
        ? null
        : { points: outline.points, length: 0 },
    interchangeTo: null,
    interchangeFrom:
      outline.interchangeFrom === undefined
        ? null
        : {
            staySeated: outline.interchangeFrom.staySeated ?? null,
            guaranteed: outline.interchangeFrom.guaranteed ?? null,
            maximumWaitTime: outline.interchangeFrom.maximumWaitTime ?? null,
          },
  };
}

class FakeDeparture extends ValueNotifier<boolean> implements DepartureListenable {
  /**
   * A plain property beside the notifier: setting it tells no listener, so set it before changing
   * `value` if the test expects both to be read together.
   */
  hasDepartedPessimistic = false;
}

/** A leg whose live values are notifiers a test sets. */
export class FakeLeg extends RealTimeLeg {
  /**
   * Null stands for "no live time", the state every fake leg starts in, so planner times apply
   * until a test sets a value.
   */
  readonly runviseDepartureTime = new ValueNotifier<Date | null>(null);
  readonly runviseArrivalTime = new ValueNotifier<Date | null>(null);
  readonly departureStopTime = new ValueNotifier<StopTime | null>(null);
  readonly arrivalStopTime = new ValueNotifier<StopTime | null>(null);
  readonly hasDeparted = new FakeDeparture(false);
  readonly hasArrived = new ValueNotifier(false);
  /**
   * Assigned directly and, unlike the real leg's getter, starts no fetch when read.
   */
  serviceJourneyPolyline: LatLngList | null = null;
  /**
   * The constants among these fields are for values that stay empty in tests; a test that must
   * change one needs a notifier here instead.
   */
  readonly vehiclePosition: Listenable<VehiclePosition | null> = new ConstantListenable(null);
  readonly fromPlatformDepartureStopTime = new ValueNotifier<StopTime | null>(null);
  readonly fromPlatformForecasts: Listenable<MarloForecastsAndInvalidations | null> =
    new ConstantListenable(null);
  readonly tripStopTimes: Listenable<readonly StopTime[] | null> = new ConstantListenable(null);
  readonly tripForecasts: Listenable<MarloForecastsAndInvalidations | null> =
    new ConstantListenable(null);
  readonly notifications: Listenable<readonly Notification[]> = new ConstantListenable([]);
  readonly departureCancelled = new ValueNotifier(false);
  readonly notices = new ValueNotifier<readonly string[]>([]);
}

/** A pattern of fake legs; its live start and end are notifiers a test sets. */
export class FakeTripPattern extends RealTimeTripPattern {
  /**
   * Not linked to the legs: setting a leg's live departure leaves this unchanged, so a test that
   * needs both must set both.
   */
  readonly runviseStartTime = new ValueNotifier<Date | null>(null);
  readonly runviseEndTime = new ValueNotifier<Date | null>(null);
  /**
   * Type only, as no field is emitted; a real one could reset the legs that the base constructor
   * stored.
   */
  declare readonly legs: readonly FakeLeg[];

  /** `duration` is the planner pattern's; by default the span from first start to last end. */
  constructor(
    outlines: readonly LegOutline[],
    options: { duration?: number | null; walkDistance?: number } = {},
  ) {
    const enturLegs = outlines.map(plannerLeg);
    // Needs at least one outline, since first and last legs are read without a check. The span
    // includes waits: legs at 10:00 to 10:05 and 10:10 to 10:30 give 1800 seconds, not the 1500
    // spent moving.
    const span =
      (enturLegs.at(-1)!.expectedEndTime.getTime() - enturLegs[0]!.expectedStartTime.getTime()) /
      1000;
    // Passing null as duration is kept as null, for a planner pattern without one; only leaving it
    // out uses the span. The walk distance is not summed from the legs, and each fake leg wraps
    // the same planner leg object that the pattern lists.
    super(
      {},
      {
        duration: options.duration === undefined ? span : options.duration,
        walkDistance: options.walkDistance ?? null,
        legs: enturLegs,
        generalizedCost: null,
      },
      enturLegs.map((leg, i) => new FakeLeg(i, leg)),
    );
  }
}
