/**
 * Small guided trips for tests: legs laid out in metres east and north of one origin, each
 * with its line, quays and times, and live values (vehicle, calls, departure) a test sets.
 */
import { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import type { Position } from '../../../common/utils/position';
import { StopTime } from '../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import { FakeLeg, plannerLeg } from '../../model/testing/fake_trip_patterns';
import { RealTimeTripPattern } from '../../model/real_time_trip_pattern';
import type { Mode } from '../../planner';
import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';

export const kOriginLatitude = 58.9;
export const kOriginLongitude = 3.2;
const kMetresPerDegree = (Math.PI * 6_371_000) / 180;

/** Metres east and north of the origin. */
export type Metres = readonly [east: number, north: number];

export function at([east, north]: Metres): LatLng {
  return new LatLng(
    kOriginLatitude + north / kMetresPerDegree,
    kOriginLongitude + east / (kMetresPerDegree * Math.cos((kOriginLatitude * Math.PI) / 180)),
  );
}

export function metresBetween(a: Metres, b: Metres): number {
  const p = at(a);
  const q = at(b);
  return calculateGreatCircleDistance(p.latitude, p.longitude, q.latitude, q.longitude);
}

/** A leg whose vehicle and calls a test sets too. */
export class GuidanceLeg extends FakeLeg {
  override readonly vehiclePosition = new ValueNotifier<VehiclePosition | null>(null);
  override readonly tripStopTimes = new ValueNotifier<readonly StopTime[] | null>(null);
}

export interface GuidanceLegPlan {
  readonly mode?: Mode;
  /** The leg's ends; its line runs from, through `via`, to. */
  readonly from: Metres;
  readonly to: Metres;
  readonly via?: readonly Metres[];
  /** Replaces the line (from, via, to) altogether; an empty list for a leg without one. */
  readonly line?: readonly Metres[];
  readonly fromQuay?: string;
  readonly toQuay?: string;
  readonly intermediateQuays?: readonly string[];
  /** Makes the leg a ride. */
  readonly serviceJourney?: string;
  /** Seconds after the pattern's start; by default right after the leg before. */
  readonly startOffset?: number;
  readonly duration?: number;
  /** The planner's length; by default the line's. */
  readonly distance?: number;
  readonly staySeated?: boolean;
}

export const kTripStart = new Date('2026-06-01T10:00:00Z');

/** A pattern of guidance legs; its live start and end are notifiers a test sets. */
export class GuidanceTripPattern extends RealTimeTripPattern {
  readonly runviseStartTime = new ValueNotifier<Date | null>(null);
  readonly runviseEndTime = new ValueNotifier<Date | null>(null);
  declare readonly legs: readonly GuidanceLeg[];

  constructor(plans: readonly GuidanceLegPlan[], start: Date = kTripStart) {
    let offset = 0;
    const enturLegs = plans.map((plan) => {
      const line = plan.line ?? [plan.from, ...(plan.via ?? []), plan.to];
      const duration = plan.duration ?? 300;
      const begin = plan.startOffset ?? offset;
      offset = begin + duration;
      let length = 0;
      for (let i = 1; i < line.length; i++) length += metresBetween(line[i - 1]!, line[i]!);
      const from = at(plan.from);
      const to = at(plan.to);
      const leg = plannerLeg({
        mode: plan.mode ?? (plan.serviceJourney === undefined ? 'foot' : 'bus'),
        start: new Date(start.getTime() + begin * 1000).toISOString(),
        duration,
        distance: plan.distance ?? length,
        from: {
          latitude: from.latitude,
          longitude: from.longitude,
          ...(plan.fromQuay === undefined ? {} : { quay: plan.fromQuay }),
        },
        to: {
          latitude: to.latitude,
          longitude: to.longitude,
          ...(plan.toQuay === undefined ? {} : { quay: plan.toQuay }),
        },
        ...(plan.serviceJourney === undefined ? {} : { serviceJourney: plan.serviceJourney }),
        ...(plan.intermediateQuays === undefined
          ? {}
          : { intermediateQuays: plan.intermediateQuays }),
        ...(plan.staySeated === undefined
          ? {}
          : { interchangeFrom: { staySeated: plan.staySeated } }),
        points:
          line.length === 0
            ? null
            : JSON.stringify(
                line.map((point) => {
                  const p = at(point);
                  return [p.latitude, p.longitude];
                }),
              ),
      });
      return leg;
    });
    const span =
      (enturLegs.at(-1)!.expectedEndTime.getTime() - enturLegs[0]!.expectedStartTime.getTime()) /
      1000;
    super(
      {},
      { duration: span, walkDistance: null, legs: enturLegs, generalizedCost: null },
      enturLegs.map((leg, i) => new GuidanceLeg(i, leg)),
    );
  }
}

export interface FixOptions {
  readonly accuracy?: number;
  readonly time?: Date;
  readonly speed?: number;
  readonly speedAccuracy?: number;
}

/** A phone fix at a place, by default exact, still and at the trip's start. */
export function fix(place: Metres, options: FixOptions = {}): Position {
  const point = at(place);
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    timestamp: options.time ?? kTripStart,
    accuracy: options.accuracy ?? 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: options.speed ?? 0,
    speedAccuracy: options.speedAccuracy ?? 0,
    isMocked: false,
  };
}

export function vehicleAt(
  place: Metres,
  options: { readonly tripId?: TripDateId; readonly nextStopCode?: string } = {},
): VehiclePosition {
  return new VehiclePosition({
    assetId: '7001',
    tripId: options.tripId,
    vehicleName: '',
    line: '100',
    transportMode: VehicleTransportMode.Bus,
    nextStopCode: options.nextStopCode,
    position: at(place),
    recordedTime: kTripStart,
    source: 0,
    positionSource: 0,
  });
}

export interface CallSpec {
  readonly quay: string;
  readonly isNextStop?: boolean;
  readonly expectedArrival?: Date;
  readonly expectedDeparture?: Date;
  readonly order?: number;
}

/** One call of a trip at a quay. */
export function call(plan: CallSpec): StopTime {
  return new StopTime({
    id: `${plan.quay}:${plan.order ?? 1}`,
    lineNumber: '100',
    destination: 'Sentrum',
    transportMode: 'bus',
    transportSubMode: 'localBus',
    alighting: true,
    boarding: true,
    platformNsrId: plan.quay,
    platformExternalId: undefined,
    platformName: plan.quay,
    platformCode: undefined,
    tripDateId: undefined,
    isNextStop: plan.isNextStop ?? false,
    isDeparted: undefined,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: kTripStart,
    expectedArrivalTime: plan.expectedArrival,
    expectedDepartureTime: plan.expectedDeparture,
    notices: [],
    order: plan.order ?? 1,
    vehicleId: undefined,
    debugInfo: undefined,
  });
}
