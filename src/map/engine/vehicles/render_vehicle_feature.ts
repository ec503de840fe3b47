import type { Listenable } from '../../../base/listenable';
import type { LatLng } from '../../../base/geo/lat_lng';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { Marker } from '../../../platform/maps/marker';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../layers/map_feature';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import type { BusMarkerIconSpecification } from './bus_marker_icon_specification';
import type { TextIconSpecification } from './text_icon_specification';

const kCentre = Object.freeze({ x: 0.5, y: 0.5 });

export interface RenderVehicleFeatureOptions {
  readonly assetId: string;
  readonly transportMode: VehicleTransportMode;
  readonly dotIcon: BusMarkerIconSpecification;
  readonly label: TextIconSpecification | undefined;
  readonly position: LatLng;
  readonly heading: number | undefined;
  readonly onTap: () => void;
  readonly buildOwner: MapFeatureBuildOwner | undefined;
  /** True while the app is in the foreground: icons are only rendered then. */
  readonly appResumed: Listenable<boolean>;
  /** Told whenever an icon of this vehicle waits for the icon pass. */
  readonly onIconsWaiting?: () => void;
}

function sameSpec<T extends { equals(other: T | undefined): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** Degrees toward zero to a multiple of 5 (7 → 5, −7 → −5). */
export function quantiseHeading(heading: number | undefined): number | undefined {
  if (heading === undefined) return undefined;
  const quantised = Math.trunc(heading / 5) * 5;
  return quantised === 0 ? 0 : quantised;
}

/** A boat's label turns along its course but never stands upside down. */
export function boatLabelRotation(heading: number | undefined): number {
  const h = heading ?? 0;
  const r = (((h - 90) % 360) + 360) % 360;
  return r > 90 && r < 270 ? r + 180 : r;
}

/**
 * The two map markers of one vehicle, both moving markers (the map glides them): the dot (the vehicle's icon, turned by its heading)
 * and the label above it (the line number, or a boat's tap strip), which carries the tap.
 * Markers are immutable values here, replaced only when their position, rotation, z-index,
 * icon or tap flag really change, so a frame in which the vehicle did not change hands the
 * map the same objects.
 *
 * Icons: the wanted keys come from the vehicle marker; what is available at once (a bus's
 * dot) is applied at once, the rest is rendered when the layer's icon pass asks.
 */
export class RenderVehicleFeatureImpl extends MapFeature {
  private dotMarker: Marker;
  /** Follows the dot's position only when read: a hidden label need not move every frame. */
  private labelMarker: Marker;
  private heading: number | undefined;
  private currentZIndex = -1;
  private wantedDot: BusMarkerIconSpecification | undefined;
  private wantedLabel: TextIconSpecification | undefined;
  private shownDot: BusMarkerIconSpecification | undefined;
  private shownLabel: TextIconSpecification | undefined;
  /** Keys whose render failed; not tried again until another key is wanted. */
  private failedDot: BusMarkerIconSpecification | undefined;
  private failedLabel: TextIconSpecification | undefined;
  private dirtyIcons = true;
  private readonly transportMode: VehicleTransportMode;
  private readonly appResumed: Listenable<boolean>;
  private readonly onIconsWaiting: (() => void) | undefined;

  constructor(options: RenderVehicleFeatureOptions) {
    super(options.buildOwner);
    this.transportMode = options.transportMode;
    this.appResumed = options.appResumed;
    this.onIconsWaiting = options.onIconsWaiting;
    const common = {
      alpha: 1,
      anchor: kCentre,
      flat: true,
      consumeTapEvents: false,
      position: options.position,
      rotation: 0,
      visible: true,
      zIndex: 0,
      moving: true,
    };
    this.dotMarker = new Marker({ markerId: `${options.assetId}-dot`, ...common });
    this.labelMarker = new Marker({
      markerId: `${options.assetId}-text`,
      ...common,
      onTap: options.onTap,
    });
    this.wantedDot = options.dotIcon;
    this.wantedLabel = options.label;
    const dot = options.dotIcon.buildSynchronously();
    if (dot !== undefined) this.applyDot(dot, options.dotIcon);
    this.heading = quantiseHeading(options.heading);
    this.maybeRotationChanged();
    this.updateIconsDirty();
    if (this.dirtyIcons) this.onIconsWaiting?.();
  }

  /** The icon keys wanted and shown now (tests and debug views). */
  get iconSpecifications(): {
    readonly wantedDot: BusMarkerIconSpecification | undefined;
    readonly wantedLabel: TextIconSpecification | undefined;
    readonly shownDot: BusMarkerIconSpecification | undefined;
    readonly shownLabel: TextIconSpecification | undefined;
  } {
    return {
      wantedDot: this.wantedDot,
      wantedLabel: this.wantedLabel,
      shownDot: this.shownDot,
      shownLabel: this.shownLabel,
    };
  }

  get iconsDirty(): boolean {
    return this.dirtyIcons;
  }

  /** The markers as the map gets them (tests and debug views). */
  get markers(): { readonly dot: Marker; readonly label: Marker } {
    return { dot: this.dotMarker, label: this.label() };
  }

  get position(): LatLng {
    return this.dotMarker.position;
  }

  /** Jumps to the position. */
  set position(position: LatLng) {
    this.moveTo(position, 0);
  }

  /** Moves to the position; the map glides the markers there over `glideMs` (0: jumps). */
  moveTo(position: LatLng, glideMs: number): void {
    if (this.disposed || position.equals(this.dotMarker.position)) return;
    this.dotMarker = this.dotMarker.withPosition(position, glideMs);
    this.markDirty();
  }

  set vehicleHeading(heading: number | undefined) {
    const quantised = quantiseHeading(heading);
    if (quantised === this.heading) return;
    this.heading = quantised;
    this.maybeRotationChanged();
  }

  get zIndex(): number {
    return this.currentZIndex;
  }

  set zIndex(zIndex: number) {
    if (zIndex === this.currentZIndex) return;
    this.currentZIndex = zIndex;
    this.dotMarker = this.dotMarker.copyWith({ zIndex });
    this.labelMarker = this.labelMarker.copyWith({ zIndex: zIndex + 1 });
    this.markDirty();
  }

  setIconSpecification(
    dot: BusMarkerIconSpecification,
    tappable: boolean,
    label: TextIconSpecification | undefined,
  ): void {
    if (this.disposed) return;
    if (!sameSpec(dot, this.wantedDot)) {
      const bitmap = dot.buildSynchronously();
      if (bitmap !== undefined) {
        this.applyDot(bitmap, dot);
        this.markDirty();
      }
    }
    if (label === undefined) this.shownLabel = undefined;
    if (tappable !== this.labelMarker.consumeTapEvents) {
      this.labelMarker = this.labelMarker.copyWith({ consumeTapEvents: tappable });
      this.markDirty();
    }
    this.wantedDot = dot;
    this.wantedLabel = label;
    this.updateIconsDirty();
  }

  /**
   * Builds the wanted icons that are not shown. Nothing when all are current (or the app is
   * in the background); otherwise, when something must wait for a render, the render's end.
   */
  renderIcon(): Promise<void> | undefined {
    if (!this.dirtyIcons || !this.appResumed.value || this.disposed) return undefined;
    const dotSpec = this.wantedDot;
    const labelSpec = this.wantedLabel;
    const dot =
      dotSpec !== undefined &&
      !sameSpec(dotSpec, this.shownDot) &&
      !sameSpec(dotSpec, this.failedDot)
        ? dotSpec.buildBitmapDescriptor()
        : undefined;
    const label =
      labelSpec !== undefined &&
      !sameSpec(labelSpec, this.shownLabel) &&
      !sameSpec(labelSpec, this.failedLabel)
        ? labelSpec.buildBitmapDescriptor()
        : undefined;
    if (!(dot instanceof Promise) && label === undefined) {
      if (dot !== undefined && dotSpec !== undefined) this.applyDot(dot, dotSpec);
      this.updateIconsDirty();
      if (dot !== undefined) this.markDirty();
      return undefined;
    }
    const dotDone = Promise.resolve(dot).then(
      (bitmap) => {
        if (this.disposed || bitmap === undefined || dotSpec === undefined) return;
        this.applyDot(bitmap, dotSpec);
        this.markDirty();
      },
      (error: unknown) => {
        this.failedDot = dotSpec;
        throw error;
      },
    );
    const labelDone = Promise.resolve(label).then(
      (bitmap) => {
        // A label no longer wanted at all (the dot shrank) is not put back.
        if (this.disposed || bitmap === undefined || labelSpec === undefined) return;
        if (this.wantedLabel === undefined) return;
        this.labelMarker = this.labelMarker.copyWith({ icon: bitmap });
        this.shownLabel = labelSpec;
        this.markDirty();
      },
      (error: unknown) => {
        this.failedLabel = labelSpec;
        throw error;
      },
    );
    return Promise.all([dotDone, labelDone]).then(
      () => this.updateIconsDirty(),
      (error: unknown) => {
        this.updateIconsDirty();
        throw error;
      },
    );
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.disposed || this.shownDot === undefined) return;
    if (this.shownLabel !== undefined) builder.addMarker(this.label());
    builder.addMarker(this.dotMarker);
  }

  override dispose(): void {
    super.dispose();
    this.wantedDot = undefined;
    this.wantedLabel = undefined;
    this.shownDot = undefined;
    this.shownLabel = undefined;
  }

  /** The label marker where the dot is now. */
  private label(): Marker {
    this.labelMarker = this.labelMarker.withPosition(
      this.dotMarker.position,
      this.dotMarker.glideMs,
    );
    return this.labelMarker;
  }

  private applyDot(bitmap: BitmapDescriptor, spec: BusMarkerIconSpecification): void {
    if (bitmap !== this.dotMarker.icon) this.dotMarker = this.dotMarker.copyWith({ icon: bitmap });
    this.shownDot = spec;
  }

  private updateIconsDirty(): void {
    if (this.disposed) {
      this.dirtyIcons = false;
      return;
    }
    const dotMissing =
      this.wantedDot !== undefined &&
      !sameSpec(this.wantedDot, this.shownDot) &&
      !sameSpec(this.wantedDot, this.failedDot);
    const labelMissing =
      this.wantedLabel !== undefined &&
      !sameSpec(this.wantedLabel, this.shownLabel) &&
      !sameSpec(this.wantedLabel, this.failedLabel);
    const was = this.dirtyIcons;
    this.dirtyIcons = dotMissing || labelMissing;
    if (this.dirtyIcons && !was) this.onIconsWaiting?.();
  }

  private maybeRotationChanged(): void {
    const boat = this.transportMode === VehicleTransportMode.Water;
    const heading = this.heading;
    const dotRotation = heading === undefined ? 0 : boat ? heading : heading - 135;
    const labelRotation = boat ? boatLabelRotation(heading) : 0;
    let changed = false;
    if (dotRotation !== this.dotMarker.rotation) {
      this.dotMarker = this.dotMarker.copyWith({ rotation: dotRotation });
      changed = true;
    }
    if (labelRotation !== this.labelMarker.rotation) {
      this.labelMarker = this.labelMarker.copyWith({ rotation: labelRotation });
      changed = true;
    }
    if (changed) this.markDirty();
  }
}
