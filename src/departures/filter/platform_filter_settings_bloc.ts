import { kFavoritePlatformIdsKey } from '../../common/preferences/app_preference_keys';
import { setBoolIfModified } from '../../common/preferences/shared_preferences_extension';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import { PlatformFilterSettings } from './platform_filter_settings';

/** Where a quay's selected line names are kept (a string list). */
export function filterLineNamesKey(platformId: string): string {
  return `filters:${platformId}:lineNames`;
}

/** Where a quay's chips-open flag is written (a bool); it is never read back. */
export function filterExpandedKey(platformId: string): string {
  return `filters:${platformId}:expanded`;
}

export interface PlatformFilterSettingsBlocOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
}

/**
 * The line selection of every quay the traveller has looked at in this run, one
 * `PlatformFilterSettings` per quay id, made on first request and kept. Each change is
 * stored; at the next start only favourite quays get their selection back, and the chips
 * always start closed.
 */
export class PlatformFilterSettingsBloc {
  private readonly settingsById = new Map<string, PlatformFilterSettings>();
  private readonly openStore: () => Promise<KeyValueStore>;
  /** The preference store once it has opened. */
  private store: KeyValueStore | undefined;

  constructor(options: PlatformFilterSettingsBlocOptions = {}) {
    this.openStore = options.openStore ?? openKeyValueStore;
    this.openStore().then(
      (store) => {
        this.store = store;
      },
      () => {
        // Without a store every quay starts with no selection, for this session only.
      },
    );
  }

  /** The settings of the quay, made (and restored when it is a favourite) on first request. */
  get(platformId: string): PlatformFilterSettings {
    const known = this.settingsById.get(platformId);
    if (known !== undefined) return known;

    const settings = new PlatformFilterSettings(platformId);
    if (this.store !== undefined) {
      // Before the save listener is attached: putting back what is stored is no change.
      restore(this.store, settings);
    } else {
      // Every selection the traveller makes is a new set: one made while the store was
      // opening is newer than what the store holds, and stays.
      const untouched = settings.lineNames;
      this.openStore().then(
        (store) => {
          if (settings.lineNames === untouched) restore(store, settings);
        },
        () => {},
      );
    }
    settings.addListener(() => this.save(settings));
    this.settingsById.set(platformId, settings);
    return settings;
  }

  private save(settings: PlatformFilterSettings): void {
    const { platformId, expanded } = settings;
    const lineNames = [...settings.lineNames];
    this.openStore()
      .then((store) => {
        setBoolIfModified(store, filterExpandedKey(platformId), expanded)?.catch(ignore);
        store.setStringList(filterLineNamesKey(platformId), lineNames).catch(ignore);
      })
      .catch(ignore);
  }
}

// A lost filter choice is not worth troubling the traveller with.
function ignore(): void {}

/**
 * Favourites only: other quays' selections are written but meant for this run. The
 * favourites are read from the preferences, not from the bloc that keeps them, so that this
 * does not wait for that bloc.
 */
function restore(store: KeyValueStore, settings: PlatformFilterSettings): void {
  const favorites = store.getStringList(kFavoritePlatformIdsKey);
  if (favorites === undefined || !favorites.includes(settings.platformId)) return;
  const stored = store.getStringList(filterLineNamesKey(settings.platformId));
  if (stored !== undefined) settings.lineNames = new Set(stored);
}
