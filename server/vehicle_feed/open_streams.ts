import type { ServerResponse } from 'node:http';
import type { Http2ServerResponse } from 'node:http2';

/** The method whose calls stay open: the vehicle stream. */
const kStreamPath = /\/rthub\.v1\.RTDataFeed\/SubscribeToVehiclesOptimized$/;

/** What the feed's streams look like on the wire, for a test that counts them. */
export interface OpenStreamsView {
  /** Calls of the vehicle stream whose connection or stream has not closed yet. */
  readonly open: number;
  /** The most that were open at once since the last reset. */
  readonly peak: number;
  /** Calls taken since the feed started. */
  readonly served: number;
}

/**
 * Counts the vehicle-stream calls open on the wire: a call counts from its request's arrival
 * until its response has closed (ended, or its connection gone), which is the moment a
 * backend that serves one stream per phone could take the next call.
 */
export class OpenStreams {
  private open = 0;
  private peak = 0;
  private served = 0;

  /** Counts the call when the request is one of the vehicle stream. */
  track(path: string | undefined, res: ServerResponse | Http2ServerResponse): void {
    if (path === undefined || !kStreamPath.test(path.split('?')[0]!)) return;
    this.open++;
    this.served++;
    this.peak = Math.max(this.peak, this.open);
    res.once('close', () => this.open--);
  }

  /** Starts the peak over from the calls open now. */
  resetPeak(): void {
    this.peak = this.open;
  }

  get view(): OpenStreamsView {
    return { open: this.open, peak: this.peak, served: this.served };
  }
}
