/*
 * Shows shared e-scooters as markers and keeps the fetcher informed of the viewport and of whether
 * the layer is visible. Replies arrive through onEnturVehiclesReceived, replace the stored list
 * and lead to new specifications, which update one feature per vehicle id. Size changes take a
 * shorter path: the animation notifies the owner, which sets the size on the existing features
 * directly. Each feature holds its own marker and replaces it when something visible changes.
 */
import type { LatLng } from '../../../base/geo/lat_lng';
import type { Listenable } from '../../../base/listenable';
import type { VehicleVisibilityPreference } from '../../../departures/lines/vehicle_visibility';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { Marker } from '../../../platform/maps/marker';
import { BitmapDescriptorFactory } from '../../engine/icons/bitmap_descriptor_factory';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
  type MapFeatureWithBRightnessControl,
} from '../../engine/layers/map_feature';
import { MapFeatureSpecification } from '../../engine/layers/map_feature_specification';
import { MapFeatureZIndexConfig } from '../../engine/layers/map_feature_z_index_config';
import type { MapLayerHost } from '../../engine/layers/map_layer_host';
import { MultipleMapFeature } from '../../engine/layers/multiple_map_feature';
import type { EnturMobilityVehicle, MobilityOperator } from '../mobility/entur_mobility_vehicle';
import {
  EnturMobilityVehicleFetcher,
  type EnturMobilityVehicleFetcherDelegate,
} from '../mobility/entur_mobility_vehicle_fetcher';
import { ElectricScooterSizeAnimation, kScooterLargeSize } from './electric_scooter_size_animation';
import { kEveryZoom, vehicleZoomRange } from './vehicle_zoom_range';

/** The scooter marker file of an operator, size and appearance, e.g. "32-voi-dark.png". */
export function electricScooterAssetName(
  operator: MobilityOperator,
  size: number,
  dark: boolean,
): string {
  const suffix = dark ? '-dark' : '';
  // Small icons are shared by all operators: size 24 gives "24.png" even for 'ryde', while 26
  // gives "26-ryde.png". An 'unknown' operator gets the plain name at any size.
  return size > 25 && operator !== 'unknown'
    ? `${size}-${operator}${suffix}.png`
    : `${size}${suffix}.png`;
}

export interface ElectricScooterOwnerOptions {
  readonly host: MapLayerHost;
  readonly preference: VehicleVisibilityPreference;
  readonly onTap: (vehicle: EnturMobilityVehicle) => void;
  /** The app's dark mode, which picks the "-dark" icons. */
  readonly darkMode: Listenable<boolean>;
  readonly fetcher?: EnturMobilityVehicleFetcher;
  readonly icon?: (fileName: string) => BitmapDescriptor;
  readonly buildOwner?: MapFeatureBuildOwner;
}

/**
 * The shared e-scooters around the view: one marker per scooter of the last accepted reply,
 * a dot that grows to the operator's icon as the map zooms in; the selected scooter is large,
 * on top, and shown at every zoom. The fetcher asks only while the layer is shown and the
 * zoom is in the preference's range.
 */
