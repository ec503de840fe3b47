import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { ChangeNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';

/** The traveller's two appearance choices. */
export interface ThemeSettings {
  readonly darkMode: boolean;
  readonly highContrast: boolean;
}

export type ThemeUserProperty = 'theme_mode' | 'high_contrast';

export interface ThemeProviderOptions {
  /** Where the analytics user properties go (the telemetry facade in the app). */
  readonly setUserProperty?: (property: ThemeUserProperty, value: string) => void;
}

export const kThemeModePreferenceKey = 'theme_mode';
export const kHighContrastPreferenceKey = 'high_contrast';

/**
 * Holds dark mode and high contrast and keeps them in the preferences. Notifies on every set,
 * also when the value does not change, so that a reader that missed a change catches up.
 */
export class ThemeProvider extends ChangeNotifier implements Listenable<ThemeSettings> {
  private store: KeyValueStore | undefined;
  private settings: ThemeSettings = { darkMode: false, highContrast: false };
  private readonly setUserProperty: (property: ThemeUserProperty, value: string) => void;

  constructor(options: ThemeProviderOptions = {}) {
    super();
    this.setUserProperty = options.setUserProperty ?? (() => {});
  }

  get value(): ThemeSettings {
    return this.settings;
  }

  get darkMode(): boolean {
    return this.settings.darkMode;
  }

  get highContrast(): boolean {
    return this.settings.highContrast;
  }

  /** Reads both choices (missing means off). Called once at start-up with the opened store. */
  initialize(store: KeyValueStore): void {
    this.store = store;
    this.settings = {
      darkMode: store.getBool(kThemeModePreferenceKey) ?? false,
      highContrast: store.getBool(kHighContrastPreferenceKey) ?? false,
    };
    this.reportUserProperties();
    this.notifyListeners();
  }

  setDarkMode(darkMode: boolean): void {
    if (darkMode !== this.settings.darkMode) this.settings = { ...this.settings, darkMode };
    this.persist(kThemeModePreferenceKey, darkMode);
    this.reportUserProperties();
    this.notifyListeners();
  }

  setHighContrast(highContrast: boolean): void {
    if (highContrast !== this.settings.highContrast) {
      this.settings = { ...this.settings, highContrast };
    }
    this.persist(kHighContrastPreferenceKey, highContrast);
    this.reportUserProperties();
    this.notifyListeners();
  }

  private persist(key: string, value: boolean): void {
    const store = this.store;
    // Saving an unchanged choice leaves the store untouched.
    if (!store || store.getBool(key) === value) return;
    // Not awaited: the choice takes effect at once; a failed write is not retried and the
    // choice simply lasts for this session.
    store.setBool(key, value).catch(() => {});
  }

  private reportUserProperties(): void {
    this.setUserProperty('theme_mode', this.settings.darkMode ? 'dark' : 'light');
    this.setUserProperty('high_contrast', String(this.settings.highContrast));
  }
}
