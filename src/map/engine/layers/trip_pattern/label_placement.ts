import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngBounds } from '../../../../platform/maps/lat_lng_bounds';
import type { Marker } from '../../../../platform/maps/marker';
import { type MarkerAnchor } from '../../../../platform/maps/marker';
import type { Polyline } from '../../../../platform/maps/polyline';
import { LatLngBoundsBuilder } from '../../viewport/lat_lng_bounds_builder';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import { kUnlimitedZoom, type ZoomRange } from './platform_feature_theme';

/** Metres per pixel at zoom 0 on the equator (256-pixel tiles). */
const kMetresPerPixelAtZoom0 = 156543.03392;
/** Degrees of latitude per metre. */
const kDegreesPerMetre = 8.983152841195214e-6;
/** Above this many combinations (or steps) the search gives up and takes first candidates. */
const kMaxSearch = 100000;

export function zoomRangeContains(range: ZoomRange, zoom: number): boolean {
  return zoom >= range.min && zoom <= range.max;
}

function isUnbounded(range: ZoomRange): boolean {
  return range.min === -Infinity && range.max === Infinity;
}

export interface MarkerLabelDescriptorOptions {
  /** Stands for a label whose bitmap is not there yet: nothing is drawn for it. */
  readonly isLoading: boolean;
  /** Its position is the labelled point. */
  readonly marker: Marker | null;
  /** Logical pixels; none before the bitmap is there. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** Icon points that may sit on the marker's position, in preference order. */
  readonly anchors: readonly MarkerAnchor[];
  readonly zoomVisibility: ZoomRange;
  /** Keeps the anchor the marker got in the last placement. */
  readonly stickyAnchor: boolean;
  /** May extend the camera's region. */
  readonly includeInVisibleRegion: boolean;
  /** Takes part in the overlap search; otherwise it takes its first anchor. */
  readonly includeInOverlap: boolean;
}

/** A label the journey's placement puts beside its point, at the anchor that overlaps least. */
export class MarkerLabelDescriptor {
  constructor(
    readonly id: string,
    readonly options: MarkerLabelDescriptorOptions,
  ) {}

  /** What every label shows until its bitmap is rendered. */
  static readonly loading = new MarkerLabelDescriptor('loading', {
    isLoading: true,
    marker: null,
    size: null,
    anchors: [],
    zoomVisibility: kUnlimitedZoom,
    stickyAnchor: false,
    includeInVisibleRegion: true,
    includeInOverlap: false,
  });

  get marker(): Marker | null {
    return this.options.marker;
  }

  get isLoading(): boolean {
    return this.options.isLoading;
  }

  /** A copy with another marker and sticky flag, each only when given. */
  copyWith(changes: {
    readonly markerParam?: Marker;
    readonly stickyAnchorParam?: boolean | undefined;
  }): MarkerLabelDescriptor {
    const marker = changes.markerParam ?? this.options.marker;
    const stickyAnchor = changes.stickyAnchorParam ?? this.options.stickyAnchor;
    if (marker === this.options.marker && stickyAnchor === this.options.stickyAnchor) return this;
    return new MarkerLabelDescriptor(this.id, { ...this.options, marker, stickyAnchor });
  }

  /** The same descriptor with its marker at another point; unchanged without a marker. */
  copyWithPosition(position: LatLng): MarkerLabelDescriptor {
    const marker = this.options.marker;
    if (marker === null) return this;
    return new MarkerLabelDescriptor(this.id, {
      ...this.options,
      marker: marker.withPosition(position),
    });
  }

  toString(): string {
    const flags: string[] = [];
    const range = this.options.zoomVisibility;
    if (!isUnbounded(range)) flags.push(`MinMaxZoomPreference(${range.min}, ${range.max})`);
    if (!this.options.includeInVisibleRegion) flags.push('EXCLUDED-FROM-VISIBLE-REGION');
    if (!this.options.includeInOverlap) flags.push('EXCLUDED-FROM-OVERLAP');
    if (this.options.stickyAnchor) flags.push('STICKY-ANCHOR');
    return `${this.id} (${flags.join(', ')})`;
  }
}

