import { FutureUtils, type CancelableOperation } from '../../../common/network/future_utils';
import type { Listenable } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import type { Platform } from '../../../transit_api/domain/platform';
import { MApiClient } from '../../../transit_api/m_api_client';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { nextTask } from '../../../platform/scheduling/next_task';
import type { MapAnimation } from '../animations/map_animation';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../layers/map_feature';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import { DebouncedVisibleRegion } from '../visible_region/debounced_visible_region';
import { PlatformIconsSizeAnimation } from './platform_icons_size_animation';
import { PlatformMarkerFeature, type PlatformMarkerLayer } from './platform_marker_feature';
import type { PlatformMarkersHost } from './platform_markers_host';

const kZoomedInAbove = 14.7;
const kMaxFeatures = 200;
const kCrowdedView = 20;
const kNoFavorites: ReadonlySet<string> = new Set();

export interface PlatformMarkersOptions {
  readonly host: PlatformMarkersHost;
  /** The selected quay (its id or registry id), if any. */
  readonly platformId?: string | undefined;
  readonly onPlatformTap: (platform: Platform) => void;
  readonly buildOwner?: MapFeatureBuildOwner;
  /** The favourite quays' registry ids (`PlatformsBloc`); none when absent. */
  readonly favorites?: Listenable<ReadonlySet<string>>;
  /** Every quay; by default the transit client's dictionary, retried until it comes. */
  readonly loadPlatforms?: () => Promise<readonly Platform[]>;
}

function loadPlatformDictionary(): Promise<readonly Platform[]> {
  return MApiClient.instance.getPlatformDictionary().then((dictionary) => dictionary.platforms);
}

/**
 * The quays on the live map: those in the padded visible region, all of them when zoomed in
 * past 14.7 and otherwise only the selected one and the favourites, never more than 200.
 * One feature per drawn quay; ordinary quays share one size that grows them from dots to
 * pins when zoomed in and shrinks them when zoomed out, crowded or while a quay is selected.
 * Past 200 the quays nearest to the middle of the view are drawn, with the selected one and
 * the favourites among them whatever their place.
 */
export class PlatformMarkers extends MapFeature implements PlatformMarkerLayer {
  readonly frameScheduler: MapFrameScheduler;
  private readonly host: PlatformMarkersHost;
  private readonly tapCallback: (platform: Platform) => void;
  private readonly favorites: Listenable<ReadonlySet<string>> | undefined;
  private readonly loadPlatforms: () => Promise<readonly Platform[]>;
  private selectedId: string | undefined;
  private readonly iconAnimation: PlatformIconsSizeAnimation;
  private debouncedVisibleRegion: DebouncedVisibleRegion | undefined;
  private readonly featuresById = new Map<string, PlatformMarkerFeature>();
  private currentFeatures: PlatformMarkerFeature[] = [];
  private needsRefresh = true;
  private iconsDirty = false;
  private drawingBounds = new LatLngBounds(new LatLng(0, 0), new LatLng(0, 0));
  private isVisible = true;
  private onlySelected = false;
  private zoomedIn = false;
  private pendingLoad: CancelableOperation<readonly Platform[]> | undefined;
  private platforms: readonly Platform[] = [];
  private readonly onRegionChanged = () => this.visibleRegionChanged();
  private readonly onFavoritesChanged = () => this.favoritesChanged();
  private readonly onIconsChanged = () => this.markIconsDirty();
  private readonly onViewportChanged = () => this.viewportChanged();
  private readonly onColorsChanged = () => this.colorsChanged();

  constructor(options: PlatformMarkersOptions) {
    super(options.buildOwner);
    this.host = options.host;
    this.frameScheduler = options.host.frameScheduler;
    this.selectedId = options.platformId;
    this.tapCallback = options.onPlatformTap;
    this.favorites = options.favorites;
    this.loadPlatforms = options.loadPlatforms ?? loadPlatformDictionary;
    this.iconAnimation = new PlatformIconsSizeAnimation(
      this,
      this.host.viewportAnimation,
      this.frameScheduler,
    );
    this.start();
  }

  /** The shared size of ordinary quays. */
  get sharedFrame(): MapAnimation<number> {
    return this.iconAnimation;
  }

  /** The shared size as 0..1, for the car-sharing icons that grow with the quays. */
  get transitionAnimationNormalized(): MapAnimation<number> {
    return this.iconAnimation.transitionNormalized;
  }

  /** Every quay, once loaded (none before); drawn or not. */
  get allPlatforms(): readonly Platform[] {
    return this.platforms;
  }

  /** The quays drawn in the current frame, in quay-list order. */
  get features(): readonly PlatformMarkerFeature[] {
    return this.currentFeatures;
  }

