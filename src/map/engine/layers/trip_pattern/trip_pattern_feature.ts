import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import type { RealTimeLeg, RealTimeTripPattern } from '../../../../journey/model';
import type { LegMixin$Place, LegMixin$Quay } from '../../../../journey/planner';
import { CameraUpdate } from '../../../../platform/maps/camera_update';
import { LatLngBounds } from '../../../../platform/maps/lat_lng_bounds';
import type { Marker, MarkerAnchor } from '../../../../platform/maps/marker';
import { Marker as MarkerValue } from '../../../../platform/maps/marker';
import { Caps, Polyline } from '../../../../platform/maps/polyline';
import type { TripPatternCameraTarget } from '../../camera/trip_pattern_camera_activity';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../map_feature';
import { MapFeatureZIndexConfig } from '../map_feature_z_index_config';
import { LabelPlacementSnapshot, placeLabels, type MarkerLabelDescriptor } from './label_placement';
import {
  PlatformDotStyle,
  platformFeatureTheme,
  platformZoomLevel,
  type PlatformType,
  type PlatformZoomLevel,
} from './platform_feature_theme';
import { getPlatformDot } from './platform_icons';
import { PlatformPolylineFeature } from './platform_polyline_feature';
import { transitLegColor } from './trip_pattern_leg_colors';
import type { TripPatternMapHost } from './trip_pattern_map_host';
import {
  BicyclePolylineFeature,
  WalkingPolylineFeature,
  stretchPolylineId,
  type PolylineFeature,
} from './walking_polyline_feature';

/** What the map's test hook tells of one drawn stretch of the journey. */
export interface TripPatternLegDescription {
  readonly mode: string;
  /** The line's public code; empty for a walk or a ride. */
  readonly line: string;
  readonly dotted: boolean;
  readonly points: number;
  /** The quays marked on a ridden leg. */
  readonly quays: number;
}

/** Legs' z-indices step by this, so that each leg's quays (+20) stay above its own line. */
const kLegZStep = 30;
const kTransitLineWidth = 6;
const kFramePadding = 48;
const kSinglePointZoom = 16;
/** The placement is redone when the zoom moved this much, so labels neither crowd nor vanish. */
const kReplaceZoomStep = 0.25;
const kNoZoom = 12;

/** One ridden leg: its line and its quays. */
interface TransitStretch {
  readonly leg: RealTimeLeg;
  readonly points: LatLngList;
  readonly polyline: Polyline;
  readonly quays: readonly PlatformPolylineFeature[];
}

/** Walked or cycled legs in a row, drawn as one line. */
interface FootStretch {
  readonly legs: readonly RealTimeLeg[];
  readonly bicycle: boolean;
  readonly feature: PolylineFeature & MapFeature;
}

function positionOf(place: LegMixin$Place | LegMixin$Quay | null | undefined): LatLng | null {
  if (place == null || place.latitude === null || place.longitude === null) return null;
  if (!LatLng.isFinitePair(place.latitude, place.longitude)) return null;
  return new LatLng(place.latitude, place.longitude);
}

/** The planner's line of the legs; where a leg has none, straight from its start to its end. */
function linePoints(legs: readonly RealTimeLeg[]): LatLngList {
  const points: LatLng[] = [];
  for (const leg of legs) {
    const line = leg.polyline;
    if (line.length >= 2) {
      points.push(...line);
      continue;
    }
    const from = positionOf(leg.enturLeg.fromPlace);
    const to = positionOf(leg.enturLeg.toPlace);
    if (from !== null) points.push(from);
    for (const quay of leg.enturLeg.intermediateQuays) {
      const at = positionOf(quay);
      if (at !== null) points.push(at);
    }
    if (to !== null) points.push(to);
  }
  return LatLngList.fromList(points);
}

export interface TripPatternFeatureOptions {
  readonly pattern: RealTimeTripPattern;
  /** Guidance runs for the pattern (else the layer shows search results). */
  readonly hasActiveTrip: boolean;
  readonly random?: () => number;
}

/**
 * A journey on the map: its ridden legs in their line colours with a dot (and, zoomed in, a
 * label) on each quay, its walks dotted and its rides on a bicycle solid. It places its quays'
 * labels itself and offers the camera the move that frames the whole journey.
 */
