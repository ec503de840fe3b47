import type { LatLng } from '../../../../base/geo/lat_lng';
import { Marker, type MarkerAnchor } from '../../../../platform/maps/marker';
import type { ZoomRange } from './platform_feature_theme';

/** A marker that the journey's label placement may move beside its point or leave out. */
export class MarkerLabelDescriptor {
  constructor(
    readonly id: string,
    readonly options: {
      /** Stands for a label whose bitmap is not there yet: nothing is drawn for it. */
      readonly isPlaceholder: boolean;
      readonly marker: Marker | null;
      /** Logical pixels. */
      readonly size: { readonly width: number; readonly height: number };
      /** Icon points that may sit on the marker's position, in preference order. */
      readonly candidateAnchors: readonly MarkerAnchor[];
      readonly zoomRange: ZoomRange;
      readonly stickyAnchor: boolean;
      /** Counts when the camera frames the journey. */
      readonly includeInVisibleRegion: boolean;
      /** Hidden rather than drawn over another label. */
      readonly avoidOverlap: boolean;
    },
  ) {}

  get marker(): Marker | null {
    return this.options.marker;
  }

  /** The same descriptor with its marker at another point; unchanged without a marker. */
  copyWithPosition(position: LatLng): MarkerLabelDescriptor {
    const marker = this.options.marker;
    if (marker === null) return this;
    return new MarkerLabelDescriptor(this.id, {
      ...this.options,
      marker: new Marker({ ...marker, position }),
    });
  }
}

/** What the journey's quays put into a frame: their label descriptors, in order. */
export class LabelPlacementSnapshot {
  readonly descriptors: MarkerLabelDescriptor[] = [];
}

/** Web-Mercator world pixels at a zoom (256 per tile). */
function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((point.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Turns the descriptors into the markers of one frame at a zoom: those outside their zoom
 * range and placeholders are left out; a label that avoids overlap takes the first of its
 * anchors whose box hits no label placed before it, and is left out when every anchor does.
 * `markerFor` keeps one marker object per descriptor and anchor, so an unchanged placement
 * hands the map the same objects.
 */
export function placeLabels(
  descriptors: readonly MarkerLabelDescriptor[],
  zoom: number,
  markerFor: (descriptor: MarkerLabelDescriptor, anchor: MarkerAnchor) => Marker,
): Marker[] {
  const placed: Box[] = [];
  const markers: Marker[] = [];
  for (const descriptor of descriptors) {
    const { marker, isPlaceholder, zoomRange, candidateAnchors, avoidOverlap, size } =
      descriptor.options;
    if (isPlaceholder || marker === null) continue;
    if (zoom < zoomRange.min || zoom > zoomRange.max) continue;
    const anchors = candidateAnchors.length === 0 ? [marker.anchor] : candidateAnchors;
    if (!avoidOverlap) {
      markers.push(markerFor(descriptor, anchors[0]!));
      continue;
    }
    const at = worldPixel(marker.position, zoom);
    for (const anchor of anchors) {
      const left = at.x - anchor.x * size.width;
      const top = at.y - anchor.y * size.height;
      const box = { left, top, right: left + size.width, bottom: top + size.height };
      if (placed.some((other) => overlaps(box, other))) continue;
      placed.push(box);
      markers.push(markerFor(descriptor, anchor));
      break;
    }
  }
  return markers;
}
