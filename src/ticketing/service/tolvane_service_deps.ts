import type { Listenable } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences';
import type { ProtectedStore } from '../../platform/protected_store';
import type { ConnectivityMonitor } from '../../platform/network';
import type { TolvanePlatformInterface } from '../../platform/tolvane_sdk';
import type { TicketingChannel } from './api';
import type { NodTicketDao } from './nod_ticket';
import type { Device } from './protos';

/** The ticketing environment's settings the service uses (from the build configuration). */
export interface TolvaneEnvironmentSettings {
  readonly grpcHost: string;
  readonly appBaseUrl: string;
  /** The card-payment provider's merchant id, a 6-digit text. */
  readonly merchantId: string;
}

/** Where the service reports: the crash reporter, analytics and the debug console. */
export interface TolvaneReporting {
  recordError(error: unknown, reason: string): void;
  setCustomKey(key: string, value: string | number): void;
  setUserIdentifier(id: string): void;
  logEvent(name: string): void;
  debugLog(message: string, name: string): void;
}

/** The phone's facts a purchase and a sign-up send. */
export interface DeviceFacts {
  /** The device description, without the consents, which the service adds. */
  describe(): Promise<Device>;
  batteryLevelPercentage(): Promise<number>;
  /** The phone clock's error (phone minus reference time) in ms, none until measured. */
  clockErrorMs(): Promise<number | null>;
  /** Starts one clock measurement unless the last one was accurate. */
  refreshClock(): Promise<void>;
  /** The push token, the empty text when none. */
  instanceId(): Promise<string>;
}

export interface TolvaneServiceDeps {
  readonly preferences: KeyValueStore;
  /** The store of every token key. */
  readonly secrets: ProtectedStore;
  readonly platform: TolvanePlatformInterface;
  readonly environment: TolvaneEnvironmentSettings;
  /** Opens the one ticketing channel, on first need. */
  readonly openChannel: () => TicketingChannel;
  /** The network watch that replaces the channel on a change of network; none in tests. */
  readonly connectivity?: ConnectivityMonitor;
  readonly appResumed: Listenable<boolean>;
  /** Whether the app is in the foreground now (the failure notification rule). */
  readonly isForeground: () => boolean;
  readonly reporting: TolvaneReporting;
  readonly device: DeviceFacts;
  readonly nodTicketDao: NodTicketDao;
  readonly buildNumber: number;
  readonly now?: () => number;
}
