import type { LatLng } from '../../../../base/geo/lat_lng';
import type { LatLngList } from '../../../../base/geo/lat_lng_list';
import { Marker, type MarkerAnchor } from '../../../../platform/maps/marker';
import { PolylineUtils } from '../../../../common/utils/polyline/polyline_utils';
import { MapFeature, type MapFeatureBuildOwner } from '../map_feature';
import { LabelPlacementSnapshot, MarkerLabelDescriptor } from './label_placement';
import {
  dotZoomRange,
  kPlatformLevel3Zoom,
  kUnlimitedZoom,
  type PlatformDotStyle,
  type PlatformFeatureTheme,
  type PlatformLabelStyle,
} from './platform_feature_theme';
import { getPlatformDot, renderPlatformLabel, type PlatformIcon } from './platform_icons';
import { scheduleLabelDrawing } from './label_drawing_queue';
import type { TripPatternMapHost } from './trip_pattern_map_host';

const kCentre: MarkerAnchor = Object.freeze({ x: 0.5, y: 0.5 });
const kLabelAnchor: MarkerAnchor = Object.freeze({ x: 0.5, y: 1 });
/** Right of the quay with a small gap, above-left, below-left, below-right. */
const kButtonAnchors: readonly MarkerAnchor[] = Object.freeze([
  { x: -0.05, y: 0.5 },
  { x: 1, y: 1 },
  { x: 1, y: 0 },
  { x: 0, y: 0 },
]);
const kSubtleAnchors: readonly MarkerAnchor[] = Object.freeze([
  { x: 0, y: 0.5 },
  { x: 1, y: 0.5 },
]);
const kLabelZoom = Object.freeze({ min: kPlatformLevel3Zoom, max: Infinity });

export interface PlatformPolylineFeatureOptions {
  readonly quayId: string;
  readonly labelText: string;
  readonly publicCode: string | null;
  readonly position: LatLng;
  readonly labelStyle: PlatformLabelStyle | null;
  readonly shouldStickToPolyline: boolean;
  readonly theme: PlatformFeatureTheme;
  /** The leg's z-index plus 20. */
  readonly zIndex: number;
}

/**
 * One quay of a journey's transit leg: a dot on the leg's line and, zoomed in, a label with the
 * quay's name. It supplies label descriptors to the journey layer's placement, which decides
 * which labels show where.
 */
export class PlatformPolylineFeature extends MapFeature {
  readonly quayId: string;
  readonly labelText: string;
  readonly publicCode: string | null;
  readonly position: LatLng;
  readonly zIndex: number;
  theme: PlatformFeatureTheme;
  private stuckPosition: LatLng;
  private stick: boolean;
  private label: PlatformLabelStyle | null = null;
  private dot: PlatformDotStyle | null = null;
  private labelIcon: PlatformIcon | undefined;
  private labelRender = 0;
  private dotDescriptor: MarkerLabelDescriptor | null = null;
  private labelDescriptor: MarkerLabelDescriptor | null = null;
  private lastPoints: LatLngList | null = null;
  private readonly onPalette = () => this.renderLabel();

  constructor(
    buildOwner: MapFeatureBuildOwner | undefined,
    private readonly host: TripPatternMapHost,
    options: PlatformPolylineFeatureOptions,
  ) {
    super(buildOwner);
    this.quayId = options.quayId;
    this.labelText = options.labelText;
    this.publicCode = options.publicCode;
    this.position = options.position;
    this.stuckPosition = options.position;
    this.zIndex = options.zIndex;
    this.theme = options.theme;
    this.stick = options.shouldStickToPolyline;
    host.palette.addListener(this.onPalette);
    this.labelStyle = options.labelStyle;
  }

  get dotStyle(): PlatformDotStyle | null {
    return this.dot;
  }

  set dotStyle(style: PlatformDotStyle | null) {
    if (style === this.dot) return;
    this.dot = style;
    this.buildDotMarker();
  }

  get labelStyle(): PlatformLabelStyle | null {
    return this.label;
  }

  /** A new design is rendered at once; none keeps the label there is. */
  set labelStyle(style: PlatformLabelStyle | null) {
    if (style === this.label || style === null) return;
    this.label = style;
    this.labelIcon = undefined;
    this.updateLabelMarker();
    this.renderLabel();
  }

  get shouldStickToPolyline(): boolean {
    return this.stick;
  }

  set shouldStickToPolyline(stick: boolean) {
    if (stick === this.stick) return;
    this.stick = stick;
    this.updateMarkerPositions();
  }

  /** Where the markers are: on the line when stuck, else the quay's own position. */
  get markerPosition(): LatLng {
    return this.stick ? this.stuckPosition : this.position;
  }

