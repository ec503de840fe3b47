import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { Listenable } from '../../../base/listenable';
import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';
import type { LatLng } from '../../../base/geo/lat_lng';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../layers/map_feature';
import {
  MapFeatureZIndexConfig,
  type MapFeatureZIndexRange,
} from '../layers/map_feature_z_index_config';
import type { MapAnimation } from '../animations/map_animation';
import { MapViewportZoomAnimation } from '../viewport/map_viewport_zoom_animation';
import { TweenToAnimation } from '../viewport/tween_to_animation';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import type { BusMarkerIconStyle } from '../icons/bus_marker_icon_style';
import { BusMarkerIconSpecification } from './bus_marker_icon_specification';
import { ConstantMapAnimation, TransformedMapAnimation } from './derived_animations';
import { easeInOut } from './ease_in_out';
import { GenericProxyAnimationSingleListener } from './generic_proxy_animation_single_listener';
import { MapAnimationController } from './map_animation_controller';
import { RenderVehicleFeatureImpl } from './render_vehicle_feature';
import { TextIconSpecification } from './text_icon_specification';
import type { VehicleMarkersOwner } from './vehicle_markers_owner';

const kMoveMs = 500;
const kResizeMs = 250;
const kMinMoveMeters = 1;
const kMetersPerPixelAtZoom0 = 156543.03392;

/** The state flags of a vehicle on the map; `undefined` where the question does not arise. */
export interface VehicleFeatureFlags {
  /** None while no vehicle is selected. */
  readonly isSelected: boolean | undefined;
  readonly isActiveVehicle: boolean;
  /** None while no journey is shown. */
  readonly isPartOfNavigation: boolean | undefined;
  readonly isAlternative: boolean;
  /** None while no quay is open. */
  readonly isOnCurrentPlatform: boolean | undefined;
}

export interface VehicleFeatureOptions {
  readonly owner: VehicleMarkersOwner;
  readonly buildOwner: MapFeatureBuildOwner | undefined;
  readonly vehicle: VehiclePosition;
  readonly flags: VehicleFeatureFlags;
  readonly textScaleFactor: number;
  readonly palette: QColorPalette;
  /** 0..497: spreads vehicles of one z-range over it. */
  readonly zIndexOffset: number;
  readonly appResumed: Listenable<boolean>;
  /** Told whenever an icon of this vehicle waits for the layer's icon pass. */
  readonly onIconsWaiting?: () => void;
}

const kNoDecision = Symbol('no size decision yet');

/**
 * One live vehicle on the map. It decides the look from the vehicle's flags (diameter fixed
 * or following the zoom, style, arrow, label, z-index, whether a tap counts), asks the map
 * to glide its markers to each new position (the map view animates moving markers itself,
 * so a glide costs no frames here) and animates size changes; its renderer turns that into
 * map markers.
 */
export class VehicleFeatureImpl extends MapFeature {
  readonly zIndexOffset: number;
  private current: VehiclePosition;
  private selected: boolean | undefined;
  private active: boolean;
  private navigation: boolean | undefined;
  private alternative: boolean;
  private onPlatform: boolean | undefined;
  private currentPalette: QColorPalette;
  private currentTextScale: number;
  private readonly owner: VehicleMarkersOwner;
  private readonly appResumed: Listenable<boolean>;
  private readonly onIconsWaiting: (() => void) | undefined;
  private readonly diameter: GenericProxyAnimationSingleListener<number>;
  private zoomSize: MapViewportZoomAnimation | undefined;
  private diameterDriver: MapAnimationController | undefined;
  private lastFixedSize: number | undefined | typeof kNoDecision = kNoDecision;
  private lastCap: number | undefined | typeof kNoDecision = kNoDecision;
  private renderFeature: RenderVehicleFeatureImpl | undefined;
  private readonly onDiameterChanged = () => this.applyIconSpecifications();

  constructor(options: VehicleFeatureOptions) {
    super(options.buildOwner);
    this.owner = options.owner;
    this.appResumed = options.appResumed;
    this.onIconsWaiting = options.onIconsWaiting;
    this.current = options.vehicle;
    this.zIndexOffset = options.zIndexOffset;
    this.selected = options.flags.isSelected;
    this.active = options.flags.isActiveVehicle;
    this.navigation = options.flags.isPartOfNavigation;
    this.alternative = options.flags.isAlternative;
    this.onPlatform = options.flags.isOnCurrentPlatform;
    this.currentPalette = options.palette;
    this.currentTextScale = options.textScaleFactor;
    this.diameter = new GenericProxyAnimationSingleListener<number>(new ConstantMapAnimation(8));
    this.updateCrossAxisDiameter(false);
    this.diameter.addListener(this.onDiameterChanged);
    this.applyIconSpecifications();
    this.maybeZIndexChanged();
  }

  get vehicle(): VehiclePosition {
    return this.current;
  }