export class ElectricScooterOwner
  extends MultipleMapFeature<ElectricScooterSpecification>
  implements EnturMobilityVehicleFetcherDelegate
{
  readonly sizeAnimation: ElectricScooterSizeAnimation;
  readonly fetcher: EnturMobilityVehicleFetcher;
  readonly onTap: (vehicle: EnturMobilityVehicle) => void;
  readonly icon: (fileName: string) => BitmapDescriptor;
  readonly darkMode: Listenable<boolean>;
  /**
   * Replaced whole by each reply and kept while the layer is hidden, so the last scooters can be
   * drawn again without waiting for a request.
   */
  private vehicles: readonly EnturMobilityVehicle[] = [];
  private selected: string | undefined;
  /**
   * These four listeners are fields so that dispose can remove the very functions the constructor
   * added.
   */
  private readonly onSizeChanged = () => this.handleSizeChanged();
  private readonly onViewport = () => this.notifyFetcher();
  private readonly onStatus = () => this.notifyFetcher();
  private readonly onDarkMode = () => this.markChildrenDirty();

  constructor(options: ElectricScooterOwnerOptions) {
    super({
      host: options.host,
      zoomVisibility: vehicleZoomRange('electricScooter', options.preference),
      ...(options.buildOwner === undefined ? {} : { buildOwner: options.buildOwner }),
    });
    this.onTap = options.onTap;
    this.darkMode = options.darkMode;
    this.icon = options.icon ?? ((name) => BitmapDescriptorFactory.electricScooterIcon(name));
    // The last argument is a function, so the host's setting is read when asked for and not fixed
    // here. A host that leaves animationsEnabled undefined counts as having animations on.
    this.sizeAnimation = new ElectricScooterSizeAnimation(
      options.host.frameScheduler,
      options.host.viewportAnimation,
      options.preference,
      () => options.host.animationsEnabled !== false,
    );
    this.fetcher = options.fetcher ?? new EnturMobilityVehicleFetcher();
    // Set before notifyFetcher is called below, so a reply to the first request has a receiver.
    this.fetcher.delegate = this;
    this.sizeAnimation.addListener(this.onSizeChanged);
    this.viewportAnimation.addListener(this.onViewport);
    this.viewportAnimation.addStatusListener(this.onStatus);
    this.darkMode.addListener(this.onDarkMode);
    // The listeners report later changes; this call passes on a viewport that is already set.
    // Without it the first request could wait until the map moves.
    this.notifyFetcher();
  }

  /**
   * The preference acts in two places: the range decides where scooters are shown, and the
   * animation uses it for their size. Both must be updated together.
   */
  set visibilityPreference(preference: VehicleVisibilityPreference) {
    this.zoomVisibility = vehicleZoomRange('electricScooter', preference);
    this.sizeAnimation.vehicleVisibility = preference;
  }

  get selectedId(): string | undefined {
    return this.selected;
  }

  set selectedId(id: string | undefined) {
    if (id === this.selected) return;
    this.selected = id;
    // Makes the unselected scooters shrink while one is selected. The id is stored first, so a
    // size change reported from here is already applied with the new selection.
    this.sizeAnimation.overrideSmall = id !== undefined;
    this.markChildrenDirty();
  }

  onEnturVehiclesReceived(vehicles: readonly EnturMobilityVehicle[]): void {
    this.vehicles = vehicles;
    this.markChildrenDirty();
  }

  /** The scooters of the last accepted reply. */
  get currentVehicles(): readonly EnturMobilityVehicle[] {
    return this.vehicles;
  }

  /**
   * The selected scooter bypasses the animation and has the large size at once; the others follow
   * the animation's current value.
   */
  sizeFor(selected: boolean): number {
    return selected ? kScooterLargeSize : this.sizeAnimation.value;
  }

  protected buildChildren(): readonly ElectricScooterSpecification[] {
    return this.vehicles.map(
      (vehicle) => new ElectricScooterSpecification(this, vehicle, vehicle.id === this.selected),
    );
  }

  protected override didChangeVisibility(visible: boolean): void {
    // Only the fetcher is told. The vehicles stay in place, ready for when the layer is shown
    // again.
    this.fetcher.visible = visible;
  }

  override dispose(): void {
    // The owner disposes the fetcher even when it came in through the options, so a fetcher passed
    // in belongs to this layer and should not be shared.
    this.fetcher.dispose();
    this.sizeAnimation.removeListener(this.onSizeChanged);
    this.sizeAnimation.dispose();
    this.viewportAnimation.removeListener(this.onViewport);
    this.viewportAnimation.removeStatusListener(this.onStatus);
    this.darkMode.removeListener(this.onDarkMode);
    super.dispose();
  }

  private notifyFetcher(): void {
    const viewport = this.viewportAnimation.value;
    // Before the map has reported a viewport there is nothing to ask for; the viewport listener
    // calls again once there is one.
    if (viewport !== undefined) {
      this.fetcher.notifyViewportChanged(this.viewportAnimation.status, viewport);
    }
  }

  private handleSizeChanged(): void {
    // Goes straight to the existing features, so an animation step builds no new specifications.
    // The child's key is the vehicle id, which is why it can be compared with the selection.
    this.forEachChild((key, child) => {
      if (child instanceof ElectricScooterFeature) child.size = this.sizeFor(key === this.selected);
    });
  }
}

