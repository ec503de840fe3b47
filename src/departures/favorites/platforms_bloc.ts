import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import {
  kFavoritePlatformIdsKey,
  kFavoritePlatformIdsRevisionKey,
} from '../../common/preferences/app_preference_keys';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import type { FirebaseEventName } from '../../common/telemetry/firebase_event_name';
import { ValueNotifier } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import type { TelemetryParameters } from '../../platform/telemetry/telemetry_platform';
import { favoriteIdsFromStored, isValidFavoriteId, sameFavoriteIds } from './favorite_ids';
import { resultWithinMs } from '../../base/time/within_ms';

/**
 * What the bloc needs of the stop-place usage store: the traveller's own names for quays,
 * which live in its database rather than in the preferences.
 */
export interface CustomPlatformNamesStore {
  /** Every stored name, by quay id. */
  loadCustomNamesMap(): Promise<ReadonlyMap<string, string>>;
  /** Makes the stored names equal to the map: ids absent from it lose their name. */
  setCustomPlatformNames(names: ReadonlyMap<string, string>): Promise<void>;
}

/** The favourite ids as last written, with the revision of that write. */
export interface MirroredFavoriteIds {
  readonly ids: readonly string[];
  readonly revision: number;
}

/**
 * A second copy of the favourites in storage that is on disk as soon as a write is answered
 * (SQLite), where the preferences may lose the writes of the last seconds before a crash.
 */
export interface FavoriteIdsMirror {
  readFavoriteIds(): Promise<MirroredFavoriteIds | null>;
  writeFavoriteIds(favorites: MirroredFavoriteIds): Promise<void>;
}

/** The longest the first change of the favourites waits for the copy to be read. */
export const kFavoritesMirrorWaitMs = 5000;

/**
 * Whatever the screen that made the change hands in (the place the confirmation is shown
 * and from which the push subscription is uploaded); the bloc only passes it on.
 */
export type FavoriteChangeContext = unknown;

/** The confirmation a change of the favourites shows: "<stop> lagret som favoritt" and so on. */
export interface FavoriteAlert {
  readonly kind: 'favoriteAdded' | 'favoriteRemoved';
  readonly stopName: string;
}

export interface PlatformsBlocOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
  /** Shows the transient confirmation alert; none is shown without it. */
  readonly showAlert?: (context: FavoriteChangeContext, alert: FavoriteAlert) => void;
  /**
   * Uploads the push subscription, which carries the favourite quays; by default the
   * uploader start-up installs on `AppPreferences`.
   */
  readonly uploadPushToken?: (context: FavoriteChangeContext) => Promise<void> | void;
  /** Logs an analytics event; by default through the telemetry facade. */
  readonly logEvent?: (event: FirebaseEventName, parameters: TelemetryParameters) => void;
  readonly reporting?: () => ErrorReporting;
  /**
   * Tells the traveller that a change of the favourites was not stored (the storage is full
   * or refused it); the change has been undone by then.
   */
  readonly tellNotSaved?: (context: FavoriteChangeContext) => void;
  /**
   * The copy of the favourites that survives a crash; at start the newer of it and the
   * preference wins. Without it the preference alone holds them.
   */
  readonly mirror?: FavoriteIdsMirror;
  /**
   * When the copy may first be read at start (at once by default). Reading it opens the
   * database, which must not compete with the first screen; until then the preference's
   * favourites show and changes wait.
   */
  readonly mirrorReadGate?: () => Promise<void>;
  /**
   * Reads the own names from the database only once some have been stored on this device
   * (the preference "customPlatformNamesStored"), or when a name is saved. The database is
   * heavy to open; a traveller who never named a quay need not pay for it on the first screen.
   */
  readonly customNamesOnlyWhenStored?: boolean;
}

/** Set once the traveller has stored an own name for a quay; cleared when none is left. */
export const kCustomPlatformNamesStoredKey = 'customPlatformNamesStored';

const kNoNames: ReadonlyMap<string, string> = new Map();

/**
 * The traveller's favourite quays and stop places, and the names they gave to quays. One
 * instance lives as long as the app; the star buttons change it, the rows, the favourites
 * list and the map listen to it.
 *
 * The favourites are kept under the preference "favoritePlatformIds", in the order they were
 * added. Every tab of the app shares that preference: what another tab stores reaches this
 * one's `favoriteIdsNotifier`, so a star set in one tab shows in the others.
 */
