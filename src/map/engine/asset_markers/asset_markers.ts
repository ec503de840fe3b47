import type { Subscription } from 'rxjs';
import { ignoreNetworkStreamError } from '../../../common/network/ignore_network_stream_error';
import type { JobEvent } from '../../../common/network/job_event';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../layers/map_feature';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import type { VehicleMarkersOwner } from '../vehicles/vehicle_markers_owner';
import {
  VehiclesLayerFeatureImpl,
  type VehiclesLayerFeatureOptions,
} from '../vehicles/vehicles_layer_feature';
import type {
  DetectedVehicleSource,
  LineFilter,
  LineFilterSource,
  PlatformDeparturesRegistry,
  VehicleSnapshotSource,
} from './asset_markers_inputs';

export interface AssetMarkersOptions {
  /** The map host: viewport, frame clock and colours. */
  readonly host: Omit<VehicleMarkersOwner, 'onAssetTap'>;
  readonly dataService: VehicleSnapshotSource;
  readonly detection?: DetectedVehicleSource;
  readonly favoriteLines?: LineFilterSource;
  readonly stopTimes: PlatformDeparturesRegistry;
  readonly selectedVehicleId?: string | undefined;
  readonly onAssetTap: (vehicle: VehiclePosition) => void;
  readonly buildOwner?: MapFeatureBuildOwner;
  /** Handed to the vehicles layer (timers, clock, text scale, foreground flag, reporting). */
  readonly vehiclesLayer?: Omit<VehiclesLayerFeatureOptions, 'owner' | 'buildOwner'>;
}

/** No filter for "show all", nothing for "hide all", else the chosen codes. */
export function favoriteLineNamesOf(filter: LineFilter): ReadonlySet<string> | undefined {
  switch (filter.mode) {
    case 'showAll':
      return undefined;
    case 'hideAll':
      return new Set();
    case 'whitelist':
      return filter.lineCodes;
  }
}

/** The trips of a quay's calls, each without its date so it matches on any operating date. */
export function tripIdsOfDepartures(departures: readonly StopTime[]): ReadonlySet<TripDateId> {
  const trips = new Set<TripDateId>();
  const seen = new Set<string>();
  for (const departure of departures) {
    const trip = departure.tripDateId;
    if (trip === undefined || seen.has(trip.tripId)) continue;
    seen.add(trip.tripId);
    trips.add(new TripDateId(trip.tripId));
  }
  return trips;
}