export class ElectricScooterSpecification extends MapFeatureSpecification<ElectricScooterFeature> {
  readonly key: string;
  readonly position: LatLng;
  override readonly zoomVisibility;

  constructor(
    private readonly owner: ElectricScooterOwner,
    readonly vehicle: EnturMobilityVehicle,
    readonly selected: boolean,
  ) {
    super();
    this.key = vehicle.id;
    this.position = vehicle.position;
    this.zoomVisibility = selected ? kEveryZoom : undefined;
  }

  createMapFeature(): ElectricScooterFeature {
    return new ElectricScooterFeature(this.owner, this.vehicle, this.selected);
  }

  updateMapFeature(feature: ElectricScooterFeature): void {
    // Each setter compares with the present value first, so a scooter that is the same as before
    // keeps its marker. Right after creation these assignments normally change nothing, as the
    // constructor read the same values.
    feature.vehicle = this.vehicle;
    feature.selected = this.selected;
    feature.size = this.owner.sizeFor(this.selected);
    feature.dark = this.owner.darkMode.value;
  }
}

/** One scooter's marker. */
export class ElectricScooterFeature extends MapFeature implements MapFeatureWithBRightnessControl {
  private current: EnturMobilityVehicle;
  private isSelected: boolean;
  private iconSize: number;
  private isDark: boolean;
  private marker: Marker | undefined;
  private operator: MobilityOperator;

  constructor(
    private readonly owner: ElectricScooterOwner,
    vehicle: EnturMobilityVehicle,
    selected: boolean,
  ) {
    super();
    this.current = vehicle;
    this.isSelected = selected;
    this.iconSize = owner.sizeFor(selected);
    this.isDark = owner.darkMode.value;
    this.operator = vehicle.mobilityOperator;
    // Comes last because rebuild reads the vehicle, selection, size, darkness and operator set
    // above.
    this.rebuild();
  }

  get vehicle(): EnturMobilityVehicle {
    return this.current;
  }

  set vehicle(vehicle: EnturMobilityVehicle) {
    if (vehicle === this.current) return;
    const moved = !vehicle.position.equals(this.current.position);
    const operator = vehicle.mobilityOperator;
    this.current = vehicle;
    // A reply brings new objects for known ids. The marker is rebuilt only if the position or
    // operator differs; other changes are just stored in current, where the tap handler finds
    // them.
    if (moved || operator !== this.operator) {
      this.operator = operator;
      this.rebuild();
    }
  }

  get size(): number {
    return this.iconSize;
  }

  set size(size: number) {
    if (size === this.iconSize) return;
    this.iconSize = size;
    this.rebuild();
  }

  set selected(selected: boolean) {
    if (selected === this.isSelected) return;
    this.isSelected = selected;
    // Selection itself changes the z-index; the size that goes with it is set separately by the
    // specification or the owner.
    this.rebuild();
  }

  set dark(dark: boolean) {
    if (dark === this.isDark) return;
    this.isDark = dark;
    this.rebuild();
  }

  get assetName(): string {
    return electricScooterAssetName(this.operator, this.iconSize, this.isDark);
  }

  updateForPlatformBrightness(): void {
    // Takes the value from the owner's darkMode, so this path and the darkMode listener agree, and
    // whichever comes second finds nothing to change.
    this.dark = this.owner.darkMode.value;
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.marker !== undefined) builder.addMarker(this.marker);
  }

  /**
   * Makes a whole new marker from the current fields and then marks the feature dirty, so that the
   * next snapshot picks it up. Callers must update their field first.
   */
  private rebuild(): void {
    const vehicle = this.current;
    this.marker = new Marker({
      markerId: `el_scooter_feature_${vehicle.id}`,
      position: vehicle.position,
      icon: this.owner.icon(this.assetName),
      anchor: { x: 0.475, y: 0.363 },
      consumeTapEvents: true,
      zIndex: this.isSelected
        ? MapFeatureZIndexConfig.electricScooterSelected.minZIndex
        : MapFeatureZIndexConfig.electricScooter.minZIndex,
      // Reads current at the time of the tap, so the callback gets the latest vehicle even if the
      // marker was built for an earlier object.
      onTap: () => this.owner.onTap(this.current),
    });
    this.markDirty();
  }
}
