import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import { DistanceUtils, LatLngBoundsExtension } from '../../../../common/utils/distance_utils';
import { coerceSizeAtLeast, type SizeSpec } from '../../../../common/theme/geometry';
import { CameraPosition } from '../../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../../platform/maps/camera_update';
import { LatLngBounds } from '../../../../platform/maps/lat_lng_bounds';
import type { MarkerAnchor } from '../../../../platform/maps/marker';
import { LatLngBoundsBuilder } from '../../viewport/lat_lng_bounds_builder';
import { MapsViewport } from '../../viewport/maps_viewport';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../map_feature';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import {
  computeLabelMarkers,
  LabelPlacementSnapshot,
  zoomRangeContains,
  type LabelPlacementInfo,
  type VisiblePolyline,
} from './label_placement';
import type { TripPatternMapHost } from './trip_pattern_map_host';

const kInitialDelayMs = 500;
const kFitPadding = 20;
const kScreenMargin = 20;
const kReservedBand = 60;
const kInsetHysteresis = 0.3;
const kMinimumScreen: SizeSpec = Object.freeze({ width: 200, height: 250 });
const kTriedLevels = [17.5, 17.0, 16.5, 16.0, 15.5, 15.0, 14.5, 14.0, 13.5, 13.0, 12.5, 12.0];
const kCropZoom = 15.5;

interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const maxZoom = (bounds: LatLngBounds, size: SizeSpec) =>
  DistanceUtils.calculateMaxZoomForVisibleRegion(bounds, size);

function grown(bounds: LatLngBounds, other: LatLngBounds): LatLngBounds {
  return LatLngBoundsExtension.inflatePoint(
    LatLngBoundsExtension.inflatePoint(bounds, other.northeast),
    other.southwest,
  );
}

/**
 * The box of the points from the first on, as far as it still fits at zoom 15.5: a long walk
 * then frames its start rather than the whole of it.
 */
export function computeBoundsOfPointsCroppedToBeginning(
  region: VisiblePolyline,
  size: SizeSpec,
): LatLngBounds | null {
  const full = region.fullBounds;
  if (full === null) return null;
  if (maxZoom(full, size) > kCropZoom) return full;
  let box = new LatLngBounds(region.points[0]!, region.points[0]!);
  for (const point of region.points.slice(1)) {
    if (box.contains(point)) continue;
    const next = LatLngBoundsExtension.inflatePoint(box, point);
    if (maxZoom(next, size) < kCropZoom) break;
    box = next;
  }
  return box;
}

/** The box grown by pixel insets of an area of `size`. */
export function inflateLatLngBounds(
  bounds: LatLngBounds,
  size: SizeSpec,
  insets: Insets,
): LatLngBounds {
  const width = size.width - insets.left - insets.right;
  const height = size.height - insets.top - insets.bottom;
  if (width <= 0 || height <= 0) return bounds;
  const w = bounds.northeast.longitude - bounds.southwest.longitude;
  const h = bounds.northeast.latitude - bounds.southwest.latitude;
  return new LatLngBounds(
    new LatLng(
      bounds.southwest.latitude - (insets.bottom / size.height) * h,
      bounds.southwest.longitude - (insets.left / size.width) * w,
    ),
    new LatLng(
      bounds.northeast.latitude + (insets.top / size.height) * h,
      bounds.northeast.longitude + (insets.right / size.width) * w,
    ),
  );
}

function fitBoundsToScreen(bounds: LatLngBounds, size: SizeSpec): LatLngBounds {
  if (size.width <= 0 || size.height <= 0) return bounds;
  const centre = new LatLng(
    (bounds.southwest.latitude + bounds.northeast.latitude) / 2,
    (bounds.southwest.longitude + bounds.northeast.longitude) / 2,
  );
  return DistanceUtils.getScreenBounds(new CameraPosition(centre, maxZoom(bounds, size)), size);
}

/**
 * Fills the two boxes of the snapshot: every point that should be on screen, and the
 * prioritised ones. A box that gets no point stays none.
 */
