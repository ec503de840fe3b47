import type { LatLng } from '../../../base/geo/lat_lng';
import type { Listenable } from '../../../base/listenable';
import type { FavoriteAddress } from '../../../journey/query/favorite_address';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { Marker } from '../../../platform/maps/marker';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../../engine/layers/map_feature';
import type { MapLayerHost } from '../../engine/layers/map_layer_host';

export interface FavoriteAddressLayerOptions {
  readonly host: MapLayerHost;
  readonly favorites: Listenable<readonly FavoriteAddress[]>;
  readonly onTap: (favorite: FavoriteAddress) => void;
  /** The favourite's name in the map's language. */
  readonly nameOf: (favorite: FavoriteAddress) => string;
  /** The marker's bitmap: the symbol, with the name under it when given. */
  readonly icon: (symbol: string, name: string | undefined) => BitmapDescriptor;
  readonly buildOwner?: MapFeatureBuildOwner;
}

/** Names show above this zoom. */
export const kFavoriteNamesFromZoom = 15;
/** Visibility is worked out again only once the zoom has moved this far. */
const kZoomStep = 0.2;

/** The marker's id depends on its symbol and place only: showing the name keeps it. */
export function favoriteAddressMarkerId(symbol: string, position: LatLng): string {
  let hash = 17;
  for (const text of [symbol, position.latitude.toString(), position.longitude.toString()]) {
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return `favorite-address:${hash >>> 0}`;
}

interface Entry {
  favorite: FavoriteAddress;
  showName: boolean;
  visible: boolean;
  marker: Marker | undefined;
}

/**
 * The traveller's favourite addresses on the map: their emoji, and above zoom 15 their names;
 * a favourite whose marker would overlap a more important one is hidden below the zoom where
 * they collide. Hidden while a journey is on the map. A favourite added meanwhile gets its
 * marker when the layer shows again, rather than only at the next change of the list.
 */
export class FavoriteAddressLayer extends MapFeature {
  private isVisible = true;
  private showNames = true;
  private lastZoom = 0;
  private readonly entries = new Map<string, Entry>();
  private readonly onFavorites = () => this.handleFavoritesChanged();
  private readonly onViewport = () => this.handleViewportChanged();

  constructor(private readonly options: FavoriteAddressLayerOptions) {
    super(options.buildOwner);
    options.favorites.addListener(this.onFavorites);
    options.host.viewportAnimation.addListener(this.onViewport);
    this.handleViewportChanged();
    this.handleFavoritesChanged();
  }

  get visible(): boolean {
    return this.isVisible;
  }

  set visible(visible: boolean) {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    if (visible) this.handleFavoritesChanged();
    this.markDirty();
  }

  /** The markers the layer would draw, in the favourites' order. */
  get markers(): readonly Marker[] {
    const markers: Marker[] = [];
    for (const entry of this.entries.values())
      if (entry.marker !== undefined) markers.push(entry.marker);
    return markers;
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (!this.isVisible) return;
    for (const entry of this.entries.values()) {
      if (entry.marker !== undefined) builder.addMarker(entry.marker);
    }
  }

  override dispose(): void {
    this.options.favorites.removeListener(this.onFavorites);
    this.options.host.viewportAnimation.removeListener(this.onViewport);
    this.entries.clear();
    super.dispose();
  }

  private get zoom(): number | undefined {
    return this.options.host.viewportAnimation.value?.cameraPosition.zoom;
  }

  private hiddenAt(favorite: FavoriteAddress, zoom: number | undefined): boolean {
    const collision = favorite.collisionZoomLevel;
    return zoom !== undefined && collision !== null && zoom < collision;
  }

  private handleFavoritesChanged(): void {
    if (this.disposed) return;
    const zoom = this.zoom;
    const seen = new Set<string>();
    for (const favorite of this.options.favorites.value) {
      if (favorite.placeDetails === null) continue;
      const key = String(favorite.key);
      let entry = this.entries.get(key);
      if (entry === undefined && !this.isVisible) continue;
      seen.add(key);
      const visible = !this.hiddenAt(favorite, zoom);
      if (entry === undefined) {
        entry = { favorite, showName: this.showNames, visible, marker: undefined };
        this.entries.set(key, entry);
        this.updateMarker(entry);
        continue;
      }
      let rebuild = false;
      if (entry.favorite !== favorite) {
        entry.favorite = favorite;
        rebuild = true;
      }
      if (entry.showName !== this.showNames) {
        entry.showName = this.showNames;
        rebuild = true;
      }
      if (entry.visible !== visible) {
        entry.visible = visible;
        rebuild = true;
      }
      if (rebuild) this.updateMarker(entry);
    }
    for (const key of [...this.entries.keys()]) {
      if (seen.has(key)) continue;
      this.entries.delete(key);
      this.markDirty();
    }
  }

  private handleViewportChanged(): void {
    const zoom = this.zoom;
    const showNames = zoom === undefined || zoom > kFavoriteNamesFromZoom;
    if (showNames !== this.showNames) {
      this.showNames = showNames;
      for (const entry of this.entries.values()) {
        entry.showName = showNames;
        this.updateMarker(entry);
      }
    }
    if (zoom !== undefined && Math.abs(zoom - this.lastZoom) > kZoomStep) {
      this.lastZoom = zoom;
      for (const entry of this.entries.values()) {
        const visible = !this.hiddenAt(entry.favorite, zoom);
        if (visible === entry.visible) continue;
        entry.visible = visible;
        this.updateMarker(entry);
      }
    }
  }

  private updateMarker(entry: Entry): void {
    const place = entry.favorite.placeDetails;
    if (!entry.visible || place === null) {
      if (entry.marker !== undefined) {
        entry.marker = undefined;
        this.markDirty();
      }
      return;
    }
    const position = place.toLatLng();
    const symbol = entry.favorite.iconName;
    const favorite = entry.favorite;
    entry.marker = new Marker({
      markerId: favoriteAddressMarkerId(symbol, position),
      position,
      icon: this.options.icon(symbol, entry.showName ? this.options.nameOf(favorite) : undefined),
      anchor: { x: 0.5, y: 0.5 },
      consumeTapEvents: true,
      zIndex: 200,
      onTap: () => this.options.onTap(favorite),
    });
    this.markDirty();
  }
}
