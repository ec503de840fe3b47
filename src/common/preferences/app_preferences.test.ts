import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import {
  openKeyValueStore,
  overrideSharedKeyValueStore,
} from '../../platform/preferences/open_key_value_store';
import { AppPreferences } from './app_preferences';

/** A start of the app over `store`: fresh holders, the store read afresh from what it keeps. */
async function start(store: MemoryKeyValueStore): Promise<void> {
  AppPreferences.resetForTesting();
  await store.reload();
  overrideSharedKeyValueStore(store);
}

/** Lets every holder created so far take its stored value. */
async function storeOpened(): Promise<void> {
  await openKeyValueStore();
}

function developer() {
  const instance = AppPreferences.instance;
  if (instance === undefined) throw new Error('developer mode is available in this build');
  return instance;
}

afterEach(() => {
  AppPreferences.resetForTesting();
  overrideSharedKeyValueStore(undefined);
  vi.useRealTimers();
});

describe('AppPreferences defaults', () => {
  beforeEach(() => start(new MemoryKeyValueStore()));

  it.each([
    [
      'alertNotificationsOnFavorites',
      () => AppPreferences.alertNotificationsOnFavorites.value,
      true,
    ],
    ['debugLoggingEnabled', () => AppPreferences.debugLoggingEnabled.value, false],
    ['developerMode', () => AppPreferences.developerMode?.value, false],
    ['showTimeSourceSetting', () => developer().showTimeSourceSetting.value, false],
    ['showMapRulers', () => developer().showMapRulers.value, false],
    ['enableBoatBooking', () => developer().enableBoatBooking.value, true],
    ['devShowTimeSource', () => AppPreferences.devShowTimeSource, false],
    ['devShowMapRulers', () => AppPreferences.devShowMapRulers, false],
  ])('%s', async (_name, read, expected) => {
    expect(read()).toBe(expected);
    await storeOpened();
    expect(read()).toBe(expected);
  });

  it('writes nothing on an untouched start but the developer-mode reset marker', async () => {
    const store = new MemoryKeyValueStore();
    await start(store);
    void AppPreferences.alertNotificationsOnFavorites;
    void AppPreferences.devShowMapRulersListenable;
    await storeOpened();
    expect(store.writes).toEqual([{ key: 'migration_4_22', type: 'bool', value: true }]);
  });
});

describe('AppPreferences stored switches', () => {
  it.each<[string, Record<string, PreferenceValue>, () => boolean | undefined, boolean]>([
    [
      'alert switch off',
      { alertNotificationOnFavorites: false },
      () => AppPreferences.alertNotificationsOnFavorites.value,
      false,
    ],
    [
      'debug logging on',
      { debug_logging_enabled: true },
      () => AppPreferences.debugLoggingEnabled.value,
      true,
    ],
    [
      'time source on',
      { showTimeSource: true },
      () => developer().showTimeSourceSetting.value,
      true,
    ],
    ['map rulers on', { showMapRulers: true }, () => developer().showMapRulers.value, true],
  ])('reads %s from the store', async (_name, stored, read, expected) => {
    await start(new MemoryKeyValueStore({ migration_4_22: true, ...stored }));
    read();
    await storeOpened();
    expect(read()).toBe(expected);
  });

  it.each([
    {
      developerMode: false,
      showMapRulers: true,
      showTimeSource: true,
      rulers: false,
      timeSource: false,
    },
    {
      developerMode: true,
      showMapRulers: false,
      showTimeSource: true,
      rulers: false,
      timeSource: true,
    },
    {
      developerMode: true,
      showMapRulers: true,
      showTimeSource: false,
      rulers: true,
      timeSource: false,
    },
  ])('shows developer aids only in developer mode: %o', async (stored) => {
    const { rulers, timeSource, ...values } = stored;
    await start(new MemoryKeyValueStore({ migration_4_22: true, ...values }));
    void AppPreferences.devShowMapRulersListenable;
    void AppPreferences.devShowTimeSourceListenable;
    await storeOpened();
    expect(AppPreferences.devShowMapRulers).toBe(rulers);
    expect(AppPreferences.devShowTimeSource).toBe(timeSource);
  });

  it('turns boat booking back on at every start', async () => {
    const store = new MemoryKeyValueStore();
    await start(store);
    developer().enableBoatBooking.value = false;
    expect(AppPreferences.devBoatBookingListenable?.value).toBe(false);

    await start(store);
    expect(AppPreferences.devBoatBookingListenable?.value).toBe(true);
  });
});

