import { WebConnectivityMonitor } from '../../platform/network/web_connectivity_monitor';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { errorReporting, recordErrorSafely } from '../../base/errors/error_reporting';
import { openKeyValueStore } from '../../platform/preferences';
import { movePlainSecrets, openProtectedStore } from '../../platform/protected_store';
import {
  describeWebDevice,
  measureClockErrorMs,
  sharedWebTolvaneSdk,
  TolvanePlatformInterface,
  webBatteryLevelPercentage,
} from '../../platform/tolvane_sdk';
import type { TicketingChannel } from './api';
import { ClockErrorBinding } from './clock_error_binding';
import { NodTicketDao } from './nod_ticket';
import { kSealedKeys } from './tolvane_preference_keys';
import type {
  TolvaneEnvironmentSettings,
  TolvaneReporting,
  TolvaneServiceDeps,
} from './tolvane_service_deps';

/** What the shell hands the ticketing service from the build configuration. */
export interface TicketingAppSettings {
  readonly environment: TolvaneEnvironmentSettings;
  readonly openChannel: () => TicketingChannel;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: number;
  readonly reporting?: Partial<TolvaneReporting>;
}

const kUnconfigured: TicketingAppSettings = {
  environment: { grpcHost: '', appBaseUrl: '', merchantId: '' },
  openChannel: () => {
    throw new Error('No ticketing channel is configured');
  },
  packageName: 'no.havmora.app',
  versionName: '0.0.0',
  buildNumber: 7150,
};

let installed: TicketingAppSettings = kUnconfigured;

/** Start-up installs the build's ticketing settings before the service is created. */
export function installTicketingAppSettings(settings: TicketingAppSettings): void {
  installed = settings;
}

/**
 * The app's collaborators of the ticketing service: the preferences, the protected store
 * (tokens of earlier versions moved into it first), the SDK's channels and the phone's facts.
 */
export async function createAppTolvaneServiceDeps(
  settings: TicketingAppSettings = installed,
): Promise<TolvaneServiceDeps> {
  const preferences = await openKeyValueStore();
  const secrets = await openProtectedStore();
  await movePlainSecrets(preferences, secrets, kSealedKeys);
  const recordError = (error: unknown, reason: string) =>
    recordErrorSafely(errorReporting(), error, undefined, reason);
  const reporting: TolvaneReporting = {
    recordError,
    setCustomKey: () => undefined,
    setUserIdentifier: () => undefined,
    logEvent: () => undefined,
    debugLog: (message, name) => errorReporting().log(message, { name }),
    ...settings.reporting,
  };
  const clock = new ClockErrorBinding(() =>
    measureClockErrorMs(`${settings.environment.grpcHost}/time`),
  );
  return {
    preferences,
    secrets,
    platform: TolvanePlatformInterface.build({
      channels: sharedWebTolvaneSdk().channels,
      recordError,
    }),
    environment: settings.environment,
    openChannel: settings.openChannel,
    connectivity: new WebConnectivityMonitor(),
    appResumed: AppResumed.instance,
    isForeground: () => AppResumed.instance.value,
    reporting,
    device: {
      describe: () => describeWebDevice(settings),
      batteryLevelPercentage: webBatteryLevelPercentage,
      clockErrorMs: () => clock.getClockError(),
      refreshClock: () => clock.refreshUnlessClockIsAccurate(),
      instanceId: () => Promise.resolve(''),
    },
    nodTicketDao: new NodTicketDao(),
    buildNumber: settings.buildNumber,
  };
}