export class PlatformsBloc<Store extends CustomPlatformNamesStore = CustomPlatformNamesStore> {
  static #instance: PlatformsBloc | undefined;

  /** The favourite ids in the order they were added; empty until the first load is done. */
  readonly favoriteIdsNotifier = new ValueNotifier<ReadonlySet<string>>(new Set(), sameFavoriteIds);
  /** The traveller's own names, by quay id; empty until they are loaded. */
  readonly customPlatformNamesNotifier = new ValueNotifier<ReadonlyMap<string, string>>(kNoNames);
  /** The stop-place usage store; the stop search reads its scores through this field. */
  readonly usageStore: Store;

  /** The whole first load, the copy's reconciliation included: changes wait for it. */
  private readonly initializedFavoriteIds: Promise<void>;
  /** The preference's favourites are in: what is asked for them waits for this alone. */
  private readonly shownFavoriteIds: Promise<void>;
  private markFavoriteIdsShown: () => void = () => {};
  private favoritesLoaded = false;
  /** The names as loaded; undefined when they could not be. Never rejects. */
  private loadedCustomNames: Promise<ReadonlyMap<string, string> | undefined> | undefined;
  private readonly customNamesOnlyWhenStored: boolean;
  private customNamesSettled = false;

  private readonly openStore: () => Promise<KeyValueStore>;
  private readonly showAlert: NonNullable<PlatformsBlocOptions['showAlert']>;
  private readonly uploadPushToken: NonNullable<PlatformsBlocOptions['uploadPushToken']>;
  private readonly logEvent: NonNullable<PlatformsBlocOptions['logEvent']>;
  private readonly reporting: () => ErrorReporting;
  private readonly tellNotSaved: NonNullable<PlatformsBlocOptions['tellNotSaved']>;
  private readonly mirror: FavoriteIdsMirror | undefined;
  private readonly mirrorReadGate: () => Promise<void>;

  /**
   * The app's one instance, created by the first call; later calls answer the same instance
   * and ignore their arguments.
   */
  static create<Store extends CustomPlatformNamesStore>(
    usageStore: Store,
    options: PlatformsBlocOptions = {},
  ): PlatformsBloc<Store> {
    PlatformsBloc.#instance ??= new PlatformsBloc(usageStore, options);
    return PlatformsBloc.#instance as unknown as PlatformsBloc<Store>;
  }

  /** Forgets the instance, as a fresh start of the app would. For tests. */
  static resetForTesting(): void {
    PlatformsBloc.#instance = undefined;
  }

  private constructor(usageStore: Store, options: PlatformsBlocOptions) {
    this.usageStore = usageStore;
    this.openStore = options.openStore ?? openKeyValueStore;
    this.showAlert = options.showAlert ?? (() => {});
    this.uploadPushToken =
      options.uploadPushToken ?? (() => AppPreferences.pushSubscriptionUploader?.());
    this.logEvent =
      options.logEvent ??
      ((event, parameters) => FirebaseBinding.instance.logEvent(event, { parameters }));
    this.reporting = options.reporting ?? errorReporting;
    this.tellNotSaved = options.tellNotSaved ?? (() => {});
    this.mirror = options.mirror;
    this.mirrorReadGate = options.mirrorReadGate ?? (() => Promise.resolve());
    this.customNamesOnlyWhenStored = options.customNamesOnlyWhenStored ?? false;
    this.shownFavoriteIds = new Promise((resolve) => (this.markFavoriteIdsShown = resolve));
    this.initializedFavoriteIds = this.loadFavorites();
    if (!this.customNamesOnlyWhenStored) this.customNamesLoad();
  }

  /** The favourite ids, once the first load is done. */
  async favoriteIds(): Promise<ReadonlySet<string>> {
    await this.shownFavoriteIds;
    return this.favoriteIdsNotifier.value;
  }

  /** Whether the id is a favourite, once the first load is done. */
  async isFavorite(id: string): Promise<boolean> {
    await this.shownFavoriteIds;
    return this.favoriteIdsNotifier.value.has(id);
  }

  /** Whether the id is a favourite now; false for every id until the first load is done. */
  isFavoriteSync(id: string): boolean {
    return this.favoritesLoaded && this.favoriteIdsNotifier.value.has(id);
  }

