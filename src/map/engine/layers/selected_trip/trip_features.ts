import { LatLng } from '../../../../base/geo/lat_lng';
import type { Argb } from '../../../../base/argb';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import type { LatLngBounds } from '../../../../platform/maps/lat_lng_bounds';
import { Marker } from '../../../../platform/maps/marker';
import { Caps, Polyline, type Cap } from '../../../../platform/maps/polyline';
import type { Platform } from '../../../../transit_api/domain/platform';
import type { StopTime } from '../../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../../transit_api/domain/trip_date_id';
import { CoordinateUtils } from '../../../../common/utils/polyline/coordinate_utils';
import {
  PolylineUtils,
  type PolylinePoints,
} from '../../../../common/utils/polyline/polyline_utils';
import type { MarkerTextPosition } from './polyline_marker_icons';

/** Above this zoom the trip's stops get markers. */
export const kStopMarkersAboveZoom = 13;
/** From this zoom the stops in view carry their name and time. */
export const kLabelledStopsFromZoom = 16;
/** The stop markers' z-index: above the ordinary quays, below the selected one and the vehicles. */
export const kStopMarkerZIndex = 250;

/** A quay's registry id, or its id where it has none. */
export function registryIdOf(platform: Platform): string {
  return platform.nsrId ?? platform.id;
}

/**
 * The quays a trip calls at (the dictionary's quays whose id or registry id is that of one of
 * its calls), and a hidden marker over every other quay of the stop places it calls at, so
 * that those quays leave the map while the trip is shown.
 */
export function tripPlatformsAndInvisibleMarkers(
  stopTimes: readonly StopTime[],
  dictionary: readonly Platform[],
): { readonly platforms: ReadonlySet<Platform>; readonly invisibleMarkers: readonly Marker[] } {
  const quayIds = new Set(stopTimes.map((call) => call.platformNsrId).filter((id) => id !== ''));
  const platforms = new Set<Platform>();
  for (const platform of dictionary) {
    if (quayIds.has(platform.id) || (platform.nsrId !== undefined && quayIds.has(platform.nsrId)))
      platforms.add(platform);
  }
  const stopPlaces = new Set<string>();
  for (const platform of platforms)
    if (platform.stopPlaceId !== '') stopPlaces.add(platform.stopPlaceId);
  const invisibleMarkers: Marker[] = [];
  for (const platform of dictionary) {
    if (!stopPlaces.has(platform.stopPlaceId) || quayIds.has(registryIdOf(platform))) continue;
    invisibleMarkers.push(
      new Marker({
        markerId: platform.id,
        position: new LatLng(0, 0),
        anchor: { x: 0.5, y: 1 },
        visible: false,
      }),
    );
  }
  return { platforms, invisibleMarkers };
}

/** `value` modulo `modulus`, in [0, modulus). */
function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/**
 * Where a stop's texts go for a line of bearing `angle` on a map turned by `bearing`: stacked
 * along the line when it runs within 30° of the screen's horizontal, else in a row.
 */
export function textPositionFor(angle: number, bearing: number): MarkerTextPosition {
  const g = 90 - positiveModulo(angle - bearing, 180);
  return Math.abs(g) > 30 ? 'left' : 'parallel';
}

/**
 * How many passes of corner cutting the line gets with `pointsInView` of its points in view:
 * the fewer the points, the more passes (6 for 2 or 3 points, down to 2 for 26 to 50); none
 * beyond 50, where the line has enough corners of its own.
 */
export function smoothingPasses(pointsInView: number): number {
  const k = pointsInView < 2 ? 1 : Math.trunc(Math.log(200 / pointsInView) / Math.LN2);
  return k <= 1 ? 0 : k;
}

/** The line smoothed where it is in view, or as it is when it needs no smoothing. */
export function smoothenTripPolyline(
  polyline: PolylinePoints,
  bounds: LatLngBounds,
): PolylinePoints {
  const passes = smoothingPasses(CoordinateUtils.numberOfPointsWithinBounds(polyline, bounds));
  return passes === 0 ? polyline : CoordinateUtils.smoothenChaikin(polyline, bounds, passes);
}

/** The view a stop-marker pass is made for. */
export interface StopMarkerView {
  readonly zoom: number;
  readonly bearing: number;
  readonly bounds: LatLngBounds;
}

/** The look of one stop's marker, and the key under which a pass reuses the last pass's marker. */
export interface StopMarkerPlan {
  readonly platform: Platform;
  readonly labelled: boolean;
  /** The line's bearing at the stop, in whole degrees (0 unless labelled). */
  readonly angle: number;
  readonly textPosition: MarkerTextPosition;
  /** The departure text; none for a stop the vehicle has passed (or when its next stop is unknown). */
  readonly timeText: string | undefined;
  readonly dimmed: boolean;
  readonly key: string;
}

/**
 * The stop markers of a trip for one view, in the order of its calls, or none at all at zoom
 * 13 and below. The quay the trip was opened from is left to the quay layer, and calls at
 * quays missing from `platforms` are skipped. `timeText` gives the text of a call still ahead;
 * `isNext` says whether it is the vehicle's next stop.
 */