  get descriptors(): {
    readonly dot: MarkerLabelDescriptor | null;
    readonly label: MarkerLabelDescriptor | null;
  } {
    return { dot: this.dotDescriptor, label: this.labelDescriptor };
  }

  /** The line of the leg's vehicle journey, to pin the quay onto. */
  stickToPolyline(points: LatLngList | null): void {
    if (points === null || points === this.lastPoints) return;
    this.lastPoints = points;
    if (!this.stick) return;
    const stuck = PolylineUtils.stickToLineOrNull(points, this.position);
    if (stuck === null || stuck.equals(this.stuckPosition)) return;
    this.stuckPosition = stuck;
    this.updateMarkerPositions();
  }

  override performAddFeatures(builder: unknown): void {
    if (!(builder instanceof LabelPlacementSnapshot)) {
      throw new Error('PlatformPolylineFeature is collected by the journey label placement only');
    }
    if (this.dotDescriptor !== null) builder.labels.push(this.dotDescriptor);
    if (this.labelDescriptor !== null) builder.labels.push(this.labelDescriptor);
  }

  override dispose(): void {
    this.host.palette.removeListener(this.onPalette);
    this.lastPoints = null;
    this.dotDescriptor = null;
    this.labelDescriptor = null;
    super.dispose();
  }

  private updateMarkerPositions(): void {
    const at = this.markerPosition;
    this.dotDescriptor = this.dotDescriptor?.copyWithPosition(at) ?? null;
    this.labelDescriptor = this.labelDescriptor?.copyWithPosition(at) ?? null;
    this.markDirty();
  }

  private buildDotMarker(): void {
    const style = this.dot;
    if (style === null) return;
    void getPlatformDot(style, this.host.devicePixelRatio).then(
      (icon) => {
        if (this.disposed || this.dot !== style) return;
        const marker = new Marker({
          markerId: this.dotDescriptor?.marker?.markerId ?? `${this.quayId}:dot`,
          position: this.markerPosition,
          anchor: kCentre,
          icon,
          consumeTapEvents: false,
          zIndex: this.zIndex,
        });
        this.dotDescriptor = new MarkerLabelDescriptor(marker.markerId, {
          isLoading: false,
          marker,
          size: { width: 30, height: 30 },
          anchors: [kCentre],
          zoomVisibility: dotZoomRange(this.theme),
          stickyAnchor: false,
          includeInVisibleRegion: false,
          includeInOverlap: false,
        });
        this.markDirty();
      },
      () => {
        // Without its bitmap the dot stays as it was; the next style change tries again.
      },
    );
  }

  private renderLabel(): void {
    if (this.label === null || this.disposed) return;
    const render = ++this.labelRender;
    // Until the label has a bitmap its placeholder holds its place, so its first painting may
    // wait for a later task.
    if (this.labelIcon === undefined) scheduleLabelDrawing(() => this.paintLabel(render));
    else this.paintLabel(render);
  }

  private paintLabel(render: number): void {
    const style = this.label;
    if (style === null || this.disposed || render !== this.labelRender) return;
    void renderPlatformLabel(
      style,
      this.labelText,
      this.publicCode ?? '',
      this.host.palette.value,
      this.host.devicePixelRatio,
    ).then(
      (icon) => {
        if (this.disposed || render !== this.labelRender) return;
        this.labelIcon = icon;
        this.updateLabelMarker();
      },
      () => {
        // The label keeps its last bitmap (or its placeholder).
      },
    );
  }

  private updateLabelMarker(): void {
    const icon = this.labelIcon;
    if (icon === undefined) {
      this.labelDescriptor = new MarkerLabelDescriptor('loading', {
        isLoading: true,
        marker: null,
        size: null,
        anchors: [],
        zoomVisibility: kUnlimitedZoom,
        stickyAnchor: false,
        includeInVisibleRegion: true,
        includeInOverlap: false,
      });
    } else {
      const marker = new Marker({
        markerId: this.labelDescriptor?.marker?.markerId ?? `${this.quayId}:label`,
        position: this.markerPosition,
        anchor: kLabelAnchor,
        icon: icon.descriptor,
        zIndex: this.zIndex,
      });
      this.labelDescriptor = new MarkerLabelDescriptor(marker.markerId, {
        isLoading: false,
        marker,
        size: { width: icon.width, height: icon.height },
        anchors: this.label === 'button' ? kButtonAnchors : kSubtleAnchors,
        zoomVisibility: kLabelZoom,
        stickyAnchor: false,
        includeInVisibleRegion: true,
        includeInOverlap: true,
      });
    }
    this.markDirty();
  }
}
