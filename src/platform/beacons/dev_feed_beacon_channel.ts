import { Observable, share } from 'rxjs';
import {
  kBeaconChannelName,
  kBeaconFeedPath,
  type BeaconChannelEvent,
  type BeaconEventChannel,
} from './beacon_channel';

/** The part of `EventSource` the feed uses. */
export interface BeaconEventSource {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

/**
 * The web side has no beacon scanner. Where the build names the local backend's feed, the
 * scans come from there (server-sent "scan" events whose data is the scan as JSON); elsewhere
 * the channel never sends anything.
 */
export class DevFeedBeaconChannel implements BeaconEventChannel {
  readonly name = kBeaconChannelName;
  private readonly stream: Observable<BeaconChannelEvent>;

  constructor(
    feedUrl: string | undefined,
    open: ((url: string) => BeaconEventSource) | undefined = defaultOpen(),
  ) {
    this.stream = new Observable<BeaconChannelEvent>((subscriber) => {
      if (feedUrl === undefined || open === undefined) return;
      const source = open(new URL(kBeaconFeedPath, feedUrl).toString());
      source.addEventListener('scan', (event) => {
        let value: unknown;
        try {
          value = JSON.parse(String(event.data));
        } catch (error) {
          subscriber.next({ kind: 'error', error });
          return;
        }
        subscriber.next({ kind: 'event', value });
      });
      return () => source.close();
    }).pipe(share());
  }

  receiveBroadcastStream(): Observable<BeaconChannelEvent> {
    return this.stream;
  }
}

function defaultOpen(): ((url: string) => BeaconEventSource) | undefined {
  const g = globalThis as { EventSource?: new (url: string) => BeaconEventSource };
  const EventSourceClass = g.EventSource;
  return EventSourceClass === undefined ? undefined : (url) => new EventSourceClass(url);
}
