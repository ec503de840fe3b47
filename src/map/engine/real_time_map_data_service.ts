import { map, Observable, type Subscription } from 'rxjs';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { BroadcastSource } from '../../common/network/broadcast_source';
import { debounceErrors } from '../../common/network/debounce_errors';
import { errorReporting } from '../../base/errors/error_reporting';
import { isPolyline404Exception } from '../../common/network/network_errors';
import { jobValue, type JobEvent } from '../../common/network/job_event';
import type { Listenable } from '../../base/listenable';
import { ArrayLatLngList, type LatLngList } from '../../base/geo/lat_lng_list';
import type { TripDateId } from '../../transit_api/domain/trip_date_id';
import { Polyline404Exception } from '../../transit_api/legacy/polyline_404_exception';
import type { RealTimeMapDataClient } from './vehicle_feed/real_time_map_data_client';
import { StreamToValueListenable } from './vehicle_feed/stream_to_value_listenable';
import type { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';

export interface RealTimeMapDataServiceOptions {
  /** The app's foreground flag; `AppResumed.instance` by default. */
  readonly appResumed?: Listenable<boolean>;
  /** The debug log; the app's diagnostic log by default. */
  readonly log?: (line: string, error: unknown) => void;
}

/** The cache's mark of a trip known to have no polyline. */
const kNoPolyline: LatLngList = new ArrayLatLngList(new Float64Array(0));

/**
 * The app-wide owner of the live vehicle data. It keeps the feed connected exactly while
 * somebody needs it (a background listener, or a foreground listener while the app is in
 * the foreground), hands each snapshot on, keeps the latest one for direct look-ups, and
 * caches trip polylines with one fetch per trip however many ask at once.
 *
 * Streams carry events ('N' a snapshot, 'E' an error of the feed) and never end; nothing is
 * replayed to a new listener, which reads `lastSnapshot` when it needs a value at once.
 */
export class RealTimeMapDataService {
  private readonly foreground: BroadcastSource<JobEvent<VehicleSnapshot>>;
  private readonly background: BroadcastSource<JobEvent<VehicleSnapshot>>;
  private last: VehicleSnapshot | undefined;
  private current: VehicleSnapshot | undefined;
  private readonly polylines = new Map<string, LatLngList>();
  private readonly fetches = new Map<string, Promise<LatLngList>>();
  private subscription: Subscription | undefined;
  private readonly appResumed: Listenable<boolean>;
  private readonly log: (line: string, error: unknown) => void;

  constructor(
    readonly client: RealTimeMapDataClient,
    options: RealTimeMapDataServiceOptions = {},
  ) {
    this.appResumed = options.appResumed ?? AppResumed.instance;
    this.log =
      options.log ??
      ((line, error) => errorReporting().log(line, { name: 'RealTimeMapDataService', error }));
    const hooks = {
      onListen: () => this.updateConnection(),
      onCancel: () => this.updateConnection(),
    };
    this.foreground = new BroadcastSource(hooks);
    this.background = new BroadcastSource(hooks);
    this.appResumed.addListener(() => this.updateConnection());
    this.updateConnection();
  }

  /** Snapshots and errors, delivered only while the app is in the foreground. */
  get foregroundStream(): Observable<JobEvent<VehicleSnapshot>> {
    return this.foreground.stream;
  }

  /** Snapshots and errors, always; a listener keeps the feed connected in the background. */
  get backgroundStream(): Observable<JobEvent<VehicleSnapshot>> {
    return this.background.stream;
  }

  /** The next snapshot, fetched even when no stream here is listened to. */
  fetchSnapshot(): Promise<VehicleSnapshot> {
    return this.client.fetchSnapshot();
  }

  /** The last snapshot received; once set, never cleared. */
  get lastSnapshot(): VehicleSnapshot | undefined {
    return this.last;
  }

  /** The last snapshot of the current connection; none after a disconnect or an error. */
  get currentSnapshot(): VehicleSnapshot | undefined {
    return this.current;
  }

  getByTripDateId(trip: TripDateId): VehiclePosition | undefined {
    return this.last?.tripIdMap.get(trip);
  }

  getByAssetId(assetId: string): VehiclePosition | undefined {
    return this.last?.vehicleIdMap.get(assetId);
  }

  /** Per foreground snapshot, the trip's vehicle (none when the snapshot lacks it). */
  getStreamByTripDateId(trip: TripDateId): Observable<JobEvent<VehiclePosition | undefined>> {
    return this.foregroundStream.pipe(
      map((event) => (event.kind === 'N' ? jobValue(event.value.tripIdMap.get(trip)) : event)),
    );
  }

  getStreamByAssetId(assetId: string): Observable<JobEvent<VehiclePosition | undefined>> {
    return this.foregroundStream.pipe(
      map((event) =>
        event.kind === 'N' ? jobValue(event.value.vehicleIdMap.get(assetId)) : event,
      ),
    );
  }

  /** The next stop code of the trip's vehicle, following the foreground stream while listened to. */
  getNextStopCodeListenable(trip: TripDateId): Listenable<string | undefined> {
    const codes = new Observable<string | undefined>((subscriber) =>
      this.getStreamByTripDateId(trip).subscribe((event) => {
        if (event.kind === 'N') subscriber.next(event.value?.nextStopCode);
      }),
    );
    return new StreamToValueListenable(codes, () => this.getByTripDateId(trip)?.nextStopCode);
  }

  /**
   * The polyline of a trip: the cached list at once, or a shared fetch. A trip already
   * known to have none throws `Polyline404Exception` at once, without a fetch. Other
   * failures are not remembered, so the next request tries again.
   */
  getTripPolyline(tripId: string): LatLngList | Promise<LatLngList> {
    const cached = this.polylines.get(tripId);
    if (cached !== undefined) {
      if (cached.length === 0) throw new Polyline404Exception('');
      return cached;
    }
    let fetch = this.fetches.get(tripId);
    if (fetch === undefined) {
      fetch = this.fetchPolyline(tripId);
      this.fetches.set(tripId, fetch);
    }
    return fetch;
  }

  /** The cached polyline (the empty list for a trip without one), else none and a fetch starts. */
  getTripPolylineSync(tripId: string): LatLngList | undefined {
    const cached = this.polylines.get(tripId);
    if (cached !== undefined) return cached;
    try {
      void Promise.resolve(this.getTripPolyline(tripId)).catch(() => undefined);
    } catch {
      // Only a known missing polyline throws at once, and that one is cached.
    }
    return undefined;
  }

  private async fetchPolyline(tripId: string): Promise<LatLngList> {
    // Not a single synchronous step: the fetch must be in the map before it can leave it.
    await Promise.resolve();
    try {
      const list = await this.client.getTripPolyline(tripId);
      this.polylines.set(tripId, list);
      return list;
    } catch (error) {
      if (isPolyline404Exception(error)) this.polylines.set(tripId, kNoPolyline);
      throw error;
    } finally {
      this.fetches.delete(tripId);
    }
  }

  private shouldBeConnected(): boolean {
    return (
      this.background.hasListener || (this.foreground.hasListener && this.appResumed.value === true)
    );
  }

  private updateConnection(): void {
    if (!this.shouldBeConnected()) {
      this.current = undefined;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
      return;
    }
    if (this.subscription !== undefined) return;
    this.subscription = this.client.vehicleStream
      .pipe(debounceErrors<VehicleSnapshot>())
      .subscribe((event) => this.deliver(event));
  }

  private deliver(event: JobEvent<VehicleSnapshot>): void {
    if (event.kind === 'N') {
      this.last = event.value;
      this.current = event.value;
    } else {
      this.log(`Vehicle snapshot connection error: ${String(event.error)}`, event.error);
      this.current = undefined;
    }
    this.background.add(event);
    if (this.appResumed.value) this.foreground.add(event);
  }
}
