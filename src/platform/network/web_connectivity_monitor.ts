import { Observable, share } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from './connectivity';

/** What the monitor reads of the browser: the online flag, its events and the connection's kind. */
export interface ConnectivityWindow {
  readonly navigator: {
    readonly onLine: boolean;
    readonly connection?: { readonly type?: string };
  };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const kConnectionTypes: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

/**
 * The browser's view of the network: offline is "none"; online is the kind the Network
 * Information API names where the browser has it, else "other".
 */
export class WebConnectivityMonitor implements ConnectivityMonitor {
  readonly onConnectivityChanged: Observable<readonly ConnectionType[]>;

  constructor(private readonly win: ConnectivityWindow = window as unknown as ConnectivityWindow) {
    this.onConnectivityChanged = new Observable<readonly ConnectionType[]>((subscriber) => {
      const onChange = () => subscriber.next(this.current());
      win.addEventListener('online', onChange);
      win.addEventListener('offline', onChange);
      return () => {
        win.removeEventListener('online', onChange);
        win.removeEventListener('offline', onChange);
      };
    }).pipe(share());
  }

  checkConnectivity(): Promise<readonly ConnectionType[]> {
    return Promise.resolve(this.current());
  }

  private current(): readonly ConnectionType[] {
    if (!this.win.navigator.onLine) return ['none'];
    const type = this.win.navigator.connection?.type;
    return [(type !== undefined ? kConnectionTypes[type] : undefined) ?? 'other'];
  }
}
