import type { QColorPalette } from '../../../common/theme/q_color_palette';
import type { Platform } from '../../../transit_api/domain/platform';
import { Marker } from '../../../platform/maps/marker';
import type { MapAnimation } from '../animations/map_animation';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../layers/map_feature';
import { MapFeatureZIndexConfig } from '../layers/map_feature_z_index_config';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import { TweenToAnimation } from '../viewport/tween_to_animation';
import { TransformedMapAnimation } from '../vehicles/derived_animations';
import { MapAnimationController } from '../vehicles/map_animation_controller';
import {
  PlatformMarkerIconSpecification,
  platformMarkerIconStyleOf,
} from './platform_marker_icon_specification';

const kOwnAnimationMs = 200;
const kSelectedFrame = 20;
const kFavoriteFrame = 14;

/** What a quay marker needs of its layer. */
export interface PlatformMarkerLayer extends MapFeatureBuildOwner {
  readonly frameScheduler: MapFrameScheduler;
  /** The shared size of ordinary quays, an even frame 0..14. */
  readonly sharedFrame: MapAnimation<number>;
  onPlatformTap(platform: Platform): void;
}

/**
 * One drawn quay. An ordinary quay follows the layer's shared size; a selected quay grows to
 * frame 20 and a favourite to 14 on its own 200 ms animation, and goes back to the shared
 * size the same way. The marker is rebuilt only when its icon key changes.
 */
export class PlatformMarkerFeature extends MapFeature {
  private driver: MapAnimationController | undefined;
  private ownSize: MapAnimation<number> | undefined;
  private marker: Marker | undefined;
  private iconKey: PlatformMarkerIconSpecification | undefined;

  constructor(
    private readonly layer: PlatformMarkerLayer,
    readonly platform: Platform,
    readonly palette: QColorPalette,
    public favorite: boolean,
    public selected: boolean,
  ) {
    super(layer);
  }

  /** The size frame now. */
  get frame(): number {
    return this.ownSize !== undefined
      ? Math.trunc(this.ownSize.value)
      : this.layer.sharedFrame.value;
  }

  /** The marker last built (tests). */
  get currentMarker(): Marker | undefined {
    return this.marker;
  }

  /** Run after the selected or favourite flag changed, and once at creation. */
  updateSizeAnimation(): void {
    if (this.disposed) return;
    if (!this.selected && !this.favorite && this.ownSize === undefined) return;
    if (this.driver === undefined) {
      this.driver = new MapAnimationController(this.layer.frameScheduler, {
        durationMs: kOwnAnimationMs,
      });
      this.driver.addListener(() => this.updateMarkerNow());
    }
    const driver = this.driver;
    const start = this.frame;
    const target = this.selected ? kSelectedFrame : this.favorite ? kFavoriteFrame : undefined;
    driver.stop();
    if (target !== undefined) {
      this.ownSize = new TransformedMapAnimation(driver, (t) => start + (target - start) * t);
    } else {
      this.ownSize = new TweenToAnimation(start, this.layer.sharedFrame, driver);
    }
    driver.reset(0);
    driver.forward(0);
    this.updateMarkerNow();
  }

  /** Forget the icon key, so the next frame rebuilds the marker. */
  markIconDirty(): void {
    this.iconKey = undefined;
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.iconKey === undefined || this.marker === undefined) this.buildMarker();
    if (this.marker !== undefined) builder.addMarker(this.marker);
  }

  override dispose(): void {
    this.driver?.dispose();
    this.driver = undefined;
    this.ownSize = undefined;
    this.marker = undefined;
    this.iconKey = undefined;
    super.dispose();
  }

  private updateMarkerNow(): void {
    if (this.disposed) return;
    if (this.buildMarker()) this.markDirty();
  }

  /** Returns whether a new marker was made. */
  private buildMarker(): boolean {
    const frame = this.frame;
    const key = new PlatformMarkerIconSpecification(
      this.palette,
      platformMarkerIconStyleOf(this.platform.transportMode),
      this.favorite && frame >= kFavoriteFrame,
      frame,
    );
    if (this.marker !== undefined && key.equals(this.iconKey)) return false;
    const zIndex = this.selected
      ? MapFeatureZIndexConfig.platformSelected.minZIndex
      : this.favorite
        ? MapFeatureZIndexConfig.platformFavorites.minZIndex
        : MapFeatureZIndexConfig.platforms.minZIndex;
    const platform = this.platform;
    this.marker = new Marker({
      markerId: this.marker?.markerId ?? platform.id,
      alpha: 1,
      anchor: key.anchor,
      consumeTapEvents: true,
      flat: false,
      icon: key.buildSync(),
      position: platform.position,
      rotation: 0,
      visible: true,
      zIndex,
      onTap: () => this.layer.onPlatformTap(platform),
    });
    this.iconKey = key;
    return true;
  }
}
