import { lastValueFrom, filter, map } from 'rxjs';
import { runJobWithBackoff } from '../../common/network/run_job_with_backoff';
import { ReusableWorker, type WorkerEndpoint } from '../../platform/worker';
import type { TransitDistances } from './transit_distances';

/** The distances of a phone position to the rail, bus and water networks and the platforms. */
export interface TransportNetworkIndex {
  computeDistances(position: {
    readonly latitude: number;
    readonly longitude: number;
  }): Promise<TransitDistances>;
}

export interface WorkerTransportNetworkIndexOptions {
  readonly startWorker: () => WorkerEndpoint;
  /** The packed network's bytes; retried with the app's back-off on failure. */
  readonly loadAsset: (signal: AbortSignal) => Promise<ArrayBuffer>;
  /** How many times a failed load is tried again before the index gives up. */
  readonly loadRetries?: number;
  /** Waits before the load, so that the first query does not compete with the screen's own. */
  readonly loadDelayMs?: number;
}

export const kNetworkLoadDelayMs = 2000;

/**
 * The network index on its own worker: the first query creates the worker, which loads the
 * asset 2 s later and keeps its trees for good; queries made meanwhile wait for them. A load
 * that still fails after its retries, or an asset that cannot be read, fails every query.
 */
export class WorkerTransportNetworkIndex implements TransportNetworkIndex {
  private worker:
    ReusableWorker<{ latitude: number; longitude: number }, TransitDistances> | undefined;

  constructor(private readonly options: WorkerTransportNetworkIndexOptions) {}

  computeDistances(position: {
    readonly latitude: number;
    readonly longitude: number;
  }): Promise<TransitDistances> {
    this.worker ??= new ReusableWorker(this.options.startWorker, this.initData());
    return this.worker.compute({ latitude: position.latitude, longitude: position.longitude });
  }

  private async initData() {
    const delay = this.options.loadDelayMs ?? kNetworkLoadDelayMs;
    await new Promise((resolve) => setTimeout(resolve, delay));
    let lastError: unknown = new Error('the transit network could not be loaded');
    const bytes = await lastValueFrom(
      runJobWithBackoff(this.options.loadAsset, this.options.loadRetries ?? 5).pipe(
        filter((event) => {
          if (event.kind === 'E') lastError = event.error;
          return event.kind === 'N';
        }),
        map((event) => (event.kind === 'N' ? event.value : undefined)),
      ),
      { defaultValue: undefined },
    );
    if (bytes === undefined) throw lastError;
    return { value: bytes, transfer: [bytes] };
  }
}
