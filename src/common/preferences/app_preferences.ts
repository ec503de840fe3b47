import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import type { ValueNotifier } from '../../base/listenable';
import { kDeveloperModeAvailable } from './app_constants';
import {
  kAlertNotificationOnFavoritesKey,
  kDebugLoggingEnabledKey,
  kDeveloperModeKey,
} from './app_preference_keys';
import { DeveloperPreferences } from './developer_preferences';
import type { IDeveloperPreferences } from './developer_preferences';
import { createSharedPreferencesBackedValueNotifier } from './shared_preferences_backed_value_notifier';
import { setBoolIfModified } from './shared_preferences_extension';

/** Uploads the push subscription again (in the app: `savePushToken` with the root scaffold). */
export type PushSubscriptionUploader = () => Promise<void> | void;

/** The traveller's app-wide switches and the developer switches, each created on first use. */
export class AppPreferences {
  private constructor() {}

  static #alertNotificationsOnFavorites: ValueNotifier<boolean> | undefined;
  static #debugLoggingEnabled: ValueNotifier<boolean> | undefined;
  static #instance: IDeveloperPreferences | undefined;

  /**
   * Re-uploads the push subscription when the favourite-stop alert switch changes, so that
   * the backend learns the new choice. Start-up sets it once the root scaffold exists;
   * changes made before are carried by the first upload after start-up.
   */
  static pushSubscriptionUploader: PushSubscriptionUploader | undefined;

  /**
   * Has the native modules that read the app's preferences themselves (the ticketing SDK)
   * read them again. Start-up sets it; the preferences do not know who listens.
   */
  static sharedPreferencesSync: (() => void) | undefined;

  /** The traveller wants traffic-alert notifications for favourite stops (on unless chosen off). */
  static get alertNotificationsOnFavorites(): ValueNotifier<boolean> {
    AppPreferences.#alertNotificationsOnFavorites ??= createSharedPreferencesBackedValueNotifier(
      kAlertNotificationOnFavoritesKey,
      true,
      {
        onInit: (holder) => holder.addListener(() => AppPreferences.uploadPushSubscription()),
      },
    );
    return AppPreferences.#alertNotificationsOnFavorites;
  }

  /** The developer switch "Debug logging enabled"; takes effect after a restart. */
  static get debugLoggingEnabled(): ValueNotifier<boolean> {
    AppPreferences.#debugLoggingEnabled ??= createSharedPreferencesBackedValueNotifier(
      kDebugLoggingEnabledKey,
      false,
    );
    return AppPreferences.#debugLoggingEnabled;
  }

  /** The developer switches; absent in a build without developer mode. */
  static get instance(): IDeveloperPreferences | undefined {
    if (kDeveloperModeAvailable) AppPreferences.#instance ??= new DeveloperPreferences();
    return AppPreferences.#instance;
  }

  static get developerMode(): ValueNotifier<boolean> | undefined {
    return AppPreferences.instance?.developerMode;
  }

  static get devShowTimeSource(): boolean {
    const developer = AppPreferences.instance;
    return (
      kDeveloperModeAvailable &&
      developer !== undefined &&
      developer.developerMode.value &&
      developer.showTimeSourceSetting.value
    );
  }

  static get devShowMapRulers(): boolean {
    const developer = AppPreferences.instance;
    return (
      kDeveloperModeAvailable &&
      developer !== undefined &&
      developer.developerMode.value &&
      developer.showMapRulers.value
    );
  }

  static get devShowTimeSourceListenable(): ValueNotifier<boolean> | undefined {
    return AppPreferences.instance?.showTimeSourceSetting;
  }

  static get devShowMapRulersListenable(): ValueNotifier<boolean> | undefined {
    return AppPreferences.instance?.showMapRulers;
  }

  static get devBoatBookingListenable(): ValueNotifier<boolean> | undefined {
    return AppPreferences.instance?.enableBoatBooking;
  }

  /**
   * Stores developer mode, switches it, and has the ticketing SDK re-read the preferences.
   * Rejects, leaving developer mode as it was, when the store refuses the write.
   */
  static async setDeveloperModeEnabled(enabled: boolean): Promise<void> {
    const developer = AppPreferences.instance;
    if (developer === undefined) return;
    const store = await openKeyValueStore();
    await setBoolIfModified(store, kDeveloperModeKey, enabled);
    developer.developerMode.value = enabled;
    AppPreferences.sharedPreferencesSync?.();
  }

  /** Forgets every holder, as a fresh start of the app would. For tests. */
  static resetForTesting(): void {
    AppPreferences.#alertNotificationsOnFavorites?.dispose();
    AppPreferences.#debugLoggingEnabled?.dispose();
    AppPreferences.#alertNotificationsOnFavorites = undefined;
    AppPreferences.#debugLoggingEnabled = undefined;
    AppPreferences.#instance = undefined;
    AppPreferences.pushSubscriptionUploader = undefined;
    AppPreferences.sharedPreferencesSync = undefined;
  }

  private static uploadPushSubscription(): void {
    const upload = AppPreferences.pushSubscriptionUploader;
    if (upload === undefined) return;
    // The upload reports its own failures; none may escape into the switch's listeners.
    try {
      Promise.resolve(upload()).catch(() => {});
    } catch {
      // Same as above, for an uploader that fails before it starts.
    }
  }
}
