import { ErrorDetails } from '../../base/errors/error_details';
import { errorReporting, stackOf, type ErrorReporting } from '../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { openKeyValueStore, type KeyValueStore } from '../../platform/preferences';
import {
  removeIfModified,
  setStringIfModified,
} from '../../common/preferences/shared_preferences_extension';
import { FirebaseBinding } from '../../common/telemetry';
import { DistanceUtils } from '../../common/utils/distance_utils';
import { FavoriteAddress, FavoriteAddressType, type SearchSuggestion } from '../query';
import type { FavoriteAddressDao } from './favorite_address_dao';
import { calculateCollisionZoomLevels, type ReferencePosition } from './collision_zoom_levels';

export interface FavoriteAddressesBlocOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
  readonly setUserProperty?: (name: 'favorite_address_count', value: string) => void;
  readonly errorReporting?: ErrorReporting;
}

/** A lower number is a more important marker; favourites the search did not show get this. */
const kUnmatchedPriority = 10;

/**
 * The traveller's favourite places: home and work from the preferences, the custom ones from
 * SQLite, in that order. Every change reloads the whole list and publishes it. It also ranks
 * the favourites by the place search's order and tells the map from which zoom on each marker
 * stays clear of a more important one.
 */
export class FavoriteAddressesBloc {
  readonly #favoriteAddresses = new ValueNotifier<readonly FavoriteAddress[]>(Object.freeze([]));
  readonly initializedFuture: Promise<void>;
  private readonly store: Promise<KeyValueStore>;
  private readonly reporting: ErrorReporting;

  constructor(
    private readonly dao: FavoriteAddressDao,
    options: FavoriteAddressesBlocOptions = {},
  ) {
    this.store = (options.openStore ?? openKeyValueStore)();
    this.reporting = options.errorReporting ?? errorReporting();
    const setUserProperty =
      options.setUserProperty ??
      ((name, value) => FirebaseBinding.instance.setUserProperty(name, value));
    this.initializedFuture = this.refreshAddresses().then(() =>
      setUserProperty('favorite_address_count', String(this.#favoriteAddresses.value.length)),
    );
  }

  get favoriteAddresses(): Listenable<readonly FavoriteAddress[]> {
    return this.#favoriteAddresses;
  }

  /** Stores the favourite: a custom one as a new row (answered with its id), home or work in its slot. */
  async setAddress(favorite: FavoriteAddress): Promise<FavoriteAddress> {
    if (favorite.type === 'custom') {
      const stored = await this.dao.insert(favorite);
      await this.refreshAddresses();
      return stored;
    }
    await this.setAddressToPrefs(favorite);
    return favorite;
  }

  async saveAddress(favorite: FavoriteAddress): Promise<FavoriteAddress> {
    if (favorite.id === null || favorite.type !== 'custom') return this.setAddress(favorite);
    await this.dao.update(favorite);
    await this.refreshAddresses();
    return favorite;
  }

  async removeAddress(favorite: FavoriteAddress): Promise<void> {
    if (favorite.type === 'custom') {
      if (favorite.id === null) throw new Error('A custom favourite without id is not stored');
      await this.dao.delete(favorite.id);
    } else {
      const key = FavoriteAddressType.preferencesKey(favorite.type);
      if (key !== null) await removeIfModified(await this.store, key);
    }
    await this.refreshAddresses();
  }

  /**
   * Ranks the favourites by the order the place search shows them in and, when the ranks
   * changed or the levels are missing, works out the map's collision levels. Never throws.
   */
  trySetPrioritizationOnAddresses(
    reference?: ReferencePosition,
    suggestions?: readonly SearchSuggestion[],
  ): void {
    try {
      this.setPrioritizationOnAddresses(reference, suggestions ?? []);
    } catch (error) {
      this.reporting.reportError(
        new ErrorDetails(
          error,
          stackOf(error),
          'FavoriteAddressesBloc.trySetPrioritizationOnAddresses',
        ),
      );
    }
  }

  private setPrioritizationOnAddresses(
    reference: ReferencePosition | undefined,
    suggestions: readonly SearchSuggestion[],
  ): void {
    const favorites = this.#favoriteAddresses.value;
    let counter = 0;
    let changed = false;
    const matched = new Set<FavoriteAddress>();
    for (const suggestion of suggestions) {
      if (suggestion.favoriteAddressType === null) continue;
      const favorite = favorites.find(
        (candidate) => candidate.placeDetails?.address === suggestion.address,
      );
      if (favorite === undefined) continue;
      matched.add(favorite);
      if (favorite.markerPriority !== counter) {
        favorite.markerPriority = counter;
        changed = true;
      }
      counter += 1;
    }
    for (const favorite of favorites) {
      if (!matched.has(favorite) && favorite.type !== 'home') {
        favorite.markerPriority = kUnmatchedPriority;
      }
    }
    const withoutLevel = favorites.filter((favorite) => favorite.collisionZoomLevel === null);
    if (changed || (favorites.length >= 2 && withoutLevel.length >= 2)) {
      calculateCollisionZoomLevels(favorites, reference, DistanceUtils.calculateDistance);
      this.#favoriteAddresses.value = Object.freeze([...favorites]);
    }
  }

  private async setAddressToPrefs(favorite: FavoriteAddress): Promise<void> {
    const key = FavoriteAddressType.preferencesKey(favorite.type);
    if (key === null) return;
    await setStringIfModified(await this.store, key, JSON.stringify(favorite.toJson()));
    await this.refreshAddresses();
  }

  private async refreshAddresses(): Promise<void> {
    const all = await this.getAllAddresses();
    this.#favoriteAddresses.value = Object.freeze(all);
  }

  private async getAllAddresses(): Promise<FavoriteAddress[]> {
    const store = await this.store;
    const favorites: FavoriteAddress[] = [];
    for (const type of ['home', 'work'] as const) {
      const favorite = readAddressFromPreferences(store, type);
      if (favorite !== undefined) favorites.push(favorite);
    }
    for (const favorite of await this.dao.getAll()) {
      if (favorite.placeDetails?.lat != null && favorite.placeDetails.long != null) {
        favorites.push(favorite);
      }
    }
    return favorites;
  }
}

/** Home or work as stored; a text that does not read, or a place without latitude, is none. */
function readAddressFromPreferences(
  store: KeyValueStore,
  type: FavoriteAddressType,
): FavoriteAddress | undefined {
  const key = FavoriteAddressType.preferencesKey(type);
  const text = key === null ? undefined : store.getString(key);
  if (text === undefined) return undefined;
  let favorite: FavoriteAddress;
  try {
    favorite = FavoriteAddress.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
  if (favorite.placeDetails !== null && favorite.placeDetails.lat === null) return undefined;
  return favorite;
}
