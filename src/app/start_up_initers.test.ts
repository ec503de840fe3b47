import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../platform/notifications/fake_local_notifications';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { overrideSharedKeyValueStore } from '../platform/preferences/open_key_value_store';
import { ValueNotifier } from '../base/listenable';
import { TolvaneService } from '../ticketing/service/tolvane_service';
import { loadTicketing } from '../ticketing/service/ticketing_loader';
import { serviceFixture } from '../ticketing/service/testing/service_fixture';
import { FailoverApiClient } from '../transit_api/failover_api_client';
import { MApiClient } from '../transit_api/m_api_client_instance';
import { BuildConfig, localBackendBuildSettings } from './build_config';
import { AppPreferences } from '../common/preferences/app_preferences';
import {
  connectPreferencesToTicketing,
  handlePlannedTripPayload,
  initLocalNotifications,
  installBuildConfig,
  kPlannedTripSelectNotificationKey,
  logAppResumedChanges,
  plannedTripIdFromNotificationPayload,
  type StartUpEnvironment,
} from './start_up_initers';

function environment(overrides: Partial<StartUpEnvironment> = {}) {
  const store = new MemoryKeyValueStore();
  const env = {
    notifications: new FakeLocalNotifications(),
    openStore: () => Promise.resolve(store),
    resumePlannedTrip: vi.fn(),
    recordError: vi.fn(),
    logEvent: vi.fn(),
    ...overrides,
  };
  return { env, store };
}

describe('plannedTripIdFromNotificationPayload', () => {
  it.each<[string | undefined, number | undefined]>([
    ['{"action":"planned_trip_select_notification","plannedTripId":"42"}', 42],
    ['{"action":"planned_trip_select_notification","plannedTripId":42}', undefined],
    ['{"action":"something_else","plannedTripId":"42"}', undefined],
    ['{"action":"planned_trip_select_notification","plannedTripId":"4x2"}', undefined],
    ['{"action":"planned_trip_select_notification","plannedTripId":" 7 "}', 7],
    ['{"action":"planned_trip_select_notification","plannedTripId":"0"}', undefined],
    ['{"action":"planned_trip_select_notification","plannedTripId":"-0"}', undefined],
    ['{"action":"planned_trip_select_notification","plannedTripId":"-1"}', undefined],
    ['{"action":"planned_trip_select_notification","plannedTripId":"9007199254740992"}', undefined],
    ['{"action":"planned_trip_select_notification"}', undefined],
    ['app_terminated', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('%s gives %s', (payload, expected) => {
    expect(plannedTripIdFromNotificationPayload(payload)).toBe(expected);
  });

  it('gives a positive whole number or nothing, whatever the payload', () => {
    const payload = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .oneof(fc.string(), fc.integer().map(String), fc.constantFrom('-0', '+0', '00', ' -3'))
        .map((id) =>
          JSON.stringify({ action: 'planned_trip_select_notification', plannedTripId: id }),
        ),
    );
    fc.assert(
      fc.property(payload, (text) => {
        const id = plannedTripIdFromNotificationPayload(text);
        expect(id === undefined || (Number.isSafeInteger(id) && id > 0)).toBe(true);
      }),
    );
  });
});

describe('handlePlannedTripPayload', () => {
  it('writes the id as text and resumes the planned trip on the map', async () => {
    const { env, store } = environment();
    await handlePlannedTripPayload(
      env,
      '{"action":"planned_trip_select_notification","plannedTripId":"42"}',
    );
    expect(store.getString(kPlannedTripSelectNotificationKey)).toBe('42');
    expect(env.resumePlannedTrip).toHaveBeenCalledTimes(1);
  });

  it('changes and records nothing for another action', async () => {
    const { env, store } = environment();
    await handlePlannedTripPayload(env, '{"action":"other","plannedTripId":"42"}');
    expect(store.writes).toEqual([]);
    expect(env.resumePlannedTrip).not.toHaveBeenCalled();
    expect(env.recordError).not.toHaveBeenCalled();
  });

  it('records a failure with its reason and goes no further', async () => {
    const { env, store } = environment();
    store.failWrites = true;
    await handlePlannedTripPayload(
      env,
      '{"action":"planned_trip_select_notification","plannedTripId":"7"}',
    );
    expect(env.recordError).toHaveBeenCalledWith(expect.any(Error), '_checkPlannedTripPayload');
    expect(env.resumePlannedTrip).not.toHaveBeenCalled();
  });
});

describe('initLocalNotifications', () => {
  const payload = '{"action":"planned_trip_select_notification","plannedTripId":"9"}';

  it('handles the notification that started the app, once', async () => {
    const notifications = new FakeLocalNotifications();
    notifications.launchDetails = {
      didLaunchFromNotification: true,
      response: { id: 1, payload },
    };
    const { env, store } = environment({ notifications });
    await initLocalNotifications(env);
    expect(store.getString(kPlannedTripSelectNotificationKey)).toBe('9');
    expect(env.resumePlannedTrip).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the "app_terminated" notice and handles other taps', async () => {
    const notifications = new FakeLocalNotifications();
    const { env, store } = environment({ notifications });
    await initLocalNotifications(env);
    await notifications.tap({ id: 2, payload: 'app_terminated' });
    expect(store.writes).toEqual([]);
    await notifications.tap({ id: 3, payload });
    expect(store.getString(kPlannedTripSelectNotificationKey)).toBe('9');
  });
});

describe('logAppResumedChanges', () => {
  it('logs the flag at once and at every change, until stopped', () => {
    const resumed = new ValueNotifier(true);
    const logEvent = vi.fn();
    const stop = logAppResumedChanges({ logEvent }, resumed);
    resumed.value = false;
    resumed.value = true;
    stop();
    resumed.value = false;
    expect(logEvent.mock.calls.map((call) => call[0])).toEqual([
      'app_resumed',
      'app_paused',
      'app_resumed',
    ]);
  });
});

describe('what start-up hands the lower layers', () => {
  afterEach(() => {
    BuildConfig.mApiClientFactory = undefined;
    AppPreferences.resetForTesting();
    overrideSharedKeyValueStore(undefined);
    TolvaneService.instance = undefined;
    vi.useRealTimers();
  });

  it('builds the app-wide transit client from the installed configuration', () => {
    const config = BuildConfig.production(localBackendBuildSettings(4500));
    installBuildConfig(config);
    expect(BuildConfig.instance).toBe(config);
    const client = MApiClient.instance as FailoverApiClient;
    expect(client).toBeInstanceOf(FailoverApiClient);
    expect(client.primary.host).toBe('http://127.0.0.1:4501');
    expect(client.secondary.environment).toBe(config.runviseApiEnvironment);
  });

  it('has the ticketing SDK re-read the preferences once developer mode is stored', async () => {
    // The sync reaches the SDK once the ticketing code has arrived.
    await loadTicketing();
    vi.useFakeTimers();
    const store = new MemoryKeyValueStore({ migration_4_22: true });
    AppPreferences.resetForTesting();
    overrideSharedKeyValueStore(store);
    // What the SDK finds when it looks.
    const seen: Array<boolean | undefined> = [];
    const ticketing = serviceFixture();
    ticketing.sdk.answers.set('syncSharedPreferences', () => {
      seen.push(store.getBool('developerMode'));
      return null;
    });
    TolvaneService.instance = ticketing.make();
    connectPreferencesToTicketing();

    await AppPreferences.setDeveloperModeEnabled(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ticketing.sdk.methods).toEqual(['syncSharedPreferences']);
    expect(seen).toEqual([true]);
  });
});
