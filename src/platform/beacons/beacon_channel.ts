import type { Observable } from 'rxjs';

/** The event channel of the native beacon scanner. */
export const kBeaconChannelName = 'havmora_active_vehicle/beacons';
/** Where the local backend serves the beacons a test or a developer posts. */
export const kBeaconFeedPath = '/__beacons/stream';

/**
 * One event of the channel: a scan's raw value (a list of the beacons heard, each a list of
 * integers whose first two are [unit, group]; the reader checks it), or an error of the
 * channel. Errors do not end the stream.
 */
export type BeaconChannelEvent =
  | { readonly kind: 'event'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: unknown };

export interface BeaconEventChannel {
  readonly name: string;
  /** Broadcast: every listener hears the scans from when it listens. */
  receiveBroadcastStream(): Observable<BeaconChannelEvent>;
}
