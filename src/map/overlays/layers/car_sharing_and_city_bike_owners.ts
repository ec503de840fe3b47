/*
 * Draws car-sharing places and city-bike stations as map markers. Each owner listens to its data
 * source and to a zoom animation, and marks its children dirty when either calls for a redraw.
 * buildChildren then turns the current data into specifications keyed by id, and each
 * specification updates a MarkerFeature with a string describing its look. Because a marker is
 * replaced only when that string changes, frequent zoom notifications stay cheap. Selection lives
 * in the owner and reaches the specifications while they are built.
 */
import type { LatLng } from '../../../base/geo/lat_lng';
import type { Listenable } from '../../../base/listenable';
import {
  getZoomVisibility,
  type VehicleVisibilityPreference,
} from '../../../departures/lines/vehicle_visibility';
import type { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { Marker } from '../../../platform/maps/marker';
import { nextTask } from '../../../platform/scheduling/next_task';
import type { CityBike } from '../../../transit_api/domain/city_bike';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../../engine/layers/map_feature';
import { MapFeatureSpecification } from '../../engine/layers/map_feature_specification';
import { MapFeatureZIndexConfig } from '../../engine/layers/map_feature_z_index_config';
import type { MapLayerHost } from '../../engine/layers/map_layer_host';
import { MultipleMapFeature } from '../../engine/layers/multiple_map_feature';
import { HysteresisZoomAnimation } from '../../engine/viewport/hysteresis_zoom_animation';
import type { CarSharingPlace } from '../car_sharing_places_bloc';
import { carSharingIcon, cityBikeIcon, type CityBikeMarkerSize } from './rental_marker_icons';
import { kEveryZoom, vehicleZoomRange } from './vehicle_zoom_range';

/** A child with one marker, rebuilt only when its look changes. */
class MarkerFeature extends MapFeature {
  private marker: Marker | undefined;
  private look = '';

  /**
   * Calls make only when look differs from the last one, so anything that should change the
   * drawing has to be part of the string. A value that make reads but look leaves out stays as it
   * was at the last build.
   */
  show(look: string, make: () => Marker): void {
    // The marker check makes the first call build a marker whatever look is, since no marker
    // exists yet.
    if (look === this.look && this.marker !== undefined) return;
    this.look = look;
    this.marker = make();
    this.markDirty();
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    if (this.marker !== undefined) builder.addMarker(this.marker);
  }
}

export interface CarSharingOwnerOptions {
  readonly host: MapLayerHost;
  readonly preference: VehicleVisibilityPreference;
  readonly places: Listenable<readonly CarSharingPlace[]>;
  readonly onTap: (place: CarSharingPlace) => void;
  readonly icon?: (side: number, favorite: boolean) => BitmapDescriptor;
  readonly buildOwner?: MapFeatureBuildOwner;
}

/**
 * The car-sharing places: from the preference's zoom, favourites and the selected place at
 * every zoom; a favourite carries a star. The icon grows from 26 to 36 with the zoom.
 */
export class CarSharingOwner extends MultipleMapFeature<CarSharingSpecification> {
  readonly onTap: (place: CarSharingPlace) => void;
  readonly icon: (side: number, favorite: boolean) => BitmapDescriptor;
  private selected: number | undefined;
  private readonly places: Listenable<readonly CarSharingPlace[]>;
  private readonly zoom: HysteresisZoomAnimation;
  /**
   * Kept in a field so that dispose removes the same function the constructor added. It fires on
   * each zoom notification because the icon side changes gradually; the look string filters out
   * steps too small to matter.
   */
  private readonly onZoom = () => this.markChildrenDirty();

  constructor(options: CarSharingOwnerOptions) {
    super({
      host: options.host,
      zoomVisibility: vehicleZoomRange('carSharing', options.preference),
      ...(options.buildOwner === undefined ? {} : { buildOwner: options.buildOwner }),
    });
    this.onTap = options.onTap;
    this.icon = options.icon ?? carSharingIcon;
    this.places = options.places;
    this.places.addListener(this.markChildrenDirty);
    this.zoom = new HysteresisZoomAnimation(options.host.viewportAnimation);
    this.zoom.addListener(this.onZoom);
  }

  set visibilityPreference(preference: VehicleVisibilityPreference) {
    // Only the layer's own range changes here. Favourites and the selected place carry their own
    // range and are unaffected.
    this.zoomVisibility = vehicleZoomRange('carSharing', preference);
  }

  set selectedCarSharingId(id: number | undefined) {
    if (id === this.selected) return;
    this.selected = id;
    // The specifications fix their zoom range when constructed, so a new selection needs new ones.
    this.markChildrenDirty();
  }

  /** 26 at zoom 15 and below, 36 from 17 on: the quays' growth. */
  get iconSide(): number {
    // The clamp keeps t between 0 and 1. Zoom 14 gives t 0 and side 26, zoom 16 gives 0.5 and 31,
    // zoom 18 gives 1 and 36.
    const t = Math.min(1, Math.max(0, (this.zoom.value - 15) / 2));
    return 26 + 10 * t;
  }

  get currentPlaces(): readonly CarSharingPlace[] {
    return this.places.value;
  }

  protected buildChildren(): readonly CarSharingSpecification[] {
    return this.places.value.map(
      (place) => new CarSharingSpecification(this, place, place.id === this.selected),
    );
  }

  override dispose(): void {
    // Both listeners go before the base class is disposed, so a later change of places or zoom
    // does not reach a disposed layer.
    this.places.removeListener(this.markChildrenDirty);
    this.zoom.removeListener(this.onZoom);
    super.dispose();
  }
}

export class CarSharingSpecification extends MapFeatureSpecification<MarkerFeature> {
  readonly key: string;
  readonly position: LatLng;
  override readonly zoomVisibility;

  constructor(
    private readonly owner: CarSharingOwner,
    readonly place: CarSharingPlace,
    selected: boolean,
  ) {
    super();
    this.key = String(place.id);
    this.position = place.position;
    // With undefined the child has no range of its own and follows the layer's; kEveryZoom lifts
    // that limit for this one place.
    this.zoomVisibility = selected || place.isFavorite ? kEveryZoom : undefined;
  }

  createMapFeature(): MarkerFeature {
    return new MarkerFeature();
  }

  updateMapFeature(feature: MarkerFeature): void {
    const { place, owner } = this;
    // Rounding limits the icons to whole sides from 26 to 36. Zoom 15.5 gives 28.5 and so 29, and
    // nearby zooms that round to 29 reuse the same marker.
    const side = Math.round(owner.iconSide);
    // Selection is left out of the look because it changes where the place is shown, not how its
    // marker is drawn.
    feature.show(`${side}:${place.isFavorite}:${place.position.toString()}`, () => {
      return new Marker({
        markerId: `car_sharing_feature_${place.id}`,
        position: place.position,
        icon: owner.icon(side, place.isFavorite),
        anchor: { x: 0.475, y: 0.9 },
        consumeTapEvents: true,
        zIndex: MapFeatureZIndexConfig.carSharing.minZIndex,
        onTap: () => owner.onTap(place),
      });
    });
  }
}

export interface CityBikerOwnerOptions {
  readonly host: MapLayerHost;
  readonly preference: VehicleVisibilityPreference;
  readonly stations: Listenable<ReadonlyMap<string, CityBike>>;
  readonly onTap: (station: CityBike) => void;
  /** The palette's city-bike colour as CSS. */
  readonly colour: () => string;
  readonly icon?: (size: CityBikeMarkerSize, available: number, colour: string) => BitmapDescriptor;
  readonly buildOwner?: MapFeatureBuildOwner;
}

/**
 * The city-bike stations: a dot, from the medium zoom a small label with the count, from the
 * large zoom a large one; only a label can be tapped. A station without a position (being
 * moved) is not drawn. The selected station is large, on top and shown at every zoom, and the
 * others shrink to dots while one is selected.
 */
export class CityBikerOwner extends MultipleMapFeature<CityBikeMapFeatureSpecification> {
  readonly onTap: (station: CityBike) => void;
  readonly icon: (size: CityBikeMarkerSize, available: number, colour: string) => BitmapDescriptor;
  readonly colour: () => string;
  private preference: VehicleVisibilityPreference;
  private selected: string | undefined;
  private readonly stations: Listenable<ReadonlyMap<string, CityBike>>;
  private readonly zoom: HysteresisZoomAnimation;
  /**
   * The zone size at the last buildChildren. onZoom compares against it, so zooming within one
   * size band rebuilds nothing.
   */
  private lastSize: CityBikeMarkerSize | undefined;
  private readonly onZoom = () => {
    if (this.zoneSize() !== this.lastSize) this.markChildrenDirty();
  };

  constructor(options: CityBikerOwnerOptions) {
    super({
      host: options.host,
      zoomVisibility: vehicleZoomRange('cityBike', options.preference),
      ...(options.buildOwner === undefined ? {} : { buildOwner: options.buildOwner }),
    });
    this.onTap = options.onTap;
    this.icon = options.icon ?? cityBikeIcon;
    this.colour = options.colour;
    this.preference = options.preference;
    this.stations = options.stations;
    // Listening starts the stations' poll, and with it a request: in a task of its own, not in
    // the one that makes the map's layers. What came meanwhile is drawn then.
    void nextTask().then(() => {
      // The layer may be disposed before this task runs. Without the check the listener would be
      // added after dispose had already tried to remove it, and would stay attached.
      if (this.disposed) return;
      this.stations.addListener(this.markChildrenDirty);
      this.markChildrenDirty();
    });
    this.zoom = new HysteresisZoomAnimation(options.host.viewportAnimation);
    this.zoom.addListener(this.onZoom);
  }

  set visibilityPreference(preference: VehicleVisibilityPreference) {
    // Stored as well as turned into a range, because zoneSize takes its thresholds from the
    // preference. The children are marked dirty since their sizes can change even when the zoom
    // does not.
    this.preference = preference;
    this.zoomVisibility = vehicleZoomRange('cityBike', preference);
    this.markChildrenDirty();
  }

  set selectedId(id: string | undefined) {
    if (id === this.selected) return;
    this.selected = id;
    this.markChildrenDirty();
  }

  /** The size the zoom gives an unselected station. */
  zoneSize(): CityBikeMarkerSize {
    // Answered before getZoomVisibility is asked, so thresholds are looked up only for the other
    // preferences.
    if (this.preference === 'invisible') return 'small';
    const range = getZoomVisibility('cityBike', this.preference);
    const zoom = this.zoom.value;
    // The larger threshold is tested first, since a zoom that reaches it would normally pass the
    // medium test too.
    if (zoom >= range.largeZoom) return 'large';
    if (zoom >= range.mediumZoom) return 'medium';
    return 'small';
  }

  /**
   * Selecting one station affects all: at a zoom that gives 'large', the selected station stays
   * large while the others drop to 'small'. Clearing the selection returns them to the zone size.
   */
  sizeFor(selected: boolean): CityBikeMarkerSize {
    if (selected) return 'large';
    return this.selected === undefined ? this.zoneSize() : 'small';
  }

  get currentStations(): ReadonlyMap<string, CityBike> {
    return this.stations.value;
  }

  protected buildChildren(): readonly CityBikeMapFeatureSpecification[] {
    // Recorded on each build, so that onZoom compares with the size these children were made for.
    this.lastSize = this.zoneSize();
    const specifications: CityBikeMapFeatureSpecification[] = [];
    for (const station of this.stations.value.values()) {
      const position = station.position;
      // This holds for the selected station too: without a position it gets no marker, though the
      // others still shrink.
      if (position === undefined) continue;
      specifications.push(
        new CityBikeMapFeatureSpecification(this, station, position, station.id === this.selected),
      );
    }
    return specifications;
  }

  override dispose(): void {
    this.stations.removeListener(this.markChildrenDirty);
    this.zoom.removeListener(this.onZoom);
    super.dispose();
  }
}

export class CityBikeMapFeatureSpecification extends MapFeatureSpecification<MarkerFeature> {
  readonly key: string;
  override readonly zoomVisibility;

  constructor(
    private readonly owner: CityBikerOwner,
    readonly station: CityBike,
    readonly position: LatLng,
    readonly selected: boolean,
  ) {
    super();
    this.key = station.id;
    this.zoomVisibility = selected ? kEveryZoom : undefined;
  }

  createMapFeature(): MarkerFeature {
    return new MarkerFeature();
  }

  updateMapFeature(feature: MarkerFeature): void {
    const { station, owner, selected, position } = this;
    const size = owner.sizeFor(selected);
    // Read again at each update and included in the look, so a changed colour yields a new icon
    // the next time the station is updated.
    const colour = owner.colour();
    const tappable = size !== 'small';
    // The selected flag is needed besides the size. A station selected at a zoom that already
    // gives 'large' keeps its size, count and colour, and only the flag makes the marker rebuild
    // with the higher z-index.
    feature.show(
      `${size}:${station.availableVehicles}:${selected}:${colour}:${position.toString()}`,
      () =>
        new Marker({
          markerId: `city_bike_feature_${station.id}`,
          position,
          icon: owner.icon(size, station.availableVehicles, colour),
          anchor: { x: 0.475, y: 0.363 },
          consumeTapEvents: true,
          zIndex: selected
            ? MapFeatureZIndexConfig.cityBikeSelected.minZIndex
            : MapFeatureZIndexConfig.cityBike.minZIndex,
          ...(tappable ? { onTap: () => owner.onTap(station) } : {}),
        }),
    );
  }
}