  /**
   * Adds the id at the end of the favourites (an id already there keeps its place), saves
   * them, confirms it to the traveller, uploads the push subscription and logs it.
   * Rejects, changing nothing, when the id is no registry id.
   */
  async addFavorite(context: FavoriteChangeContext, id: string, stopName: string): Promise<void> {
    if (!isValidFavoriteId(id)) throw new Error('Cant save non-NSR stopId as favorite');
    await this.initializedFavoriteIds;
    const next = new Set(this.favoriteIdsNotifier.value);
    next.add(id);
    await this.applyChange(context, next, { kind: 'favoriteAdded', stopName }, id);
  }

  /** Takes the id out of the favourites; the rest as `addFavorite`, even when it was none. */
  async removeFavorite(
    context: FavoriteChangeContext,
    id: string,
    stopName: string,
  ): Promise<void> {
    await this.initializedFavoriteIds;
    const next = new Set(this.favoriteIdsNotifier.value);
    next.delete(id);
    await this.applyChange(context, next, { kind: 'favoriteRemoved', stopName }, id);
  }

  async toggleFavorite(
    context: FavoriteChangeContext,
    id: string,
    stopName: string,
  ): Promise<void> {
    if (await this.isFavorite(id)) await this.removeFavorite(context, id, stopName);
    else await this.addFavorite(context, id, stopName);
  }

  /**
   * Stores the whole map of own names (ids left out lose theirs), then publishes it.
   * Rejects when the usage store does.
   *
   * A map built before the stored names had loaded could not hold them: those the caller
   * never saw are kept, or one new name would delete every other.
   */
  async setCustomPlatformNames(names: ReadonlyMap<string, string>): Promise<void> {
    const builtBeforeLoad = !this.customNamesSettled;
    const loaded = await this.customNamesLoad();
    const merged = new Map(names);
    if (builtBeforeLoad && loaded !== undefined) {
      for (const [id, name] of loaded) if (!merged.has(id)) merged.set(id, name);
    }
    await this.usageStore.setCustomPlatformNames(merged);
    this.customPlatformNamesNotifier.value = merged;
    if (this.customNamesOnlyWhenStored) {
      this.openStore()
        .then((store) => store.setBool(kCustomPlatformNamesStoredKey, merged.size > 0))
        .catch((error: unknown) => this.report(error, 'PlatformsBloc._markCustomNames'));
    }
  }

  /** Starts the one read of the stored names, or answers the read already started. */
  private customNamesLoad(): Promise<ReadonlyMap<string, string> | undefined> {
    return (this.loadedCustomNames ??= this.loadCustomNames());
  }

  /**
   * Shows the change at once, then stores it. A change the storage refuses (full, or turned
   * read-only) is undone to what the storage holds and the traveller is told: a heart that
   * stays filled would promise a favourite that is gone at the next start. Only a stored
   * change is confirmed, uploaded and logged.
   */
  private async applyChange(
    context: FavoriteChangeContext,
    next: ReadonlySet<string>,
    alert: FavoriteAlert,
    id: string,
  ): Promise<void> {
    this.favoriteIdsNotifier.value = next;
    if (!(await this.save())) {
      this.safely('PlatformsBloc.tellNotSaved', () => this.tellNotSaved(context));
      return;
    }
    this.safely('PlatformsBloc.showAlert', () => this.showAlert(context, alert));
    this.safely('PlatformsBloc.savePushToken', () => {
      Promise.resolve(this.uploadPushToken(context)).catch((error: unknown) =>
        this.report(error, 'PlatformsBloc.savePushToken'),
      );
    });
    const event = alert.kind === 'favoriteAdded' ? 'favorite_added' : 'favorite_removed';
    this.safely('PlatformsBloc.logEvent', () =>
      this.logEvent(event, { count: String(next.size), stopName: alert.stopName, stopId: id }),
    );
  }

  /**
   * Writes the favourites as they stand when the write runs. False when the storage refused
   * the write; the favourites then show what it holds. Without any storage (it could not be
   * opened) the change lasts for the session, and counts as kept.
   */
  private async save(): Promise<boolean> {
    let store: KeyValueStore;
    try {
      store = await this.openStore();
    } catch (error) {
      this.report(error, 'PlatformsBloc._saveFavorites');
      return true;
    }
    const ids = [...this.favoriteIdsNotifier.value];
    // Later than every revision before it, also those of other tabs and earlier starts.
    const revision = Math.max(Date.now(), (store.getInt(kFavoritePlatformIdsRevisionKey) ?? 0) + 1);
    try {
      await store.setStringList(kFavoritePlatformIdsKey, ids);
    } catch (error) {
      this.report(error, 'PlatformsBloc._saveFavorites');
      this.favoriteIdsNotifier.value = favoriteIdsFromStored(
        store.getStringList(kFavoritePlatformIdsKey),
      );
      return false;
    }
    // Should the revision not be kept, the copy's newer revision carries the same ids.
    await store.setInt(kFavoritePlatformIdsRevisionKey, revision).catch(() => undefined);
    this.writeMirror({ ids, revision });
    return true;
  }

