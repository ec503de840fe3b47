/*
 * Draws one ridden stretch of a journey and marks its quays. Setters take in the full route, the
 * traveller's progress, the vehicle's position and the quays, and recompute the lines that depend
 * on them. The route is cut at departure and arrival into before, ride and after; progress then
 * cuts the ride, and the vehicle cuts the part before. performAddFeatures cuts nothing itself: it
 * puts the lines held in fields, and the quays' dots and labels, into a placement snapshot. A zoom
 * listener restyles the quays until dispose removes it.
 */
import type { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import type { Argb } from '../../../../base/argb';
import type { LegMixin$Quay } from '../../../../journey/planner';
import { Caps, Polyline } from '../../../../platform/maps/polyline';
import { PolylineUtils } from '../../../../common/utils/polyline/polyline_utils';
import { MapFeature, type MapFeatureBuildOwner } from '../map_feature';
import type { LabelPlacementSnapshot } from './label_placement';
import {
  platformFeatureTheme,
  platformZoomLevel,
  type PlatformType,
  type PlatformZoomLevel,
} from './platform_feature_theme';
import { PlatformPolylineFeature } from './platform_polyline_feature';
import { randomLabelId } from './trip_pattern_labels';
import type { TripPatternMapHost } from './trip_pattern_map_host';

const kLineWidth = 10;
const kSplitLimitMetres = 100;
const kSignificantMoveMetres = 2;
/**
 * The top byte is the opacity: 0x40 is 64 of 255, about 25 %, 0x36 about 21 % and 0x1f about 12 %,
 * while 0xff makes the remaining ride opaque.
 */
export const kTransitColors = Object.freeze({
  preDeparture: 0x1f51b781,
  leg: 0x4051b781,
  postArrival: 0x1f51b781,
  remaining: 0xff00aa50,
  approachingVehicle: 0x3600aa50,
} satisfies Record<string, Argb>);

/** One quay of a ridden group to mark. */
export interface PlatformConfiguration {
  readonly quay: LegMixin$Quay;
  readonly position: LatLng;
  readonly type: PlatformType;
  /** Still ahead of the traveller. */
  readonly ahead: boolean;
}

function distance(a: LatLng, b: LatLng): number {
  return LatLngList.fromList([a, b]).distance;
}

/**
 * Tells whether a new divider is worth recutting a line for. Gaining or losing a point counts as a
 * change. The setters store a point only when this says yes, so slow drift adds up: a move of 1.5
 * m is ignored, and a further 1.5 m the same way is 3 m from the stored point and passes.
 */
function significantChange(old: LatLng | null, next: LatLng | null): boolean {
  if (old === next) return false;
  if (old === null || next === null) return true;
  if (old.equals(next)) return false;
  return distance(old, next) > kSignificantMoveMetres;
}

/**
 * The lines of one ridden group: the route before boarding and after alighting (faded), the
 * whole ride (faded) under the part still ahead (full colour), and the approaching vehicle's
 * way to the boarding quay; and the group's quays.
 */
export class TransitLegPolylineFeature extends MapFeature {
  readonly id: string;
  readonly zIndex: number;
  private readonly departurePoint: LatLng;
  private readonly arrivalPoint: LatLng;
  private readonly showAfterArrival: boolean;
  /**
   * Starts as the points given to the constructor and becomes the middle part once a route has
   * been split.
   */
  private legPoints: LatLngList;
  private before: LatLngList | null = null;
  private after: LatLngList | null = null;
  /**
   * The full route as last set, kept to recognise the same list again and to lay the quays on it.
   */
  private sjPoints: LatLngList | null = null;
  private progress: LatLng | null = null;
  private vehicle: LatLng | null = null;
  private preDeparturePolyline: Polyline | null = null;
  /**
   * This and remainingLegPolyline have no initial value; updateLegPolylines, called by the
   * constructor, fills both.
   */
  private legPolyline!: Polyline;
  private postArrivalPolyline: Polyline | null = null;
  private approachingVehiclePolyline: Polyline | null = null;
  private remainingLegPolyline!: Polyline;
  /**
   * Keyed by quay id. This feature owns the entries and disposes them when a quay is dropped or on
   * its own disposal.
   */
  private readonly platformFeatures = new Map<string, PlatformPolylineFeature>();
  /**
   * Kept so that a change of zoom band can apply the same quays again.
   */
  private configurations: readonly PlatformConfiguration[] = [];
  private level: PlatformZoomLevel;
  /**
   * Held in a field so that dispose can remove the very function that the constructor added.
   */
  private readonly onZoom = () => this.handleViewportChanged();

  constructor(
    owner: MapFeatureBuildOwner | undefined,
    private readonly host: TripPatternMapHost,
    options: {
      readonly departurePoint: LatLng;
      readonly arrivalPoint: LatLng;
      readonly legPoints: LatLngList;
      readonly showAfterArrival: boolean;
      readonly zIndex: number;
      readonly random: () => number;
    },
  ) {
    super(owner);
    this.id = randomLabelId(12, options.random);
    this.zIndex = options.zIndex;
    this.departurePoint = options.departurePoint;
    this.arrivalPoint = options.arrivalPoint;
    this.showAfterArrival = options.showAfterArrival;
    this.legPoints = options.legPoints;
    this.level = platformZoomLevel(host.zoom.value ?? 0);
    host.zoom.addListener(this.onZoom);
    // Has to come last, since it reads the points and the flag set above.
    this.updateLegPolylines();
  }

  /** The first point of the ride's line. */
  get legSegmentStart(): LatLng {
    // An empty line has no first point, so the departure point stands in.
    return this.legPoints.length > 0 ? this.legPoints.get(0) : this.departurePoint;
  }

  get remainingLegPoints(): LatLngList {
    return LatLngList.view(this.remainingLegPolyline.points);
  }

  /** The polyline of the vehicle's way to the boarding quay, when drawn. */
  get approachingVehiclePoints(): LatLngList | null {
    const line = this.approachingVehiclePolyline;
    return line === null ? null : LatLngList.view(line.points);
  }

  getPlatformLabel(quayId: string): PlatformPolylineFeature | undefined {
    return this.platformFeatures.get(quayId);
  }

  set serviceJourneyPoints(points: LatLngList | null) {
    // Compared by reference: a new list with equal points is split again, while the same list
    // altered in place is ignored.
    if (points === this.sjPoints) return;
    this.sjPoints = points;
    const split =
      points === null
        ? null
        : PolylineUtils.tripleSplit(
            points,
            this.departurePoint,
            this.arrivalPoint,
            kSplitLimitMetres,
          );
    // The parts are copied out of the split's views once: the map, the camera's framing and
    // the quays read them again in every frame that changes the journey.
    if (split === null) {
      // Without a split the stretches around the ride go away, but legPoints keeps what it had, so
      // the ride is still drawn.
      this.before = null;
      this.after = null;
    } else {
      // A single point makes no line, so a part with fewer than two points counts as absent.
      this.before = split.first.length >= 2 ? LatLngList.fromList(split.first) : null;
      this.legPoints = LatLngList.fromList(split.second);
      this.after = split.third.length >= 2 ? LatLngList.fromList(split.third) : null;
    }
    this.updateLegPolylines();
    for (const feature of this.platformFeatures.values()) feature.stickToPolyline(points);
  }

  set progressDividerPoint(point: LatLng | null) {
    if (!significantChange(this.progress, point)) return;
    this.progress = point;
    this.updateRemaining();
    // Progress also decides whether the approaching vehicle's line exists, so both lines are
    // renewed.
    this.updateApproaching();
    this.markDirty();
  }

  set vehicleDividerPoint(point: LatLng | null) {
    if (!significantChange(this.vehicle, point)) return;
    this.vehicle = point;
    this.updateApproaching();
    this.markDirty();
  }

  set platforms(configurations: readonly PlatformConfiguration[]) {
    this.configurations = configurations;
    const wanted = new Set<string>();
    for (const configuration of configurations) {
      const { quay, type, ahead } = configuration;
      wanted.add(quay.id);
      const theme = platformFeatureTheme(type, ahead);
      const look = theme[this.level];
      // A quay that is already marked keeps its feature, along with the text, public code and
      // position given at creation. Later calls change its theme and look and lay it on the line
      // again.
      let feature = this.platformFeatures.get(quay.id);
      if (feature === undefined) {
        feature = new PlatformPolylineFeature(this.buildOwner, this.host, {
          quayId: quay.id,
          labelText: quay.name,
          publicCode: type === 'embark' ? quay.publicCode : null,
          position: configuration.position,
          labelStyle: look.labelStyle,
          shouldStickToPolyline: look.shouldStickToPolyline,
          theme,
          zIndex: this.zIndex + 20,
        });
        this.platformFeatures.set(quay.id, feature);
      }
      feature.theme = theme;
      feature.shouldStickToPolyline = look.shouldStickToPolyline;
      feature.labelStyle = look.labelStyle;
      feature.dotStyle = look.dotStyle;
      // The full route is preferred; until one is set, the quays are laid on the ride's own
      // points.
      feature.stickToPolyline(this.sjPoints ?? this.legPoints);
    }
    // Quays missing from the new list are disposed and dropped. Deleting the current entry while
    // iterating a Map is well defined in JavaScript.
    for (const [id, feature] of this.platformFeatures) {
      if (wanted.has(id)) continue;
      feature.dispose();
      this.platformFeatures.delete(id);
    }
  }

  /** The quays' looks, as the zoom band picks them. */
  private handleViewportChanged(): void {
    const level = platformZoomLevel(this.host.zoom.value ?? 0);
    // Zooming within one band leaves the looks as they are; the quays are gone through again only
    // when the level differs.
    if (level === this.level) return;
    this.level = level;
    // Runs the setter with the stored list, which picks each quay's look from its theme for the
    // new level.
    this.platforms = this.configurations;
  }

  private line(suffix: string, points: LatLngList, color: Argb): Polyline {
    // The id joins the feature's own id and a fixed suffix, so a recomputed line keeps the id of
    // the one it replaces.
    return new Polyline({
      polylineId: `${this.id}:${suffix}`,
      points,
      color,
      width: kLineWidth,
      startCap: Caps.round,
      endCap: Caps.round,
      jointType: 'round',
      zIndex: this.zIndex,
    });
  }

  private updateLegPolylines(): void {
    this.preDeparturePolyline =
      this.before === null
        ? null
        : this.line('preDeparturePolyline', this.before, kTransitColors.preDeparture);
    this.legPolyline = this.line('legPolyline', this.legPoints, kTransitColors.leg);
    // When the route after arrival is not wanted, the field keeps its initial null and
    // performAddFeatures skips it.
    if (this.showAfterArrival) {
      this.postArrivalPolyline =
        this.after === null
          ? null
          : this.line('postArrivalPolyline', this.after, kTransitColors.postArrival);
    }
    this.updateApproaching();
    this.updateRemaining();
    this.markDirty();
  }

  private updateRemaining(): void {
    const divider = this.progress;
    // With no progress, or too few points to cut, legPoints itself is handed on and not a copy.
    // performAddFeatures compares the points of the two ride lines by identity, so copying here
    // would make it draw the faded line under a full one.
    const points =
      divider === null || this.legPoints.length < 2
        ? this.legPoints
        : PolylineUtils.splitPoints(this.legPoints, divider).after;
    this.remainingLegPolyline = this.line('remainingLegPolyline', points, kTransitColors.remaining);
  }

  private updateApproaching(): void {
    const before = this.before;
    const vehicle = this.vehicle;
    // The line needs a stretch before boarding and a known vehicle, and it goes away as soon as
    // there is progress along the ride. What remains is the part from the vehicle to the boarding
    // quay.
    if (this.progress !== null || before === null || vehicle === null) {
      this.approachingVehiclePolyline = null;
      return;
    }
    this.approachingVehiclePolyline = this.line(
      'approachingVehiclePolyline',
      PolylineUtils.splitPoints(before, vehicle).after,
      kTransitColors.approachingVehicle,
    );
  }

  override performAddFeatures(builder: unknown): void {
    // The cast is not checked at run time, so callers must pass a LabelPlacementSnapshot.
    const snapshot = builder as LabelPlacementSnapshot;
    if (this.preDeparturePolyline !== null) {
      snapshot.addPolyline(this.preDeparturePolyline);
      // The stretches outside the ride are drawn and also entered in the exclusion set; the ride's
      // lines and the approaching line are not.
      snapshot.excludedPolylineIds.add(this.preDeparturePolyline.polylineId);
    }
    // Until the traveller is under way the ride's full-colour line lies over the whole faded
    // one, which the map would only draw unseen.
    if (this.remainingLegPolyline.points !== this.legPolyline.points) {
      snapshot.addPolyline(this.legPolyline);
    }
    if (this.postArrivalPolyline !== null) {
      snapshot.addPolyline(this.postArrivalPolyline);
      snapshot.excludedPolylineIds.add(this.postArrivalPolyline.polylineId);
    }
    snapshot.addPolyline(this.remainingLegPolyline);
    if (this.approachingVehiclePolyline !== null) {
      snapshot.addPolyline(this.approachingVehiclePolyline);
    }
    for (const feature of this.platformFeatures.values()) {
      const { dot, label } = feature.descriptors;
      if (dot !== null) snapshot.labels.push(dot);
      if (label !== null) snapshot.labels.push(label);
    }
  }

  /** What the map's test hook reports. */
  get quayCount(): number {
    return this.platformFeatures.size;
  }

  get drawnPoints(): number {
    return this.legPoints.length;
  }

  override dispose(): void {
    // A second call does nothing. The listener goes first, so no zoom change can restyle quays
    // that are being disposed.
    if (this.disposed) return;
    this.host.zoom.removeListener(this.onZoom);
    for (const feature of this.platformFeatures.values()) feature.dispose();
    this.platformFeatures.clear();
    super.dispose();
  }
}
