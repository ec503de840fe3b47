import type { Observable } from 'rxjs';

/** One kind of active connection, as the platform reports it; 'none' means no network. */
export type ConnectionType =
  'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'satellite' | 'other' | 'none';

/** The platform's view of the phone's network connections. */
export interface ConnectivityMonitor {
  /** The active connections now. */
  checkConnectivity(): Promise<readonly ConnectionType[]>;
  /** Every change of the active connections. */
  readonly onConnectivityChanged: Observable<readonly ConnectionType[]>;
}
