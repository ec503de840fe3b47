import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { ChangeNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';
import { kSupportedLanguages } from './bilingual';
import type { AppLanguage } from './bilingual';

export const kLocalePreferenceKey = 'locale';

export interface LocaleProviderOptions {
  /** Where the analytics user property "locale" goes (the telemetry facade in the app). */
  readonly setUserProperty?: (property: 'locale', value: string) => void;
}

/**
 * The language the traveller chose, kept in the preferences; Norwegian until chosen otherwise.
 * The value is the chosen language code as stored, which may be one the app has no texts for
 * (the app then shows Norwegian, see `resolveAppLanguage`).
 */
export class LocaleProvider extends ChangeNotifier implements Listenable<string> {
  readonly supportedLocales: readonly AppLanguage[] = kSupportedLanguages;
  private store: KeyValueStore | undefined;
  private current: string = kSupportedLanguages[0] ?? 'nb';
  private readonly setUserProperty: (property: 'locale', value: string) => void;

  constructor(options: LocaleProviderOptions = {}) {
    super();
    this.setUserProperty = options.setUserProperty ?? (() => {});
  }

  get value(): string {
    return this.current;
  }

  /** The chosen language code. */
  get locale(): string {
    return this.current;
  }

  /** Takes the stored choice, if any. Called once at start-up with the opened store. */
  initialize(store: KeyValueStore): void {
    this.store = store;
    const stored = store.getString(kLocalePreferenceKey);
    if (stored !== undefined) {
      this.current = stored;
      this.setUserProperty('locale', stored);
    }
    this.notifyListeners();
  }

  setLocale(languageCode: string): void {
    this.current = languageCode;
    // Always written and not awaited; a failed write is not retried, the choice lasts this session.
    this.store?.setString(kLocalePreferenceKey, languageCode).catch(() => {});
    this.setUserProperty('locale', languageCode);
    this.notifyListeners();
  }
}
