import type { Listenable } from '../base/listenable';
import type { LocalNotifications } from '../platform/notifications/local_notifications';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import { openKeyValueStore } from '../platform/preferences';
import { loadedTicketing, type TicketingModule } from '../ticketing/service/ticketing_loader';
import type { MarkdownResourceEnvironment } from '../ticketing/ui/markdown_resource';
import { buildMApiClient } from '../transit_api/build_m_api_client';
import { BuildConfig, type BuildSettings } from './build_config';
import { kPlannedTripSelectNotificationAction } from '../common/notifications/planned_trip_notification_payload';
import { AppPreferences } from '../common/preferences/app_preferences';
import type { TelemetryCollectorSettings } from '../common/telemetry/firebase_binding';
import { FirebaseBinding } from '../common/telemetry';

/** The preference the map screen reads the planned trip to show from. */
export const kPlannedTripSelectNotificationKey = 'planned_trip_select_notification';

/** What the start-up operations need of the app around them. */
export interface StartUpEnvironment {
  readonly notifications: LocalNotifications;
  readonly openStore: () => Promise<KeyValueStore>;
  /** The map screen's `resumePlannedTrip`, while the map screen is mounted. */
  readonly resumePlannedTrip: () => void | undefined;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly logEvent: (name: 'app_resumed' | 'app_paused') => void;
}

/**
 * The planned trip a tapped reminder is about: the payload is the JSON object
 * {"action": "planned_trip_select_notification", "plannedTripId": "<decimal id as text>"}.
 * Anything else (not JSON, another action, an id that is not text of a positive decimal
 * number) is nothing.
 */
export function plannedTripIdFromNotificationPayload(
  payload: string | undefined,
): number | undefined {
  if (payload === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const { action, plannedTripId } = decoded as Record<string, unknown>;
  if (action !== kPlannedTripSelectNotificationAction) return undefined;
  if (typeof plannedTripId !== 'string' || !/^[+-]?\d+$/.test(plannedTripId.trim())) {
    return undefined;
  }
  const id = Number.parseInt(plannedTripId.trim(), 10);
  // The store numbers planned trips from 1: 0, -0 and below are no trip it ever made.
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Keeps the tapped planned trip for the map screen, and hands it over when the map is up. */
export async function handlePlannedTripPayload(
  environment: StartUpEnvironment,
  payload: string | undefined,
): Promise<void> {
  try {
    const id = plannedTripIdFromNotificationPayload(payload);
    if (id === undefined) return;
    const store = await environment.openStore();
    await store.setString(kPlannedTripSelectNotificationKey, String(id));
    environment.resumePlannedTrip();
  } catch (error) {
    environment.recordError(error, '_checkPlannedTripPayload');
  }
}

/**
 * Sets up the local notifications with the app's tap handler, and handles the notification
 * that started the app, if one did. A tap on the "app_terminated" notice changes nothing.
 */
export async function initLocalNotifications(environment: StartUpEnvironment): Promise<void> {
  await environment.notifications.initialize({
    defaultIcon: 'app_icon',
    onTap: (response) => {
      if (response.payload === 'app_terminated') return;
      return handlePlannedTripPayload(environment, response.payload);
    },
  });
  const launch = await environment.notifications.getLaunchDetails();
  if (launch?.didLaunchFromNotification) {
    await handlePlannedTripPayload(environment, launch.response?.payload);
  }
}

/** Logs the foreground flag now and at each change; returns the function that stops it. */
export function logAppResumedChanges(
  environment: Pick<StartUpEnvironment, 'logEvent'>,
  resumed: Listenable<boolean>,
): () => void {
  const log = () => environment.logEvent(resumed.value ? 'app_resumed' : 'app_paused');
  log();
  resumed.addListener(log);
  return () => resumed.removeListener(log);
}

/** The telemetry collector of a build, with the build's keys to keep out of what it is sent. */
export function telemetryCollectorOf(settings: BuildSettings): TelemetryCollectorSettings {
  return {
    url: settings.telemetryCollectorUrl,
    secrets: [settings.runviseApiKey, settings.stopVehicleSubscriptionKey],
  };
}

/**
 * Installs the build configuration, and with it the app-wide transit data client: the
 * failover of Marlo over the older real-time service, built from the hosts and keys the
 * configuration hands it.
 */
export function installBuildConfig(config: BuildConfig = BuildConfig.production()): void {
  BuildConfig.mApiClientFactory = buildMApiClient;
  BuildConfig.instance = config;
}

/** The ticketing service's settings and channel, from the installed build configuration. */
export function installTicketing(
  ticketing: TicketingModule,
  config: BuildConfig = BuildConfig.instance,
): void {
  const {
    TolvaneService,
    TolvaneRemoteConfigBinding,
    TolvaneEnvironmentProto,
    createClientChannelSync,
    installTicketingAppSettings,
    createWebGrpcChannel,
  } = ticketing;
  const environment = config.tolvaneEnvironment;
  const app = { versionName: '4.27.0', buildNumber: 7150, commitId: 'local000' };
  installTicketingAppSettings({
    environment: {
      grpcHost: environment.grpcHost,
      appBaseUrl: environment.appBaseUrl,
      merchantId: environment.merchantId,
    },
    openChannel: () =>
      createClientChannelSync(
        {
          host: environment.grpcHost,
          port: environment.port,
          environment: TolvaneEnvironmentProto.PRODUCTION,
          ...(environment.environment === TolvaneEnvironmentProto.TEST
            ? { environment: TolvaneEnvironmentProto.TEST }
            : {}),
          app,
        },
        createWebGrpcChannel,
      ),
    packageName: 'no.havmora.app',
    versionName: app.versionName,
    buildNumber: app.buildNumber,
  });
  TolvaneRemoteConfigBinding.deps = {
    preferences: openKeyValueStore,
    staticBaseUrl: async () => (await TolvaneService.ready()).environment.appBaseUrl,
  };
  // The product's help documents come from its static web content too.
  ticketing.MarkdownResource.configure(ticketingDocumentsOf(() => config));
}

/** Where the ticketing product's help documents come from: its static web content. */
export function ticketingDocumentsOf(config: () => BuildConfig): MarkdownResourceEnvironment {
  return {
    baseUrl: () => config().tolvaneEnvironment.appBaseUrl,
    fetch: (url, init) => fetch(url, init),
    recordError: (error, reason) =>
      void FirebaseBinding.instance.recordError(
        error,
        error instanceof Error ? error.stack : undefined,
        reason,
      ),
  };
}

/**
 * A change of developer mode reaches the ticketing SDK, which reads the preferences itself;
 * start-up syncs them once more as the ticketing code starts, for a change made before.
 */
export function connectPreferencesToTicketing(): void {
  AppPreferences.sharedPreferencesSync = () =>
    loadedTicketing()?.TolvaneService.syncSharedPreferences();
}