export function computePrioritizedPoints(snapshot: LabelPlacementSnapshot, size: SizeSpec): void {
  const all = new LatLngBoundsBuilder();
  const prioritized = new LatLngBoundsBuilder();
  if (snapshot.fitAllFeatures) {
    for (const marker of snapshot.markers) all.grow(marker.position);
    for (const polyline of snapshot.polylines) {
      if (snapshot.excludedPolylineIds.has(polyline.polylineId)) continue;
      const translucent = (polyline.color >>> 24) / 255 < 1;
      const limit = snapshot.fadedPolylineMaxDistance;
      if (limit !== undefined && translucent && LatLngList.view(polyline.points).distance > limit) {
        continue;
      }
      all.growAll(polyline.points);
    }
  }
  for (const region of snapshot.visiblePolylines) {
    const full = region.fullBounds;
    if (full === null) continue;
    all.grow(full.northeast).grow(full.southwest);
    if (!region.isPrioritized) continue;
    const box = region.cropToBeginning
      ? computeBoundsOfPointsCroppedToBeginning(region, size)
      : full;
    if (box !== null) prioritized.grow(box.northeast).grow(box.southwest);
  }
  const prioritizedIds = new Set(snapshot.prioritizedMarkerIds);
  for (const label of snapshot.labels) {
    const marker = label.marker;
    if (marker !== null && prioritizedIds.has(marker.markerId)) all.grow(marker.position);
  }
  snapshot.allPointsBounds = all.isEmpty ? undefined : all.build();
  snapshot.prioritizedPointsBounds = snapshot.fitAllFeatures
    ? snapshot.allPointsBounds
    : prioritized.isEmpty
      ? undefined
      : prioritized.build();
}

interface PlacedWithRegion {
  readonly snapshot: MapFeatureSnapshot;
  readonly region: LatLngBounds;
  readonly placed: readonly LabelPlacementInfo[];
}