function streamError(error: unknown): void {
  ignoreNetworkStreamError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The live vehicles' layer of the map host: it owns the vehicles layer and feeds it the
 * snapshots of the live stream while the map runs (the last one at once on start), the
 * detected vehicle, the line filter and the trips of the open quay. It is also the owner
 * through which the vehicle markers reach the map host and the vehicle-tap callback.
 */
export class AssetMarkersImpl extends MapFeature implements VehicleMarkersOwner {
  private readonly vehiclesLayer: VehiclesLayerFeatureImpl;
  private readonly host: Omit<VehicleMarkersOwner, 'onAssetTap'>;
  private readonly dataService: VehicleSnapshotSource;
  private readonly stopTimes: PlatformDeparturesRegistry;
  private readonly favoriteLines: LineFilterSource | undefined;
  private readonly tapCallback: (vehicle: VehiclePosition) => void;
  private isRunning = false;
  private snapshotSubscription: Subscription | undefined;
  private platformId: string | undefined;
  private departuresSubscription: Subscription | undefined;
  private readonly activeVehicleSubscription: Subscription | undefined;
  private readonly onFavoriteLinesChanged = () => this.applyLineFilter();

  constructor(options: AssetMarkersOptions) {
    super(options.buildOwner);
    this.host = options.host;
    this.dataService = options.dataService;
    this.stopTimes = options.stopTimes;
    this.favoriteLines = options.favoriteLines;
    this.tapCallback = options.onAssetTap;
    this.vehiclesLayer = new VehiclesLayerFeatureImpl({
      ...options.vehiclesLayer,
      owner: this,
      buildOwner: this,
    });
    this.vehiclesLayer.selectedVehicleId = options.selectedVehicleId;
    const detection = options.detection;
    if (detection !== undefined) {
      this.vehiclesLayer.activeVehicleId = detection.currentVehicleId;
      this.activeVehicleSubscription = detection.conclusions.subscribe({
        next: (vehicleId) => {
          this.vehiclesLayer.activeVehicleId = vehicleId;
        },
        error: () => {
          // The detected vehicle keeps its last value; detection failures are its own to report.
        },
      });
    }
    this.favoriteLines?.addListener(this.onFavoriteLinesChanged);
    this.applyLineFilter();
  }

  // What the vehicle markers reach through their owner.
  get viewportAnimation(): VehicleMarkersOwner['viewportAnimation'] {
    return this.host.viewportAnimation;
  }

  get frameScheduler(): VehicleMarkersOwner['frameScheduler'] {
    return this.host.frameScheduler;
  }

  get paletteNotifier(): VehicleMarkersOwner['paletteNotifier'] {
    return this.host.paletteNotifier;
  }

  get animationsEnabled(): boolean {
    return this.host.animationsEnabled !== false;
  }

  onAssetTap(vehicle: VehiclePosition): void {
    this.tapCallback(vehicle);
  }

  /** The vehicles layer is this layer's build owner: its request is this layer's own. */
  markNeedsBuild(): void {
    this.markDirty();
  }

  /** The vehicles layer (for the host's debug views and tests). */
  get vehicles(): VehiclesLayerFeatureImpl {
    return this.vehiclesLayer;
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** Follows the live snapshots only while running, so a hidden map keeps no feed open. */
  set running(running: boolean) {
    this.vehiclesLayer.running = running;
    if (running === this.isRunning || this.disposed) return;
    this.isRunning = running;
    this.snapshotSubscription?.unsubscribe();
    this.snapshotSubscription = undefined;
    if (!running) return;
    const last = this.dataService.lastSnapshot;
    if (last !== undefined) this.vehiclesLayer.vehicles = last;
    this.snapshotSubscription = this.dataService.foregroundStream.subscribe({
      next: (event: JobEvent<VehicleSnapshot>) => {
        if (event.kind === 'N') this.vehiclesLayer.vehicles = event.value;
        else streamError(event.error);
      },
      error: streamError,
    });
  }

  get currentPlatformId(): string | undefined {
    return this.platformId;
  }

  /** The quay of the open sheet: its trips' vehicles stay shown. */
  set currentPlatformId(quayId: string | undefined) {
    if (quayId === this.platformId || this.disposed) return;
    this.platformId = quayId;
    this.departuresSubscription?.unsubscribe();
    this.departuresSubscription = undefined;
    if (quayId === undefined) {
      this.vehiclesLayer.currentPlatformTripIds = undefined;
      return;
    }
    const source = this.stopTimes.getByPlatform(quayId);
    const last = source.lastValue;
    this.vehiclesLayer.currentPlatformTripIds =
      last === undefined ? undefined : tripIdsOfDepartures(last);
    this.departuresSubscription = source.stream.subscribe({
      next: (event) => {
        if (event.kind === 'E') {
          streamError(event.error);
          return;
        }
        // A late list of a quay that is no longer open is dropped.
        if (this.platformId !== quayId) return;
        this.vehiclesLayer.currentPlatformTripIds = tripIdsOfDepartures(event.value);
      },
      error: streamError,
    });
  }

  get selectedVehicleId(): string | undefined {
    return this.vehiclesLayer.selectedVehicleId;
  }

  set selectedVehicleId(id: string | undefined) {
    this.vehiclesLayer.selectedVehicleId = id;
  }

  get navigationTripIds(): ReadonlySet<TripDateId> | undefined {
    return this.vehiclesLayer.navigationTripIds;
  }

  set navigationTripIds(trips: ReadonlySet<TripDateId> | undefined) {
    this.vehiclesLayer.navigationTripIds = trips;
  }

  get alternativeTripIds(): ReadonlySet<TripDateId> {
    return this.vehiclesLayer.alternativeTripIds;
  }

  set alternativeTripIds(trips: ReadonlySet<TripDateId>) {
    this.vehiclesLayer.alternativeTripIds = trips;
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    this.vehiclesLayer.performAddFeatures(builder);
  }

  override dispose(): void {
    super.dispose();
    this.snapshotSubscription?.unsubscribe();
    this.snapshotSubscription = undefined;
    this.departuresSubscription?.unsubscribe();
    this.departuresSubscription = undefined;
    this.vehiclesLayer.dispose();
    this.favoriteLines?.removeListener(this.onFavoriteLinesChanged);
    this.activeVehicleSubscription?.unsubscribe();
  }

  private applyLineFilter(): void {
    const filter = this.favoriteLines?.value;
    this.vehiclesLayer.favoriteLineNames =
      filter === undefined ? undefined : favoriteLineNamesOf(filter);
  }
}
