import { create } from '@bufbuild/protobuf';
import { ValueNotifier } from '../../../base/listenable';
import { MemoryKeyValueStore, type PreferenceValue } from '../../../platform/preferences';
import { MemoryProtectedStore, type ProtectedValue } from '../../../platform/protected_store';
import { MemoryDatabaseFactory } from '../../../platform/sqlite';
import { FakeTolvaneSdk, TolvanePlatformInterface } from '../../../platform/tolvane_sdk';
import { kNodTicketDatabaseName, kNodTicketDatabaseOptions, NodTicketDao } from '../nod_ticket';
import { DeviceSchema, TolvaneEnvironmentProto } from '../protos';
import { TolvaneService } from '../tolvane_service';
import type { TolvaneServiceDeps } from '../tolvane_service_deps';
import type { TicketingChannel } from '../api';
import { FakeTicketingBackend } from './fake_ticketing_backend';

export interface ServiceFixtureOptions {
  readonly preferences?: Record<string, PreferenceValue>;
  readonly secrets?: Record<string, ProtectedValue>;
  readonly environment?: TolvaneEnvironmentProto;
  readonly foreground?: boolean;
  /** A real channel in place of the in-memory backend. */
  readonly openChannel?: () => TicketingChannel;
}

/** A service over fakes of everything it talks to, and the fakes to drive and inspect. */
export function serviceFixture(options: ServiceFixtureOptions = {}) {
  const preferences = new MemoryKeyValueStore(options.preferences ?? {});
  const secrets = new MemoryProtectedStore(options.secrets ?? {});
  const sdk = new FakeTolvaneSdk();
  const backend = new FakeTicketingBackend();
  const recorded: { error: unknown; reason: string }[] = [];
  const customKeys = new Map<string, string | number>();
  const logs: string[] = [];
  const events: string[] = [];
  const appResumed = new ValueNotifier(true);
  let foreground = options.foreground ?? true;
  const factory = new MemoryDatabaseFactory();
  const device = {
    battery: 80 as number | Error | (() => Promise<number>),
    clockErrorMs: null as number | null,
    clockRefreshes: 0,
    instanceId: 'push-token',
  };
  const deps: TolvaneServiceDeps = {
    preferences,
    secrets,
    platform: new TolvanePlatformInterface({
      channels: sdk.channels,
      recordError: (error, reason) => recorded.push({ error, reason }),
    }),
    environment: { grpcHost: 'tickets.example', appBaseUrl: 'http://static', merchantId: '123456' },
    openChannel:
      options.openChannel ??
      (() => backend.channel(options.environment ?? TolvaneEnvironmentProto.PRODUCTION)),
    appResumed,
    isForeground: () => foreground,
    reporting: {
      recordError: (error, reason) => recorded.push({ error, reason }),
      setCustomKey: (key, value) => customKeys.set(key, value),
      setUserIdentifier: (id) => customKeys.set('user', id),
      logEvent: (name) => events.push(name),
      debugLog: (message) => logs.push(message),
    },
    device: {
      describe: () => Promise.resolve(create(DeviceSchema, { packageName: 'no.havmora.app' })),
      batteryLevelPercentage: () => {
        const battery = device.battery;
        if (typeof battery === 'function') return battery();
        return battery instanceof Error ? Promise.reject(battery) : Promise.resolve(battery);
      },
      clockErrorMs: () => Promise.resolve(device.clockErrorMs),
      refreshClock: () => {
        device.clockRefreshes++;
        return Promise.resolve();
      },
      instanceId: () => Promise.resolve(device.instanceId),
    },
    nodTicketDao: new NodTicketDao(() =>
      factory.open(kNodTicketDatabaseName, kNodTicketDatabaseOptions),
    ),
    buildNumber: 7150,
  };
  const make = () => new TolvaneService(deps);
  return {
    deps,
    preferences,
    secrets,
    sdk,
    backend,
    recorded,
    customKeys,
    logs,
    events,
    appResumed,
    device,
    make,
    setForeground: (value: boolean) => (foreground = value),
  };
}