  set vehicle(vehicle: VehiclePosition) {
    const old = this.current;
    if (vehicle === old || this.disposed) return;
    this.current = vehicle;
    if (
      vehicle.vehicleName !== old.vehicleName ||
      vehicle.line !== old.line ||
      !sameTrip(vehicle, old) ||
      vehicle.transportMode !== old.transportMode
    ) {
      this.updateCrossAxisDiameter(true);
      this.applyIconSpecifications();
    }
    this.handleNewPosition(old.position, vehicle.position);
    if (this.renderFeature !== undefined) this.renderFeature.vehicleHeading = vehicle.heading;
    this.maybeZIndexChanged();
  }

  get isSelected(): boolean | undefined {
    return this.selected;
  }

  set isSelected(value: boolean | undefined) {
    if (value === this.selected) return;
    const old = this.selected;
    this.selected = value;
    this.flagChanged(value === true || old === true);
  }

  get isActiveVehicle(): boolean {
    return this.active;
  }

  set isActiveVehicle(value: boolean) {
    if (value === this.active) return;
    this.active = value;
    this.flagChanged(true);
  }

  get isPartOfNavigation(): boolean | undefined {
    return this.navigation;
  }

  set isPartOfNavigation(value: boolean | undefined) {
    if (value === this.navigation) return;
    this.navigation = value;
    this.flagChanged(true);
  }

  get isAlternative(): boolean {
    return this.alternative;
  }

  set isAlternative(value: boolean) {
    if (value === this.alternative) return;
    this.alternative = value;
    this.flagChanged(true);
  }

  get isOnCurrentPlatform(): boolean | undefined {
    return this.onPlatform;
  }

  set isOnCurrentPlatform(value: boolean | undefined) {
    if (value === this.onPlatform) return;
    const old = this.onPlatform;
    this.onPlatform = value;
    this.flagChanged(value === true || old === true);
  }

  get palette(): QColorPalette {
    return this.currentPalette;
  }

  set palette(palette: QColorPalette) {
    if (palette.equals(this.currentPalette)) return;
    this.currentPalette = palette;
    this.applyIconSpecifications();
  }

  get textScaleFactor(): number {
    return this.currentTextScale;
  }

  set textScaleFactor(factor: number) {
    if (factor === this.currentTextScale) return;
    this.currentTextScale = factor;
    this.applyIconSpecifications();
  }

  /** The diameter now, in logical pixels. */
  get currentDiameter(): number {
    return this.diameter.value;
  }

  get renderer(): RenderVehicleFeatureImpl | undefined {
    return this.renderFeature;
  }

  /** Whether the diameter follows the zoom (no fixed size now). */
  get hasZoomDrivenSize(): boolean {
    return this.zoomSize !== undefined && this.lastFixedSize === undefined;
  }

  /** The camera moved: a zoom-driven diameter looks again. */
  viewportChanged(): void {
    if (this.hasZoomDrivenSize) this.zoomSize?.maybeUpdateValue();
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.renderFeature?.performAddFeatures(builder);
  }

  override dispose(): void {
    this.diameter.removeListener(this.onDiameterChanged);
    this.diameter.dispose();
    this.zoomSize?.dispose();
    this.renderFeature?.dispose();
    this.diameterDriver?.dispose();
    super.dispose();
  }

  private get isBoat(): boolean {
    return this.current.transportMode === VehicleTransportMode.Water;
  }

  private flagChanged(animated: boolean): void {
    if (this.disposed) return;
    this.updateCrossAxisDiameter(animated);
    this.applyIconSpecifications();
    this.maybeZIndexChanged();
  }

  private fixedSize(): number | undefined {
    if (this.selected === true || this.navigation === true || this.active)
      return this.isBoat ? 12 : 40;
    if (this.alternative) return 24;
    if (this.onPlatform === true) return this.isBoat ? 12 : 40;
    return undefined;
  }

  private maxSize(): number | undefined {
    if (this.selected === false || this.onPlatform === false) return 32;
    if (
      this.current.tripId !== undefined ||
      this.current.transportMode === VehicleTransportMode.Rail
    ) {
      return undefined;
    }
    return 24;
  }

  private updateCrossAxisDiameter(animated: boolean): void {
    const fixed = this.fixedSize();
    const cap = this.maxSize();
    const zoomSize = this.zoomSize;
    if (zoomSize !== undefined) {
      zoomSize.maxSize = cap;
      zoomSize.ferry = this.isBoat;
    }
    if (fixed === this.lastFixedSize && cap === this.lastCap) return;
    this.lastFixedSize = fixed;
    this.lastCap = cap;
    const target: MapAnimation<number> =
      fixed !== undefined
        ? new ConstantMapAnimation(fixed)
        : (this.zoomSize ??= new MapViewportZoomAnimation(
            this.owner.viewportAnimation,
            this.current.position,
            cap,
            this.isBoat,
          ));
    if (!animated || this.owner.animationsEnabled === false) {
      this.diameter.parent = target;
      return;
    }
    this.diameterDriver ??= new MapAnimationController(this.owner.frameScheduler, {
      durationMs: kResizeMs,
    });
    const driver = this.diameterDriver;
    const start = this.diameter.value;
    // Hold the size shown while the driver restarts, so a running resize does not jump back.
    this.diameter.parent = new ConstantMapAnimation(start);
    driver.reset(0);
    this.diameter.parent = new TweenToAnimation(
      start,
      target,
      new TransformedMapAnimation(driver, easeInOut),
    );
    driver.forward(0);
  }

