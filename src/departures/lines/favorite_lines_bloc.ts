import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import type { FirebaseUserProperty } from '../../common/telemetry/firebase_user_property';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import { sharedIdleAfterFirstPaint } from '../../platform/sqlite/idle_after_first_paint';
import type { TelemetryParameters } from '../../platform/telemetry';
import { LineRepository, type RunviseLinesList } from '../../transit_api/line_repository';
import { kFavoriteLineIdsKey, kFavoriteLinePublicCodesKey } from './line_filter_settings';
import { MapVisibilityPreferences } from './map_visibility_preferences';

/** The analytics calls the bloc makes once per run. */
export interface FavoriteLinesAnalytics {
  setUserProperty(property: FirebaseUserProperty, value: string): void;
  logEvent(event: 'map_filter_on_launch', parameters: TelemetryParameters): void;
}

export interface FavoriteLinesBlocOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
  readonly lines?: () => Promise<RunviseLinesList>;
  readonly analytics?: FavoriteLinesAnalytics;
  /**
   * When the launch report may go out: telemetry's first use starts its own storage, which
   * must not compete with the first screen. After the first paint, when idle, by default;
   * at once with analytics of the caller's own.
   */
  readonly reportWhen?: () => Promise<void>;
}

const firebaseAnalytics: FavoriteLinesAnalytics = {
  setUserProperty: (property, value) => FirebaseBinding.instance.setUserProperty(property, value),
  logEvent: (event, parameters) => FirebaseBinding.instance.logEvent(event, { parameters }),
};

function ignore(): void {}

/**
 * The app-wide map filter: which lines' vehicles the map shows and how eagerly the
 * shared-vehicle layers appear. It starts at the defaults and loads the stored choice once
 * (migrating the older line-id form first).
 *
 * A choice saved before the load has finished is the traveller's newest word: the load then
 * publishes nothing over it, and a pending migration no longer writes the older selection
 * over it. The map filter screen waits for `loaded` before it offers any choice, so that
 * nothing is saved on top of defaults the traveller never chose.
 */
export class FavoriteLinesBloc {
  readonly #preferences = new ValueNotifier<MapVisibilityPreferences>(
    MapVisibilityPreferences.defaults,
    (a, b) => a === b,
  );
  readonly #loaded = new ValueNotifier(false);
  readonly #openStore: () => Promise<KeyValueStore>;
  readonly #lines: () => Promise<RunviseLinesList>;
  readonly #analytics: FavoriteLinesAnalytics;
  readonly #reportWhen: () => Promise<void>;
  #savedThisRun = false;
  /** Settles when the stored choice has been read (or could not be). */
  readonly initialized: Promise<void>;

  constructor(options: FavoriteLinesBlocOptions = {}) {
    this.#openStore = options.openStore ?? openKeyValueStore;
    this.#lines = options.lines ?? (() => LineRepository.get());
    this.#analytics = options.analytics ?? firebaseAnalytics;
    this.#reportWhen =
      options.reportWhen ??
      (options.analytics === undefined ? sharedIdleAfterFirstPaint : () => Promise.resolve());
    this.initialized = this.initialize().then(
      () => {
        this.#loaded.value = true;
      },
      () => {
        // Without the store the defaults stand for this run; the filter still works.
        this.#loaded.value = true;
      },
    );
  }

  /** The current map filter. */
  get preferences(): Listenable<MapVisibilityPreferences> {
    return this.#preferences;
  }

  /** Whether the stored choice has been read. */
  get loaded(): Listenable<boolean> {
    return this.#loaded;
  }

  /** Stores the new filter and publishes it. */
  async save(preferences: MapVisibilityPreferences): Promise<void> {
    this.#savedThisRun = true;
    let store: KeyValueStore;
    try {
      store = await this.#openStore();
    } catch {
      // Kept for this run only; the map still follows it.
      this.#preferences.value = preferences;
      return;
    }
    const writes = preferences.saveTo(store);
    this.#preferences.value = preferences;
    await Promise.all(writes).catch(ignore);
  }

  private async initialize(): Promise<void> {
    const store = await this.#openStore();
    await this.migrateFavoriteLineIdsToPublicCodes(store);
    const loaded = MapVisibilityPreferences.fromSharedPreferences(store);
    if (!this.#savedThisRun) this.#preferences.value = loaded;
    this.#reportWhen().then(
      () => this.report(loaded),
      () => {},
    );
  }

  /** Turns the older selection of line ids into public codes, once it can be translated. */
  async migrateFavoriteLineIdsToPublicCodes(store: KeyValueStore): Promise<void> {
    const ids = store.getStringList(kFavoriteLineIdsKey);
    if (ids === undefined) return;
    let codes: string[] = [];
    if (ids.length > 0) {
      const lines = await this.#lines();
      codes = [...new Set(ids.flatMap((id) => lines.idNameMap.get(id) ?? []))];
      // Nothing translatable: keep the older key, to try again at the next start.
      if (codes.length === 0) return;
    }
    store.remove(kFavoriteLineIdsKey).catch(ignore);
    // A choice made meanwhile is newer than the older selection.
    if (this.#savedThisRun) return;
    store.setStringList(kFavoriteLinePublicCodesKey, codes).catch(ignore);
  }

  private report(preferences: MapVisibilityPreferences): void {
    const { mode, publicCodes } = preferences.lineSettings;
    const count = mode === 'showAll' ? -1 : mode === 'hideAll' ? 0 : publicCodes.size;
    const text =
      mode === 'showAll' ? 'All' : mode === 'hideAll' ? 'None' : `{${[...publicCodes].join(', ')}}`;
    this.#analytics.setUserProperty('map_filter_mode', mode);
    this.#analytics.setUserProperty('map_filter_line_count', String(count));
    this.#analytics.logEvent('map_filter_on_launch', {
      is_enabled: String(mode !== 'showAll'),
      hide_all_lanes: String(mode === 'hideAll'),
      nr_of_busses: String(count),
      buss_ids: text,
    });
    this.#analytics.setUserProperty('map_visibility_city_bike', preferences.cityBikeVisibility);
    this.#analytics.setUserProperty('map_visibility_scooters', preferences.elScooterVisibility);
    this.#analytics.setUserProperty('map_visibility_cars', preferences.carSharingVisibility);
  }
}