function sameBounds(a: LatLngBounds | undefined, b: LatLngBounds | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

/** Places the labels at zoom levels around the one that fits, until the labels fit too. */
function computeSnapshotForVisibleLabels(
  snapshot: LabelPlacementSnapshot,
  size: SizeSpec,
  lastAnchors: ReadonlyMap<string, MarkerAnchor>,
): PlacedWithRegion | undefined {
  const all = snapshot.allPointsBounds;
  const prioritized = snapshot.prioritizedPointsBounds;
  let start: LatLngBounds | undefined;
  if (sameBounds(all, prioritized)) start = prioritized;
  else if (all !== undefined && maxZoom(all, size) >= snapshot.allPointsZoomThreshold) start = all;
  else start = prioritized ?? all;
  // Nothing to show: the camera stays where it is.
  if (start === undefined) return undefined;
  const a = maxZoom(start, size);
  const prioritizedIds = snapshot.prioritizedMarkerIds;
  for (const level of kTriedLevels) {
    if (level > a || level < a - 1) continue;
    const target = MapFeatureSnapshot.fromSnapshot(snapshot);
    const placed = computeLabelMarkers(snapshot.labels, target, lastAnchors, level);
    let region = start;
    if (snapshot.fitAllFeatures) {
      for (const info of placed) {
        if (info.descriptor.options.includeInVisibleRegion) region = grown(region, info.bounds);
      }
    } else {
      const byId = new Map<string, LabelPlacementInfo>();
      for (const info of placed) byId.set(info.marker.markerId, info);
      for (const id of prioritizedIds) {
        const info = byId.get(id);
        if (info === undefined) continue;
        const next = grown(region, info.bounds);
        if (level > snapshot.allPointsZoomThreshold || maxZoom(next, size) > level) region = next;
      }
    }
    for (const visible of snapshot.visiblePolylines) {
      const full = visible.fullBounds;
      if (visible.zoomVisibility === undefined || full === null) continue;
      if (zoomRangeContains(visible.zoomVisibility, level)) region = grown(region, full);
    }
    if (level <= maxZoom(region, size)) return { snapshot: target, region, placed };
  }
  return computeSnapshotForBounds(snapshot, prioritized ?? start, size, lastAnchors, a, a - 1);
}

function computeSnapshotForBounds(
  snapshot: LabelPlacementSnapshot,
  bounds: LatLngBounds,
  size: SizeSpec,
  lastAnchors: ReadonlyMap<string, MarkerAnchor>,
  zoom: number,
  minimumZoom: number,
): PlacedWithRegion {
  const screen = fitBoundsToScreen(bounds, size);
  const target = MapFeatureSnapshot.fromSnapshot(snapshot);
  const placed = computeLabelMarkers(snapshot.labels, target, lastAnchors, zoom, screen);
  const builder = new LatLngBoundsBuilder().grow(bounds.northeast).grow(bounds.southwest);
  for (const info of placed) {
    if (!info.descriptor.options.includeInVisibleRegion) continue;
    builder.grow(info.bounds.northeast).grow(info.bounds.southwest);
  }
  const candidate = builder.build();
  return {
    snapshot: target,
    region: maxZoom(candidate, size) >= minimumZoom ? candidate : bounds,
    placed,
  };
}

/**
 * Whether the band is kept free at the left rather than at the bottom, given the zooms at which
 * the prioritised box fits either way. It turns only past 0.3 levels of difference, so that a
 * region near the balance does not make the camera hop between the two.
 */
export function usesLeftInsets(wasLeft: boolean, zLeft: number, zBottom: number): boolean {
  return wasLeft ? zLeft > zBottom - kInsetHysteresis : zLeft > zBottom + kInsetHysteresis;
}

/** What the placement keeps from one placement to the next. */
export class LabelPlacementFactoryContext {
  lastAnchors = new Map<string, MarkerAnchor>();
  useLeftInsets = false;
}

/**
 * Places the labels for the camera region that shows the prioritised parts of the journey
 * with their labels, leaving a 60-pixel band free at the left or the bottom for the map's own
 * controls. None when the snapshot holds no point to show.
 */
export function computeSnapshotForVisibleLabelsAvoidingViewPaddings(
  snapshot: LabelPlacementSnapshot,
  context: LabelPlacementFactoryContext,
  viewport: MapsViewport,
): PlacedWithRegion | undefined {
  const screen = coerceSizeAtLeast(viewport.size, kMinimumScreen);
  const leftSize = {
    width: screen.width - 2 * kScreenMargin - kReservedBand,
    height: screen.height - 2 * kScreenMargin,
  };
  const bottomSize = {
    width: screen.width - 2 * kScreenMargin,
    height: screen.height - 2 * kScreenMargin - kReservedBand,
  };
  computePrioritizedPoints(snapshot, bottomSize);
  const prioritized = snapshot.prioritizedPointsBounds;
  if (prioritized !== undefined) {
    const zLeft = maxZoom(prioritized, leftSize);
    const zBottom = maxZoom(prioritized, bottomSize);
    context.useLeftInsets = usesLeftInsets(context.useLeftInsets, zLeft, zBottom);
  }
  const size = context.useLeftInsets ? leftSize : bottomSize;
  const insets: Insets = context.useLeftInsets
    ? { left: kReservedBand, top: 0, right: 0, bottom: 0 }
    : { left: 0, top: 0, right: 0, bottom: kReservedBand };
  if (size.width <= 0 || size.height <= 0) {
    const all = snapshot.allPointsBounds;
    if (all === undefined) return undefined;
    const placed = snapshot.computeSnapshotForViewport(
      viewport.cameraPosition.zoom,
      context.lastAnchors,
    );
    return { snapshot: placed, region: all, placed: snapshot.placed };
  }
  const placed = computeSnapshotForVisibleLabels(snapshot, size, context.lastAnchors);
  if (placed === undefined) return undefined;
  return { ...placed, region: inflateLatLngBounds(placed.region, size, insets) };
}

function cameraUpdateEquals(a: CameraUpdate | undefined, b: CameraUpdate): boolean {
  if (a === undefined) return false;
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The journey overlay's way into each frame: lets the overlay's features fill a placement
 * snapshot, places their labels, and works out the camera update that frames what matters of
 * the journey with its labels. The result is kept until a feature changes.
 */
export class AutomaticLabelPlacementFeature extends MapFeature implements MapFeatureBuildOwner {
  private initialDelayTimer: ReturnType<typeof setTimeout> | undefined;
  private placedSnapshot: MapFeatureSnapshot | undefined;
  private listener: (() => void) | undefined;
  private update: CameraUpdate | undefined;
  /** The labels of the last placement, for the map's test hook and the keyboard's list. */
  placedLabels: readonly LabelPlacementInfo[] = [];
  readonly context = new LabelPlacementFactoryContext();
  private readonly onSettled = () => this.markNeedsBuild();

  constructor(
    owner: MapFeatureBuildOwner | undefined,
    private readonly host: TripPatternMapHost,
  ) {
    super(owner);
    this.initialDelayTimer = setTimeout(() => this.dispatchCameraPosition(), kInitialDelayMs);
    host.cameraSettled?.addListener(this.onSettled);
  }

  get cameraUpdate(): CameraUpdate | undefined {
    return this.update;
  }

  get cameraActivityListener(): (() => void) | undefined {
    return this.listener;
  }

  /** A new listener gets a fresh update computed for it in the next frame. */
  set cameraActivityListener(listener: (() => void) | undefined) {
    if (listener === this.listener) return;
    this.listener = listener;
    this.update = undefined;
    this.placedSnapshot = undefined;
    this.markDirty();
  }

  /** The features' changes reach this: the next frame places the labels again. */
  markNeedsBuild(): void {
    this.placedSnapshot = undefined;
    this.markDirty();
  }

  override performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.performAddFeaturesWith(builder, () => {});
  }

  performAddFeaturesWith(
    builder: MapFeatureSnapshotBuilder,
    fill: (snapshot: LabelPlacementSnapshot) => void,
  ): void {
    if (this.placedSnapshot === undefined) {
      const snapshot = new LabelPlacementSnapshot();
      fill(snapshot);
      const somethingToFit =
        snapshot.fitAllFeatures ||
        snapshot.prioritizedMarkerIds.length > 0 ||
        snapshot.visiblePolylines.length > 0;
      const loading = snapshot.labels.some((label) => label.isLoading);
      const viewport = this.host.viewport?.value ?? MapsViewport.fallback;
      let placed: MapFeatureSnapshot | undefined;
      if (this.listener !== undefined && somethingToFit && !loading) {
        const result = computeSnapshotForVisibleLabelsAvoidingViewPaddings(
          snapshot,
          this.context,
          viewport,
        );
        if (result !== undefined) {
          placed = result.snapshot;
          this.placedLabels = result.placed;
          this.dispatchCameraUpdateAfterInitialDelay(
            CameraUpdate.newLatLngBounds(result.region, kFitPadding),
          );
        }
      }
      if (placed === undefined) {
        placed = snapshot.computeSnapshotForViewport(
          viewport.cameraPosition.zoom,
          this.context.lastAnchors,
        );
        this.placedLabels = snapshot.placed;
      }
      this.placedSnapshot = placed;
      const anchors = new Map<string, MarkerAnchor>();
      for (const marker of placed.markers) anchors.set(marker.markerId, marker.anchor);
      this.context.lastAnchors = anchors;
    }
    builder.add(this.placedSnapshot);
  }

  override dispose(): void {
    if (this.initialDelayTimer !== undefined) clearTimeout(this.initialDelayTimer);
    this.initialDelayTimer = undefined;
    this.placedSnapshot = undefined;
    this.update = undefined;
    this.listener = undefined;
    this.host.cameraSettled?.removeListener(this.onSettled);
    super.dispose();
  }

  private dispatchCameraUpdateAfterInitialDelay(update: CameraUpdate): void {
    if (cameraUpdateEquals(this.update, update)) return;
    this.update = update;
    // The camera moves after the frame, never from inside the collection.
    if (this.initialDelayTimer === undefined) queueMicrotask(() => this.dispatch());
  }

  private dispatchCameraPosition(): void {
    this.initialDelayTimer = undefined;
    if (this.update !== undefined) this.dispatch();
  }

  private dispatch(): void {
    if (!this.disposed && this.update !== undefined) this.listener?.();
  }
}