  private isGrey(): boolean {
    if (this.active || this.selected === true || this.navigation === true) return false;
    if (this.alternative) return true;
    const mode = this.current.transportMode;
    if (
      mode !== VehicleTransportMode.Water &&
      mode !== VehicleTransportMode.Rail &&
      this.current.tripId === undefined
    ) {
      return true;
    }
    if (this.onPlatform === undefined && this.selected === false) return true;
    return this.onPlatform === false;
  }

  private applyIconSpecifications(): void {
    if (this.disposed) return;
    const diameter = this.diameter.value;
    const grey = this.isGrey();
    const vehicle = this.current;
    const style: BusMarkerIconStyle = this.active
      ? 'activeVehicle'
      : this.selected === true || this.navigation === true
        ? 'selected'
        : grey
          ? 'grey'
          : 'regular';
    const dot = new BusMarkerIconSpecification(
      this.currentPalette,
      vehicle.transportMode,
      diameter,
      style,
      vehicle.heading !== undefined && diameter >= 20,
    );
    const evenSize = Math.trunc(diameter / 2) * 2;
    const label =
      this.isBoat || evenSize >= 20
        ? new TextIconSpecification(
            this.currentPalette,
            evenSize,
            this.currentTextScale,
            vehicle.transportMode,
            vehicle.line,
            grey,
            this.active,
          )
        : undefined;
    const tappable =
      this.active ||
      this.selected === true ||
      this.navigation === true ||
      diameter >= (this.isBoat ? 12 : 20);
    if (this.renderFeature === undefined) {
      this.renderFeature = new RenderVehicleFeatureImpl({
        assetId: vehicle.assetId,
        transportMode: vehicle.transportMode,
        dotIcon: dot,
        label,
        position: vehicle.position,
        heading: vehicle.heading,
        onTap: () => this.handleMarkerTap(),
        buildOwner: this.buildOwner,
        appResumed: this.appResumed,
        ...(this.onIconsWaiting === undefined ? {} : { onIconsWaiting: this.onIconsWaiting }),
      });
    }
    this.renderFeature.setIconSpecification(dot, tappable, label);
  }

  private zIndexRange(): MapFeatureZIndexRange {
    if (this.active) return MapFeatureZIndexConfig.activeVehicle;
    if (this.selected === true || this.navigation === true)
      return MapFeatureZIndexConfig.vehicleHighlighted;
    if (this.isGrey()) return MapFeatureZIndexConfig.vehicleGrey;
    return MapFeatureZIndexConfig.vehicle;
  }

  private maybeZIndexChanged(): void {
    const range = this.zIndexRange();
    const zIndex =
      range.minZIndex === range.maxZIndex
        ? range.minZIndex
        : range.minZIndex + 2 * this.zIndexOffset;
    if (this.renderFeature !== undefined) this.renderFeature.zIndex = zIndex;
  }

  private handleNewPosition(from: LatLng, to: LatLng): void {
    if (from === to || from.equals(to)) return;
    const meters = calculateGreatCircleDistance(
      from.latitude,
      from.longitude,
      to.latitude,
      to.longitude,
    );
    if (meters <= kMinMoveMeters) return;
    if (this.zoomSize !== undefined) this.zoomSize.vehiclePosition = to;
    const camera = this.owner.viewportAnimation.value?.cameraPosition;
    let pixels = 0;
    if (camera !== undefined) {
      const metersPerPixel =
        (kMetersPerPixelAtZoom0 * Math.cos((camera.target.latitude * Math.PI) / 180)) /
        2 ** camera.zoom;
      pixels = Math.trunc(meters / metersPerPixel);
    }
    // The map glides the markers itself, off the main thread where it can; a move of a pixel
    // or less is not worth a glide.
    const glideMs = pixels > 1 && this.owner.animationsEnabled !== false ? kMoveMs : 0;
    this.renderFeature?.moveTo(to, glideMs);
  }

  private handleMarkerTap(): void {
    if (!this.disposed) this.owner.onAssetTap(this.current);
  }
}

function sameTrip(a: VehiclePosition, b: VehiclePosition): boolean {
  if (a.tripId === undefined || b.tripId === undefined) return a.tripId === b.tripId;
  return a.tripId.equals(b.tripId);
}