  get visible(): boolean {
    return this.isVisible;
  }

  set visible(visible: boolean) {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    this.needsRefresh = true;
    this.markDirty();
  }

  get onlyShowSelectedPlatform(): boolean {
    return this.onlySelected;
  }

  set onlyShowSelectedPlatform(only: boolean) {
    if (only === this.onlySelected) return;
    this.onlySelected = only;
    this.needsRefresh = true;
    this.markDirty();
  }

  get platformId(): string | undefined {
    return this.selectedId;
  }

  set platformId(id: string | undefined) {
    if (id === this.selectedId) return;
    this.selectedId = id;
    for (const feature of this.currentFeatures) {
      const selected = this.isSelected(feature.platform);
      if (selected === feature.selected) continue;
      feature.selected = selected;
      feature.markIconDirty();
      feature.markDirty();
      feature.updateSizeAnimation();
    }
    this.iconAnimation.minified = id !== undefined;
    this.needsRefresh = true;
    this.markDirty();
  }

  onPlatformTap(platform: Platform): void {
    this.tapCallback(platform);
  }

  /** A quay marker asks for a frame. */
  markNeedsBuild(): void {
    this.markDirty();
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    // Refreshing first lets markers come back once the view holds few enough quays again.
    if (this.needsRefresh) this.updateFeatures(false);
    const iconsDirty = this.iconsDirty;
    for (const feature of this.currentFeatures) {
      if (iconsDirty) feature.markIconDirty();
      feature.performAddFeatures(builder);
    }
    this.iconsDirty = false;
  }

  /** More than 20 drawn quays lie in the current, unpadded view. */
  tooManyVisiblePlatforms(): boolean {
    const bounds = this.host.viewportAnimation.value?.visibleRegion;
    if (bounds === undefined) return false;
    if (this.needsRefresh) this.updateFeatures(false);
    let count = 0;
    for (const feature of this.currentFeatures) {
      if (bounds.contains(feature.platform.position) && ++count > kCrowdedView) return true;
    }
    return false;
  }

  override dispose(): void {
    this.platforms = [];
    this.pendingLoad?.cancel();
    this.pendingLoad = undefined;
    for (const feature of this.featuresById.values()) feature.dispose();
    this.featuresById.clear();
    this.currentFeatures = [];
    this.iconAnimation.removeListener(this.onIconsChanged);
    this.iconAnimation.dispose();
    this.debouncedVisibleRegion?.removeListener(this.onRegionChanged);
    this.debouncedVisibleRegion?.dispose();
    this.favorites?.removeListener(this.onFavoritesChanged);
    this.host.viewportAnimation.removeListener(this.onViewportChanged);
    this.host.paletteNotifier.removeListener(this.onColorsChanged);
    super.dispose();
  }

  private start(): void {
    this.debouncedVisibleRegion = new DebouncedVisibleRegion(this.host.viewportAnimation, 0.3, 0.4);
    this.debouncedVisibleRegion.addListener(this.onRegionChanged);
    this.visibleRegionChanged();
    this.favorites?.addListener(this.onFavoritesChanged);
    // The quays' request goes out in a task of its own, not in the one that makes the layers.
    void nextTask().then(() => {
      if (!this.disposed) this.loadStops();
    });
    this.iconAnimation.addListener(this.onIconsChanged);
    this.host.viewportAnimation.addListener(this.onViewportChanged);
    this.viewportChanged();
    this.host.paletteNotifier.addListener(this.onColorsChanged);
    this.host.imageConfigurationFuture.then(
      () => {
        if (this.disposed) return;
        this.markIconsDirty();
        this.markDirty();
      },
      () => {
        // The map went away before the screen was known.
      },
    );
  }

  private loadStops(): void {
    const operation = FutureUtils.retryUntilSuccessfulOperation(
      () => this.loadPlatforms(),
      'PlatformMarkers._loadStops',
    );
    this.pendingLoad = operation;
    operation.value.then(
      (platforms) => {
        this.pendingLoad = undefined;
        if (this.disposed) return;
        this.platforms = platforms;
        this.updateFeatures(false);
        this.markDirty();
      },
      () => {
        // A real fault was reported by the retry; quays stay off the map.
        this.pendingLoad = undefined;
      },
    );
  }

  private visibleRegionChanged(): void {
    const viewport = this.debouncedVisibleRegion?.value;
    if (viewport === undefined) return;
    this.drawingBounds = viewport.visibleRegion;
    this.needsRefresh = true;
    this.markDirty();
  }