  private writeMirror(favorites: MirroredFavoriteIds): void {
    this.mirror
      ?.writeFavoriteIds(favorites)
      .catch((error: unknown) => this.report(error, 'PlatformsBloc._mirrorFavorites'));
  }

  /**
   * Takes the copy's favourites when they are newer than the preference's (its last writes
   * were lost in a crash), and gives the copy the preference's when they are newer (or it
   * has none yet). Waits for the copy a bounded time; a copy that cannot be read changes
   * nothing.
   */
  private async reconcileWithMirror(
    store: KeyValueStore,
    mirror: FavoriteIdsMirror,
  ): Promise<void> {
    let mirrored: MirroredFavoriteIds | null | undefined;
    try {
      mirrored = await resultWithinMs(mirror.readFavoriteIds(), kFavoritesMirrorWaitMs);
    } catch (error) {
      this.report(error, 'PlatformsBloc._readMirroredFavorites');
      return;
    }
    if (mirrored === undefined) return;
    const revision = store.getInt(kFavoritePlatformIdsRevisionKey) ?? 0;
    const stored = store.getStringList(kFavoritePlatformIdsKey) ?? [];
    if (mirrored !== null && mirrored.revision > revision) {
      this.favoriteIdsNotifier.value = favoriteIdsFromStored(mirrored.ids);
      try {
        await store.setStringList(kFavoritePlatformIdsKey, [...this.favoriteIdsNotifier.value]);
        await store.setInt(kFavoritePlatformIdsRevisionKey, mirrored.revision);
      } catch (error) {
        this.report(error, 'PlatformsBloc._saveFavorites');
      }
      return;
    }
    const same =
      mirrored !== null &&
      mirrored.revision === revision &&
      mirrored.ids.length === stored.length &&
      mirrored.ids.every((id, index) => id === stored[index]);
    if (!same) this.writeMirror({ ids: stored, revision });
  }

  private async loadFavorites(): Promise<void> {
    try {
      const store = await this.openStore();
      this.favoriteIdsNotifier.value = favoriteIdsFromStored(
        store.getStringList(kFavoritePlatformIdsKey),
      );
      // The hearts show the preference's favourites at once; changes wait for the copy.
      this.favoritesLoaded = true;
      this.markFavoriteIdsShown();
      if (store.getBool(kCustomPlatformNamesStoredKey) === true) void this.customNamesLoad();
      store.subscribe?.((key) => {
        if (key === kCustomPlatformNamesStoredKey) {
          // Another tab stored the first name: read them here too.
          if (store.getBool(key) === true) void this.customNamesLoad();
          return;
        }
        if (key !== kFavoritePlatformIdsKey) return;
        // This tab's own writes come back here unchanged and notify nobody.
        this.favoriteIdsNotifier.value = favoriteIdsFromStored(
          store.getStringList(kFavoritePlatformIdsKey),
        );
      });
      if (this.mirror !== undefined) {
        await this.mirrorReadGate();
        await this.reconcileWithMirror(store, this.mirror);
      }
    } catch (error) {
      // Without a store the favourites start empty and last for this session.
      this.report(error, 'PlatformsBloc._loadFavorites');
    } finally {
      this.favoritesLoaded = true;
      this.markFavoriteIdsShown();
    }
  }

  private async loadCustomNames(): Promise<ReadonlyMap<string, string> | undefined> {
    try {
      // Saves wait for this load, so nothing newer can have been published meanwhile.
      const names: ReadonlyMap<string, string> = new Map(
        await this.usageStore.loadCustomNamesMap(),
      );
      this.customPlatformNamesNotifier.value = names;
      return names;
    } catch (error) {
      this.report(error, 'PlatformsBloc._loadCustomNames');
      return undefined;
    } finally {
      this.customNamesSettled = true;
    }
  }

  private safely(reason: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.report(error, reason);
    }
  }

  private report(error: unknown, reason: string): void {
    recordErrorSafely(this.reporting(), error, stackOf(error), reason);
  }
}
