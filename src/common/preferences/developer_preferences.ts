import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import {
  openKeyValueStore,
  openedKeyValueStore,
} from '../../platform/preferences/open_key_value_store';
import { ValueNotifier } from '../../base/listenable';
import {
  kDeveloperModeKey,
  kDeveloperModeResetMarkerKey,
  kShowMapRulersKey,
  kShowTimeSourceKey,
} from './app_preference_keys';
import { createSharedPreferencesBackedValueNotifier } from './shared_preferences_backed_value_notifier';
import { removeIfModified } from './shared_preferences_extension';

/** The developer switches. */
export interface IDeveloperPreferences {
  /** Developer mode is on; stored by `AppPreferences.setDeveloperModeEnabled`. */
  readonly developerMode: ValueNotifier<boolean>;
  /** Show where a departure time comes from. */
  readonly showTimeSourceSetting: ValueNotifier<boolean>;
  /** Draw rulers on the map. */
  readonly showMapRulers: ValueNotifier<boolean>;
  /** Not stored: on at every start of the app. */
  readonly enableBoatBooking: ValueNotifier<boolean>;
}

export class DeveloperPreferences implements IDeveloperPreferences {
  readonly developerMode = new ValueNotifier(false);
  private timeSource: ValueNotifier<boolean> | undefined;
  private mapRulers: ValueNotifier<boolean> | undefined;
  private boatBooking: ValueNotifier<boolean> | undefined;

  constructor(
    private readonly openStore: () => Promise<KeyValueStore> = openKeyValueStore,
    /** The store when it is open already; it is then read at once, not a turn later. */
    openedStore: () => KeyValueStore | undefined = () =>
      openStore === openKeyValueStore ? openedKeyValueStore() : undefined,
  ) {
    // The first answers the app decodes may ask for the flag as they make this object: with
    // the store open they find it read, and keep their developer records.
    const store = openedStore();
    if (store !== undefined) {
      this.readDeveloperMode(store);
      return;
    }
    openStore().then(
      (opened) => this.readDeveloperMode(opened),
      () => {
        // Without a store developer mode stays off.
      },
    );
  }

  private readDeveloperMode(store: KeyValueStore): void {
    // Everything here runs in one go: a caller that enables developer mode waits for
    // the same store and must find this done, not half done.
    let developerMode = store.getBool(kDeveloperModeKey) ?? false;
    if (!store.containsKey(kDeveloperModeResetMarkerKey)) {
      // Installations that switched developer mode on before this marker existed start
      // with it off, once.
      removeIfModified(store, kDeveloperModeKey)?.catch(() => {});
      store.setBool(kDeveloperModeResetMarkerKey, true).catch(() => {});
      developerMode = false;
    }
    this.developerMode.value = developerMode;
  }

  get showTimeSourceSetting(): ValueNotifier<boolean> {
    this.timeSource ??= createSharedPreferencesBackedValueNotifier(kShowTimeSourceKey, false, {
      openStore: this.openStore,
    });
    return this.timeSource;
  }

  get showMapRulers(): ValueNotifier<boolean> {
    this.mapRulers ??= createSharedPreferencesBackedValueNotifier(kShowMapRulersKey, false, {
      openStore: this.openStore,
    });
    return this.mapRulers;
  }

  get enableBoatBooking(): ValueNotifier<boolean> {
    this.boatBooking ??= new ValueNotifier(true);
    return this.boatBooking;
  }
}