export function planStopMarkers(options: {
  readonly stopTimes: readonly StopTime[];
  readonly platforms: ReadonlySet<Platform>;
  readonly platformId: string | undefined;
  readonly polyline: PolylinePoints;
  readonly view: StopMarkerView;
  readonly nextStopIndex: number | undefined;
  readonly timeText: (call: StopTime, isNext: boolean) => string | undefined;
}): StopMarkerPlan[] | undefined {
  const { stopTimes, platforms, platformId, polyline, view, nextStopIndex } = options;
  if (view.zoom <= kStopMarkersAboveZoom) return undefined;
  const large = view.zoom >= kLabelledStopsFromZoom;
  const byRegistryId = new Map<string, Platform>();
  for (const platform of platforms) {
    const id = registryIdOf(platform);
    if (!byRegistryId.has(id)) byRegistryId.set(id, platform);
  }
  const plans: StopMarkerPlan[] = [];
  stopTimes.forEach((call, index) => {
    const platform = byRegistryId.get(call.platformNsrId);
    if (platform === undefined) return;
    if (platformId !== undefined && (platform.id === platformId || platform.nsrId === platformId))
      return;
    const labelled = large && view.bounds.contains(platform.position);
    const angle = labelled
      ? Math.trunc(CoordinateUtils.getAngleOfPointAtLine(polyline, platform.position))
      : 0;
    const textPosition = textPositionFor(angle, view.bearing);
    const timeText =
      nextStopIndex === undefined || index < nextStopIndex
        ? undefined
        : options.timeText(call, index === nextStopIndex);
    const dimmed = timeText !== undefined && view.zoom < kLabelledStopsFromZoom;
    plans.push({
      platform,
      labelled,
      angle,
      textPosition,
      timeText,
      dimmed,
      key: JSON.stringify([
        platform.id,
        labelled,
        angle,
        textPosition,
        timeText ?? null,
        platformId ?? null,
        dimmed,
      ]),
    });
  });
  return plans;
}

/** The rotation of a stop marker laid along its line, or 0 when it faces the viewer. */
export function stopMarkerRotation(plan: StopMarkerPlan): number {
  return plan.textPosition === 'parallel' ? positiveModulo(plan.angle, 180) - 90 : 0;
}

/** The time a call's text is made from: expected before scheduled, departure before arrival. */
export function shownCallTime(call: StopTime): Date | undefined {
  return (
    call.expectedDepartureTime ??
    call.expectedArrivalTime ??
    call.scheduleDepartureTime ??
    call.scheduleArrivalTime
  );
}

export const kTripPolylineTrailId = 'trip-polyline-trail';
export const kTripPolylineApproachingId = 'trip-polyline-approaching';
export const kTripPolylineEndId = 'trip-polyline-end';
const kTrailColor: Argb = 0x2051b781;
const kApproachingColor: Argb = 0x4051b781;
const kEndColor: Argb = 0xff00aa50;

/** The caps of the trip's line: a disc where it starts, a square where it ends. */
export interface TripLineCaps {
  readonly start: Cap;
  readonly end: Cap;
}

/**
 * The trip's line in up to three parts: faint up to the vehicle, half-faint from the vehicle to
 * the quay the trip was opened from, solid from there on. Without a vehicle or a quay the line
 * is cut at the one known; without both it is drawn whole, solid. Empty parts are left out.
 */
export function tripPolylines(
  polyline: PolylinePoints,
  vehicle: LatLng | undefined,
  quay: LatLng | undefined,
  caps: TripLineCaps,
): Polyline[] {
  const empty = LatLngList.view([]);
  let first: LatLngList = empty;
  let second: LatLngList = empty;
  let third: LatLngList = LatLngList.view(polyline);
  if (vehicle !== undefined && quay !== undefined) {
    const split = PolylineUtils.tripleSplitUnsorted(polyline, vehicle, quay);
    first = split.first;
    second = split.second;
    third = split.third;
  } else if (vehicle !== undefined || quay !== undefined) {
    const split = PolylineUtils.splitPoints(polyline, (vehicle ?? quay)!);
    second = split.before;
    third = split.after;
  }
  const line = (id: string, points: LatLngList, color: Argb, startCap: Cap, endCap: Cap) =>
    new Polyline({
      polylineId: id,
      points,
      color,
      width: 10,
      zIndex: 0,
      jointType: 'mitered',
      startCap,
      endCap,
      visible: true,
    });
  const parts: Polyline[] = [];
  if (first.length > 0) {
    const endCap = second.length > 0 ? Caps.butt : caps.end;
    parts.push(line(kTripPolylineTrailId, first, kTrailColor, caps.start, endCap));
  }
  if (second.length > 0) {
    parts.push(line(kTripPolylineApproachingId, second, kApproachingColor, caps.start, Caps.butt));
  }
  if (third.length > 0) parts.push(line(kTripPolylineEndId, third, kEndColor, Caps.butt, caps.end));
  return parts;
}

/**
 * The point where the trip's line is cut at its vehicle, gliding to each new reported position
 * in ten equal steps (one per tick) instead of jumping. A new trip starts over.
 */
export class VehicleGlide {
  private trip: TripDateId | undefined;
  private target: LatLng | undefined;
  private shown: LatLng | undefined;
  private steps = 0;

  /** One tick with the trip and its vehicle's reported position (none when it has no vehicle). */
  step(trip: TripDateId | undefined, reported: LatLng | undefined): LatLng | undefined {
    if (trip === undefined) return undefined;
    if (this.trip === undefined || !this.trip.equals(trip)) {
      this.target = undefined;
      this.shown = undefined;
      this.trip = trip;
    }
    if (reported === undefined) return undefined;
    if (this.shown !== undefined && this.shown.equals(reported)) return reported;
    if (this.target === undefined || !this.target.equals(reported)) {
      this.target = reported;
      this.steps = 0;
    }
    if (this.shown === undefined) this.shown = reported;
    if (this.steps < 10) {
      const left = 10 - this.steps;
      this.shown = new LatLng(
        this.shown.latitude + (reported.latitude - this.shown.latitude) / left,
        this.shown.longitude + (reported.longitude - this.shown.longitude) / left,
      );
      this.steps++;
    } else {
      this.shown = reported;
    }
    return this.shown;
  }
}