export class TripPatternFeature extends MapFeature implements TripPatternCameraTarget {
  readonly tripPattern: RealTimeTripPattern;
  readonly hasActiveTrip: boolean;
  readonly cameraUpdate: CameraUpdate | undefined;
  /** Other legs the guidance offers; kept for the guidance sheets, not drawn here. */
  alternativeNavigationLegs: readonly RealTimeLeg[] = [];
  private readonly transit: TransitStretch[] = [];
  private readonly stretches: FootStretch[] = [];
  private readonly order: Array<TransitStretch | FootStretch> = [];
  private listener: (() => void) | undefined;
  private announcedTo: (() => void) | undefined;
  private level: PlatformZoomLevel;
  private placedZoom: number | undefined;
  private readonly placedMarkers = new WeakMap<MarkerLabelDescriptor, Map<string, Marker>>();
  private readonly childOwner: MapFeatureBuildOwner = { markNeedsBuild: () => this.markDirty() };
  private readonly onZoom = () => this.zoomChanged();

  constructor(
    private readonly host: TripPatternMapHost,
    options: TripPatternFeatureOptions,
    buildOwner?: MapFeatureBuildOwner,
  ) {
    super(buildOwner);
    this.tripPattern = options.pattern;
    this.hasActiveTrip = options.hasActiveTrip;
    this.level = platformZoomLevel(host.zoom.value ?? kNoZoom);
    this.buildStretches(options.random ?? Math.random);
    this.cameraUpdate = this.frameUpdate();
    host.zoom.addListener(this.onZoom);
  }

  /** Whether the layer shows search results (rather than guidance). */
  get showsSearchResults(): boolean {
    return !this.hasActiveTrip;
  }

  get cameraActivityListener(): (() => void) | undefined {
    return this.listener;
  }

  /** The camera policy's hook; a new one hears of the framing move once the frame is built. */
  set cameraActivityListener(listener: (() => void) | undefined) {
    if (this.disposed || listener === this.listener) return;
    this.listener = listener;
    this.markDirty();
  }

  /** The trips whose vehicles stay highlighted while the journey shows. */
  get visibleVehicleMarkerTripIds(): ReadonlySet<string> {
    return new Set([...this.tripPattern.tripIds].map((id) => id.toString()));
  }

  /** Collapses an expanded label; this layer's labels never expand, so there is none. */
  minifyLabels(): boolean {
    return false;
  }

  /** Paints the shared dot bitmaps ahead of the first journey. */
  static precacheWidgetImages(devicePixelRatio: number): Promise<void> {
    return Promise.all(
      Object.values(PlatformDotStyle).map((style) => getPlatformDot(style, devicePixelRatio)),
    ).then(
      () => undefined,
      () => undefined,
    );
  }

  /** What the map's test hook reports: each drawn stretch in journey order. */
  describeLegs(): TripPatternLegDescription[] {
    return this.order.map((stretch) =>
      'quays' in stretch
        ? {
            mode: stretch.leg.mode,
            line: stretch.leg.linePublicCode,
            dotted: false,
            points: stretch.points.length,
            quays: stretch.quays.length,
          }
        : {
            mode: stretch.bicycle ? 'bicycle' : 'foot',
            line: '',
            dotted: !stretch.bicycle,
            points: stretch.feature.points.length,
            quays: 0,
          },
    );
  }

  override performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    for (const stretch of this.order) {
      if ('quays' in stretch) builder.addPolyline(stretch.polyline);
      else stretch.feature.performAddFeatures(builder);
    }
    const labels = new LabelPlacementSnapshot();
    for (const stretch of this.transit)
      for (const quay of stretch.quays) quay.performAddFeatures(labels);
    const zoom = this.host.zoom.value ?? kNoZoom;
    this.placedZoom = zoom;
    for (const marker of placeLabels(labels.descriptors, zoom, this.markerFor)) {
      builder.addMarker(marker);
    }
    const listener = this.listener;
    // Each new listener hears of the framing once; the camera moves after the frame, never
    // from inside the collection.
    if (listener !== undefined && this.announcedTo !== listener) {
      this.announcedTo = listener;
      queueMicrotask(() => {
        if (!this.disposed && this.listener === listener) listener();
      });
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.host.zoom.removeListener(this.onZoom);
    for (const stretch of this.transit) for (const quay of stretch.quays) quay.dispose();
    for (const stretch of this.stretches) stretch.feature.dispose();
    this.listener = undefined;
    super.dispose();
  }

  private readonly markerFor = (
    descriptor: MarkerLabelDescriptor,
    anchor: MarkerAnchor,
  ): Marker => {
    const marker = descriptor.marker!;
    if (anchor.x === marker.anchor.x && anchor.y === marker.anchor.y) return marker;
    let byAnchor = this.placedMarkers.get(descriptor);
    if (byAnchor === undefined) {
      byAnchor = new Map();
      this.placedMarkers.set(descriptor, byAnchor);
    }
    const key = `${anchor.x},${anchor.y}`;
    let placed = byAnchor.get(key);
    if (placed === undefined) {
      placed = new MarkerValue({ ...marker, anchor });
      byAnchor.set(key, placed);
    }
    return placed;
  };