describe('developer mode', () => {
  it('starts off once on an installation that had it on before the reset marker', async () => {
    const store = new MemoryKeyValueStore({ developerMode: true });
    await start(store);
    void AppPreferences.developerMode;
    await storeOpened();

    expect(AppPreferences.developerMode?.value).toBe(false);
    expect(store.containsKey('developerMode')).toBe(false);
    expect(store.getBool('migration_4_22')).toBe(true);

    await AppPreferences.setDeveloperModeEnabled(true);
    expect(AppPreferences.developerMode?.value).toBe(true);

    await start(store);
    void AppPreferences.developerMode;
    await storeOpened();
    expect(AppPreferences.developerMode?.value).toBe(true);
    expect(store.getBool('developerMode')).toBe(true);
  });

  it('is read in the very turn of its first reader when the store is open already', async () => {
    await start(new MemoryKeyValueStore({ developerMode: true, migration_4_22: true }));
    // Start-up has waited for the store before anything decodes an answer.
    await storeOpened();
    expect(AppPreferences.developerMode?.value).toBe(true);
  });

  it('is read as stored once the reset has run', async () => {
    await start(new MemoryKeyValueStore({ developerMode: true, migration_4_22: true }));
    void AppPreferences.developerMode;
    await storeOpened();
    expect(AppPreferences.developerMode?.value).toBe(true);
  });

  it('enabled before the store was read is not undone by the reset', async () => {
    const store = new MemoryKeyValueStore({ developerMode: true });
    await start(store);
    await AppPreferences.setDeveloperModeEnabled(true);
    expect(AppPreferences.developerMode?.value).toBe(true);
    expect(store.getBool('developerMode')).toBe(true);
  });

  it('has the native modules re-read the preferences once stored', async () => {
    const store = new MemoryKeyValueStore({ migration_4_22: true });
    await start(store);
    // What the native side finds when it looks.
    const seen: Array<boolean | undefined> = [];
    AppPreferences.sharedPreferencesSync = () => seen.push(store.getBool('developerMode'));

    await AppPreferences.setDeveloperModeEnabled(true);
    expect(seen).toEqual([true]);
  });

  it('rejects and stays off when the store refuses the write', async () => {
    const store = new MemoryKeyValueStore({ migration_4_22: true });
    await start(store);
    const sync = vi.fn();
    AppPreferences.sharedPreferencesSync = sync;
    store.failWrites = true;

    await expect(AppPreferences.setDeveloperModeEnabled(true)).rejects.toThrow();
    expect(AppPreferences.developerMode?.value).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('favourite-stop alerts', () => {
  it('re-upload the push subscription on each change, carrying the new value', async () => {
    const store = new MemoryKeyValueStore();
    await start(store);
    const sent: boolean[] = [];
    AppPreferences.pushSubscriptionUploader = async () => {
      sent.push(AppPreferences.alertNotificationsOnFavorites.value);
    };
    const alerts = AppPreferences.alertNotificationsOnFavorites;
    await storeOpened();

    alerts.value = true;
    expect(sent).toEqual([]);
    expect(store.writes).toEqual([]);

    alerts.value = false;
    expect(sent).toEqual([false]);
    expect(store.getBool('alertNotificationOnFavorites')).toBe(false);
  });

  it('survive a failing upload', async () => {
    await start(new MemoryKeyValueStore());
    AppPreferences.pushSubscriptionUploader = () => Promise.reject(new Error('offline'));
    const alerts = AppPreferences.alertNotificationsOnFavorites;
    await storeOpened();
    alerts.value = false;
    await Promise.resolve();
    expect(alerts.value).toBe(false);
  });
});