/** A region the camera should show. */
export class VisiblePolyline {
  readonly points: readonly LatLng[];
  /** Only the beginning of the points counts as prioritised. */
  readonly cropToBeginning: boolean;
  /** Counts only at zooms inside it, and only in the zoom-level search. */
  readonly zoomVisibility: ZoomRange | undefined;
  readonly isPrioritized: boolean;
  private bounds: LatLngBounds | null | undefined;

  constructor(options: {
    readonly points: Iterable<LatLng>;
    readonly isPrioritized: boolean;
    readonly cropToBeginning?: boolean;
    readonly zoomVisibility?: ZoomRange;
  }) {
    this.points = [...options.points];
    this.isPrioritized = options.isPrioritized;
    this.cropToBeginning = options.cropToBeginning ?? false;
    this.zoomVisibility = options.zoomVisibility;
  }

  static point(point: LatLng, isPrioritized = true): VisiblePolyline {
    return new VisiblePolyline({ points: [point], isPrioritized });
  }

  /** The box of the points; none without points. */
  get fullBounds(): LatLngBounds | null {
    if (this.bounds === undefined) {
      this.bounds =
        this.points.length === 0 ? null : new LatLngBoundsBuilder().growAll(this.points).build();
    }
    return this.bounds;
  }
}

/**
 * What the journey's features put into one placement: their markers and polylines, the labels
 * to place, and the regions the camera should show.
 */
export class LabelPlacementSnapshot extends MapFeatureSnapshot {
  readonly labels: MarkerLabelDescriptor[] = [];
  fitAllFeatures = false;
  readonly visiblePolylines: VisiblePolyline[] = [];
  readonly excludedPolylineIds = new Set<string>();
  readonly prioritizedMarkerIds: string[] = [];
  /** In fit-all mode a translucent polyline longer than this many metres does not count. */
  fadedPolylineMaxDistance: number | undefined;
  allPointsZoomThreshold = 14.5;
  prioritizedPointsBounds: LatLngBounds | undefined;
  allPointsBounds: LatLngBounds | undefined;
  /** The labels as the last placement of this snapshot put them. */
  placed: readonly LabelPlacementInfo[] = [];

  constructor(markers: Iterable<Marker> = [], polylines: Iterable<Polyline> = []) {
    super(markers, polylines);
  }

  /** The snapshot's own markers and polylines, plus the labels placed at the viewport's zoom. */
  computeSnapshotForViewport(
    zoom: number,
    lastAnchors: ReadonlyMap<string, MarkerAnchor>,
  ): MapFeatureSnapshot {
    const target = MapFeatureSnapshot.fromSnapshot(this);
    this.placed = computeLabelMarkers(this.labels, target, lastAnchors, zoom);
    return target;
  }
}

/** A rectangle in degrees: x is longitude, y latitude; top is the south edge. */
export interface LabelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function boundsToRect(bounds: LatLngBounds): LabelRect {
  return {
    left: bounds.southwest.longitude,
    top: bounds.southwest.latitude,
    right: bounds.northeast.longitude,
    bottom: bounds.northeast.latitude,
  };
}

export function rectToLatLngBounds(rect: LabelRect): LatLngBounds {
  return new LatLngBounds(new LatLng(rect.top, rect.left), new LatLng(rect.bottom, rect.right));
}