  private zoomChanged(): void {
    const zoom = this.host.zoom.value ?? kNoZoom;
    const level = platformZoomLevel(zoom);
    if (level !== this.level) {
      this.level = level;
      this.applyQuayLooks();
    }
    if (this.placedZoom === undefined || Math.abs(zoom - this.placedZoom) >= kReplaceZoomStep) {
      this.markDirty();
    }
  }

  private applyQuayLooks(): void {
    for (const stretch of this.transit) {
      for (const quay of stretch.quays) {
        const look = quay.theme[this.level];
        quay.shouldStickToPolyline = look.shouldStickToPolyline;
        quay.labelStyle = look.labelStyle;
        quay.dotStyle = look.dotStyle;
        quay.stickToPolyline(stretch.points);
      }
    }
  }

  private buildStretches(random: () => number): void {
    const base = MapFeatureZIndexConfig.tripPattern.minZIndex;
    let walk: RealTimeLeg[] = [];
    const endWalk = () => {
      if (walk.length === 0) return;
      const legs = walk;
      walk = [];
      const bicycle = legs.some((leg) => leg.mode === 'bicycle');
      const zIndex = base + legs[0]!.index * kLegZStep;
      const id = stretchPolylineId(bicycle ? 'bicycle' : 'walking', random);
      const feature = bicycle
        ? new BicyclePolylineFeature(this.host, this.childOwner, id, zIndex)
        : new WalkingPolylineFeature(this.host, this.childOwner, id, zIndex);
      feature.points = linePoints(legs);
      const stretch = { legs, bicycle, feature };
      this.stretches.push(stretch);
      this.order.push(stretch);
    };
    for (const leg of this.tripPattern.legs) {
      if (!leg.isTransitLeg) {
        walk.push(leg);
        continue;
      }
      endWalk();
      const stretch = this.transitStretch(leg, base + leg.index * kLegZStep);
      this.transit.push(stretch);
      this.order.push(stretch);
    }
    endWalk();
    this.applyQuayLooks();
  }

  private transitStretch(leg: RealTimeLeg, zIndex: number): TransitStretch {
    const points = linePoints([leg]);
    const polyline = new Polyline({
      polylineId: `trip-pattern-leg-${leg.index}-${leg.enturLeg.serviceJourney?.id ?? ''}`,
      points,
      color: transitLegColor(leg.mode),
      width: kTransitLineWidth,
      startCap: Caps.round,
      endCap: Caps.round,
      jointType: 'round',
      zIndex,
    });
    const quays: PlatformPolylineFeature[] = [];
    const addQuay = (quay: LegMixin$Quay | null | undefined, type: PlatformType) => {
      const position = positionOf(quay);
      if (quay == null || position === null) return;
      const theme = platformFeatureTheme(type, true);
      const look = theme[this.level];
      quays.push(
        new PlatformPolylineFeature(this.childOwner, this.host, {
          quayId: quay.id,
          labelText: quay.name,
          publicCode: quay.publicCode,
          position,
          labelStyle: look.labelStyle,
          shouldStickToPolyline: look.shouldStickToPolyline,
          theme,
          zIndex: zIndex + 20,
        }),
      );
    };
    addQuay(leg.enturLeg.fromPlace.quay, 'embark');
    for (const quay of leg.enturLeg.intermediateQuays) addQuay(quay, 'intermediate');
    addQuay(leg.enturLeg.toPlace.quay, 'disembark');
    return { leg, points, polyline, quays };
  }

  /** The box around every line and quay of the journey. */
  private frameUpdate(): CameraUpdate | undefined {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    const take = (point: LatLng) => {
      south = Math.min(south, point.latitude);
      north = Math.max(north, point.latitude);
      west = Math.min(west, point.longitude);
      east = Math.max(east, point.longitude);
    };
    for (const stretch of this.order) {
      const points = 'quays' in stretch ? stretch.points : stretch.feature.points;
      for (const point of points) take(point);
      if ('quays' in stretch) for (const quay of stretch.quays) take(quay.position);
    }
    if (!Number.isFinite(south)) return undefined;
    const southwest = new LatLng(south, west);
    const northeast = new LatLng(north, east);
    if (southwest.equals(northeast)) return CameraUpdate.newLatLngZoom(southwest, kSinglePointZoom);
    return CameraUpdate.newLatLngBounds(new LatLngBounds(southwest, northeast), kFramePadding);
  }
}
