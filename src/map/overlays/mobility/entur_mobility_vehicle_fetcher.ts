import { ApiException } from '../../../base/errors/api_exception';
import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';
import {
  BackoffStrategies,
  type BackoffStrategy,
} from '../../../common/network/backoff_strategies';
import { isNetworkError } from '../../../common/network/network_errors';
import type { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import type { AnimationStatus } from '../../engine/animations/map_animation';
import type { MapsViewport } from '../../engine/viewport/maps_viewport';
import { Viewport } from '../../engine/viewport/viewport';
import { EnturMobilityClient, type MobilityVehicleSource } from './entur_mobility_client';
import type { EnturMobilityVehicle } from './entur_mobility_vehicle';

/** The scooter layer: it takes each accepted list. */
export interface EnturMobilityVehicleFetcherDelegate {
  onEnturVehiclesReceived(vehicles: readonly EnturMobilityVehicle[]): void;
}

export const kIdleThrottleMs = 2_000;
export const kMovingThrottleMs = 5_000;
export const kRefreshMs = 600_000;
const kMinRangeMeters = 1000;
const kMaxRangeMeters = 3000;

export interface EnturMobilityVehicleFetcherOptions {
  readonly client?: MobilityVehicleSource;
  readonly recordError?: (error: unknown, reason: string) => void;
  readonly backoff?: { readonly server: BackoffStrategy; readonly network: BackoffStrategy };
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Decides when to ask for the scooters around the view and for what radius: at most once
 * per 2 s once the camera rests and per 5 s while it moves, not at all while the view stays
 * within the padded region last answered; every ten minutes again; after a failure with
 * back-off. Replies that come out of order are dropped by their sequence number.
 *
 * A region counts as known only once its reply came: a failed (or timed-out) latest request
 * forgets it, so that showing the layer again, or the next pan over the same area, asks
 * again instead of leaving the map without scooters until the view leaves it.
 */
export class EnturMobilityVehicleFetcher {
  delegate: EnturMobilityVehicleFetcherDelegate | undefined;
  private readonly client: MobilityVehicleSource;
  private readonly recordError: (error: unknown, reason: string) => void;
  private readonly backoff: { readonly server: BackoffStrategy; readonly network: BackoffStrategy };
  private isVisible = false;
  private viewport: MapsViewport | undefined;
  private fetchedRegion: LatLngBounds | undefined;
  private requestCounter = 0;
  private lastHandled = -1;
  private pendingAfterIdle = false;
  private pendingWhileMoving = false;
  private idleThrottle: Timer | undefined;
  private movingThrottle: Timer | undefined;
  private refreshTimer: Timer | undefined;
  private retryTimer: Timer | undefined;
  private backoffDelay: number | undefined;
  private isDisposed = false;

  constructor(options: EnturMobilityVehicleFetcherOptions = {}) {
    this.client = options.client ?? new EnturMobilityClient();
    this.recordError = options.recordError ?? (() => {});
    this.backoff = options.backoff ?? {
      server: BackoffStrategies.serverErrorLowPriority,
      network: BackoffStrategies.networkErrorLowPriority,
    };
  }

  get visible(): boolean {
    return this.isVisible;
  }

  set visible(visible: boolean) {
    if (visible === this.isVisible || this.isDisposed) return;
    this.isVisible = visible;
    if (visible) this.maybeFetch('completed');
    else this.cancelTimers();
  }

  notifyViewportChanged(status: AnimationStatus, viewport: MapsViewport): void {
    if (this.isDisposed) return;
    this.viewport = viewport;
    this.maybeFetch(status);
  }

  dispose(): void {
    this.delegate = undefined;
    this.isDisposed = true;
    this.cancelTimers();
  }

  private maybeFetch(status: AnimationStatus): void {
    const viewport = this.viewport;
    if (viewport === undefined || !this.isVisible) return;
    const known = this.fetchedRegion;
    if (
      known !== undefined &&
      known.contains(viewport.visibleRegion.northeast) &&
      known.contains(viewport.visibleRegion.southwest)
    ) {
      return;
    }
    if (status === 'completed') {
      if (this.idleThrottle !== undefined) this.pendingAfterIdle = true;
      else this.fetchVehicles();
    } else if (this.movingThrottle !== undefined) {
      this.pendingWhileMoving = true;
    } else {
      this.fetchVehicles();
    }
  }

  private fetchVehicles(): void {
    const viewport = this.viewport;
    if (!this.isVisible || viewport === undefined || this.isDisposed) return;
    const target = viewport.cameraPosition.target;
    const padded = Viewport.padLatLng(viewport.visibleRegion, 0.5);
    const sequence = ++this.requestCounter;
    this.fetchedRegion = padded;

    this.clearTimer('retryTimer');
    this.pendingAfterIdle = false;
    this.pendingWhileMoving = false;
    this.clearTimer('idleThrottle');
    this.clearTimer('movingThrottle');
    this.idleThrottle = setTimeout(() => {
      this.idleThrottle = undefined;
      if (this.pendingAfterIdle) this.fetchVehicles();
    }, kIdleThrottleMs);
    this.movingThrottle = setTimeout(() => {
      this.movingThrottle = undefined;
      if (this.pendingWhileMoving) this.fetchVehicles();
    }, kMovingThrottleMs);

    const distance = (corner: { latitude: number; longitude: number }) =>
      calculateGreatCircleDistance(
        target.latitude,
        target.longitude,
        corner.latitude,
        corner.longitude,
      );
    const range = Math.trunc(
      Math.min(
        kMaxRangeMeters,
        Math.max(kMinRangeMeters, distance(padded.northeast), distance(padded.southwest)),
      ),
    );
    let call: Promise<readonly EnturMobilityVehicle[]>;
    try {
      call = this.client.getVehicles(target.latitude, target.longitude, range);
    } catch (error) {
      call = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    call.then(
      (vehicles) => this.handleData(sequence, vehicles),
      (error: unknown) => this.handleError(sequence, padded, error),
    );
  }

  private handleData(sequence: number, vehicles: readonly EnturMobilityVehicle[]): void {
    if (this.isDisposed || sequence < this.lastHandled) return;
    this.backoffDelay = undefined;
    this.lastHandled = sequence;
    this.delegate?.onEnturVehiclesReceived(vehicles);
    if (sequence !== this.requestCounter) return;
    this.clearTimer('refreshTimer');
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      this.fetchVehicles();
    }, kRefreshMs);
  }

  private handleError(sequence: number, region: LatLngBounds, error: unknown): void {
    if (this.isDisposed) return;
    if (!isNetworkError(error)) this.recordError(error, 'EnturMobilityVehicleFetcher');
    if (sequence !== this.requestCounter) return;
    // Nothing of this region is known: the next look at it asks again.
    if (this.fetchedRegion === region) this.fetchedRegion = undefined;
    const strategy = error instanceof ApiException ? this.backoff.server : this.backoff.network;
    const delay = strategy(this.backoffDelay);
    this.backoffDelay = delay;
    this.clearTimer('retryTimer');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (sequence === this.requestCounter) this.fetchVehicles();
    }, delay);
  }

  private cancelTimers(): void {
    this.pendingAfterIdle = false;
    this.pendingWhileMoving = false;
    this.clearTimer('retryTimer');
    this.clearTimer('idleThrottle');
    this.clearTimer('movingThrottle');
    this.clearTimer('refreshTimer');
  }

  private clearTimer(
    name: 'retryTimer' | 'idleThrottle' | 'movingThrottle' | 'refreshTimer',
  ): void {
    const timer = this[name];
    if (timer !== undefined) clearTimeout(timer);
    this[name] = undefined;
  }
}