  private viewportChanged(): void {
    const zoom = this.host.viewportAnimation.value?.cameraPosition.zoom;
    const zoomedIn = zoom !== undefined && zoom > kZoomedInAbove;
    if (zoomedIn === this.zoomedIn) return;
    this.zoomedIn = zoomedIn;
    this.needsRefresh = true;
    this.markDirty();
  }

  private markIconsDirty(): void {
    if (this.iconsDirty) return;
    this.iconsDirty = true;
    this.markDirty();
  }

  private colorsChanged(): void {
    for (const feature of this.featuresById.values()) feature.dispose();
    this.currentFeatures = [];
    this.featuresById.clear();
    this.needsRefresh = true;
    this.updateFeatures(true);
    this.markDirty();
  }

  private favoritesChanged(): void {
    const favorites = this.favorites?.value ?? kNoFavorites;
    for (const feature of this.currentFeatures) {
      const nsrId = feature.platform.nsrId;
      const favorite = nsrId !== undefined && favorites.has(nsrId);
      if (favorite === feature.favorite) continue;
      feature.favorite = favorite;
      feature.updateSizeAnimation();
      feature.markIconDirty();
      feature.markDirty();
    }
  }

  private isSelected(platform: Platform): boolean {
    const id = this.selectedId;
    return id !== undefined && (id === platform.id || id === platform.nsrId);
  }

  private filterVisiblePlatforms(platform: Platform, favorites: ReadonlySet<string>): boolean {
    if (!this.onlySelected && this.zoomedIn) return true;
    if (this.isSelected(platform)) return true;
    if (platform.nsrId !== undefined && favorites.has(platform.nsrId)) return true;
    return !this.onlySelected && this.zoomedIn;
  }

  /**
   * At most 200 of the qualifying quays, in quay-list order: the selected one and the
   * favourites always, then those nearest to the middle of the view. A crowded town centre on
   * a large screen holds more than 200, and dropping them all would leave the busiest part
   * of the map without a single quay.
   */
  private nearestToCentre(
    qualifying: readonly Platform[],
    favorites: ReadonlySet<string>,
  ): readonly Platform[] {
    if (qualifying.length <= kMaxFeatures) return qualifying;
    const centre =
      this.host.viewportAnimation.value?.cameraPosition.target ?? boundsCentre(this.drawingBounds);
    const lonScale = Math.cos((centre.latitude * Math.PI) / 180);
    const rank = (platform: Platform): number => {
      const nsrId = platform.nsrId;
      if (this.isSelected(platform) || (nsrId !== undefined && favorites.has(nsrId))) return -1;
      const dLat = platform.position.latitude - centre.latitude;
      let dLon = Math.abs(platform.position.longitude - centre.longitude);
      if (dLon > 180) dLon = 360 - dLon;
      dLon *= lonScale;
      return dLat * dLat + dLon * dLon;
    };
    const ranked = qualifying.map((platform, index) => ({ index, rank: rank(platform) }));
    ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
    const kept = ranked.slice(0, kMaxFeatures).map((entry) => entry.index);
    kept.sort((a, b) => a - b);
    return kept.map((index) => qualifying[index]!);
  }

  private updateFeatures(notify: boolean): void {
    this.needsRefresh = false;
    const favorites = this.favorites?.value ?? kNoFavorites;
    const seen = new Set<string>();
    const list: PlatformMarkerFeature[] = [];
    this.currentFeatures = list;
    if (this.isVisible) {
      const qualifying: Platform[] = [];
      for (const platform of this.platforms) {
        if (!this.drawingBounds.contains(platform.position)) continue;
        if (this.filterVisiblePlatforms(platform, favorites)) qualifying.push(platform);
      }
      for (const platform of this.nearestToCentre(qualifying, favorites)) {
        let feature = this.featuresById.get(platform.id);
        if (feature === undefined) {
          const nsrId = platform.nsrId;
          feature = new PlatformMarkerFeature(
            this,
            platform,
            this.host.paletteNotifier.value,
            nsrId !== undefined && favorites.has(nsrId),
            this.isSelected(platform),
          );
          feature.updateSizeAnimation();
          this.featuresById.set(platform.id, feature);
          if (notify) this.buildOwner?.markNeedsBuild();
        }
        list.push(feature);
        seen.add(platform.id);
      }
    }
    for (const [id, feature] of this.featuresById) {
      if (seen.has(id)) continue;
      this.featuresById.delete(id);
      feature.dispose();
      if (notify) this.markDirty();
    }
  }
}

function boundsCentre(bounds: LatLngBounds): LatLng {
  const { southwest, northeast } = bounds;
  const east =
    northeast.longitude < southwest.longitude ? northeast.longitude + 360 : northeast.longitude;
  return new LatLng(
    (southwest.latitude + northeast.latitude) / 2,
    (southwest.longitude + east) / 2,
  );
}