function rectsOverlap(a: LabelRect, b: LabelRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The area of the two rectangles' intersection; 0 when they do not overlap. */
function intersectionArea(a: LabelRect, b: LabelRect): number {
  if (!rectsOverlap(a, b)) return 0;
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return width * height;
}

/** A label as placed: its descriptor, the box it covers and the marker drawn. */
export interface LabelPlacementInfo {
  readonly descriptor: MarkerLabelDescriptor;
  readonly bounds: LatLngBounds;
  readonly marker: Marker;
}

interface Candidate {
  readonly anchor: MarkerAnchor;
  readonly rect: LabelRect;
}

// One marker object per descriptor and anchor: an unchanged placement hands the map the very
// same objects, which it then skips.
const placedMarkers = new WeakMap<MarkerLabelDescriptor, Map<string, Marker>>();

function placedMarker(descriptor: MarkerLabelDescriptor, anchor: MarkerAnchor): Marker {
  const marker = descriptor.marker!;
  if (anchor.x === marker.anchor.x && anchor.y === marker.anchor.y && marker.alpha === 1) {
    return marker;
  }
  let byAnchor = placedMarkers.get(descriptor);
  if (byAnchor === undefined) {
    byAnchor = new Map();
    placedMarkers.set(descriptor, byAnchor);
  }
  const key = `${anchor.x},${anchor.y}`;
  let placed = byAnchor.get(key);
  if (placed === undefined) {
    placed = marker.copyWith({ anchor, alpha: 1 });
    byAnchor.set(key, placed);
  }
  return placed;
}

function candidatesOf(
  descriptor: MarkerLabelDescriptor,
  lastAnchors: ReadonlyMap<string, MarkerAnchor>,
  zoom: number,
): Candidate[] {
  const marker = descriptor.marker!;
  const size = descriptor.options.size!;
  const { latitude, longitude } = marker.position;
  const cos = Math.cos((latitude * Math.PI) / 180);
  const metresPerPixel = (kMetresPerPixelAtZoom0 * cos) / 2 ** zoom;
  const heightDegrees = size.height * metresPerPixel * kDegreesPerMetre;
  const widthDegrees = (size.width * metresPerPixel * kDegreesPerMetre) / cos;
  const southwest = new LatLng(latitude - heightDegrees, longitude);
  const northeast = new LatLng(latitude, longitude + widthDegrees);
  const base = {
    left: southwest.longitude,
    top: southwest.latitude,
    right: northeast.longitude,
    bottom: northeast.latitude,
  };
  const dx = base.right - base.left;
  const dy = base.bottom - base.top;
  const sticky = descriptor.options.stickyAnchor ? lastAnchors.get(marker.markerId) : undefined;
  const anchors = sticky !== undefined ? [sticky] : descriptor.options.anchors;
  return anchors.map((anchor) => ({
    anchor,
    rect: {
      left: base.left - anchor.x * dx,
      right: base.right - anchor.x * dx,
      top: base.top + anchor.y * dy,
      bottom: base.bottom + anchor.y * dy,
    },
  }));
}

function insideBox(rect: LabelRect, box: LatLngBounds): boolean {
  const bounds = rectToLatLngBounds(rect);
  return box.contains(bounds.northeast) && box.contains(bounds.southwest);
}

function fitToRequiredBox(candidates: Candidate[], box: LatLngBounds): Candidate[] {
  const inside = candidates.filter((candidate) => insideBox(candidate.rect, box));
  if (inside.length > 0 || candidates.length === 0) return inside;
  const boxRect = boundsToRect(box);
  let best = candidates[0]!;
  let bestArea = intersectionArea(best.rect, boxRect);
  for (const candidate of candidates.slice(1)) {
    const area = intersectionArea(candidate.rect, boxRect);
    if (area > bestArea) {
      best = candidate;
      bestArea = area;
    }
  }
  return [best];
}

/**
 * Places the labels at a zoom: each that is shown at that zoom and has its bitmap gets an
 * anchor, chosen so that labels cover each other as little as possible. The placed markers go
 * into `target`; the labels placed directly come first in the result, then the others.
 */
export function computeLabelMarkers(
  labels: readonly MarkerLabelDescriptor[],
  target: MapFeatureSnapshot,
  lastAnchors: ReadonlyMap<string, MarkerAnchor>,
  zoom: number,
  requiredBox?: LatLngBounds,
): LabelPlacementInfo[] {
  const direct: LabelPlacementInfo[] = [];
  const group: { descriptor: MarkerLabelDescriptor; candidates: Candidate[] }[] = [];
  const place = (descriptor: MarkerLabelDescriptor, candidate: Candidate): LabelPlacementInfo => {
    const marker = placedMarker(descriptor, candidate.anchor);
    target.addMarker(marker);
    return { descriptor, bounds: rectToLatLngBounds(candidate.rect), marker };
  };
  for (const descriptor of labels) {
    const { isLoading, marker, size, zoomVisibility, includeInOverlap } = descriptor.options;
    if (isLoading || marker === null || size === null) continue;
    if (!zoomRangeContains(zoomVisibility, zoom)) continue;
    let candidates = candidatesOf(descriptor, lastAnchors, zoom);
    if (requiredBox !== undefined) candidates = fitToRequiredBox(candidates, requiredBox);
    if (candidates.length === 0) continue;
    if (includeInOverlap) group.push({ descriptor, candidates });
    else direct.push(place(descriptor, candidates[0]!));
  }
  const lists = group.map((member) => member.candidates.map((candidate) => candidate.rect));
  const chosen = computeCombinationWithLeastOverlap(lists);
  // Every label is drawn at its best anchor, even where the least overlap is still some: a
  // label left out would hide a leg, a change or the arrival.
  const grouped = group.map((member, index) => {
    const rect = lists[index]![chosen[index]!]!;
    return place(
      member.descriptor,
      member.candidates.find((each) => each.rect === rect)!,
    );
  });
  return [...direct, ...grouped];
}

/**
 * Narrows `lists` in place: a member with a choice keeps only its first rectangle that is
 * free of every other member's rectangles (later members see the narrowing already made).
 */
function stripNonOverlappingAlternatives(lists: LabelRect[][]): void {
  for (let i = 0; i < lists.length; i++) {
    const own = lists[i]!;
    if (own.length <= 1) continue;
    const free = own.find((rect) =>
      lists.every(
        (other, j) => j === i || other.every((otherRect) => !rectsOverlap(rect, otherRect)),
      ),
    );
    if (free !== undefined) lists[i] = [free];
  }
}

function permutations(lists: readonly (readonly LabelRect[])[]): number {
  let count = 1;
  for (const list of lists) {
    if (list.length <= 1) continue;
    const next = count * list.length;
    if (!(next > 0) || !Number.isFinite(next)) continue;
    count = next;
  }
  return count;
}

/**
 * One index per member, choosing each member's rectangle so that their overlap is least. The
 * lists are narrowed first (see `stripNonOverlappingAlternatives`); the returned indices point
 * into the narrowed lists, which `lists` holds afterwards.
 */
export function computeCombinationWithLeastOverlap(lists: LabelRect[][]): number[] {
  const n = lists.length;
  if (n === 0) return [];
  stripNonOverlappingAlternatives(lists);
  const total = permutations(lists);
  let choosing = 0;
  for (const list of lists) if (list.length > 1) choosing++;
  if (total > kMaxSearch || choosing * n > kMaxSearch || total * choosing * n > kMaxSearch) {
    return lists.map(() => 0);
  }
  const current = new Array<number>(n).fill(0);
  let best: number[] | undefined;
  let bestOverlap = Infinity;
  const overlapOf = (): number => {
    let sum = 0;
    for (let i = 0; i < n; i++) {
      if (lists[i]!.length <= 1) continue;
      const a = lists[i]![current[i]!]!;
      for (let j = 0; j < n; j++) {
        if (j === i) continue;
        const area = intersectionArea(a, lists[j]![current[j]!]!);
        if (area > 0) sum += Math.sqrt(area);
      }
    }
    return sum;
  };
  const search = (member: number): boolean => {
    if (member === n) {
      const overlap = overlapOf();
      if (best === undefined || overlap < bestOverlap) {
        best = [...current];
        bestOverlap = overlap;
      }
      return bestOverlap === 0;
    }
    const count = lists[member]!.length;
    for (let index = 0; index < count; index++) {
      current[member] = index;
      if (search(member + 1)) return true;
    }
    return false;
  };
  search(0);
  return best!;
}
