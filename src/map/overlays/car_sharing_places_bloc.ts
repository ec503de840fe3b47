import { LatLng } from '../../base/geo/lat_lng';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';

/** The host of the operator's booking pages. */
export const kGetaroundWebHost = 'getaround.no';
export const kCarSharingFavoritesKey = 'CarSharingPlaceFavoriteIds';

/** One car-sharing place of the built-in operator, and whether the traveller made it a favourite. */
export class CarSharingPlace {
  readonly operatorName = 'Getaround';

  constructor(
    readonly id: number,
    readonly address: string,
    readonly cityCars: number,
    readonly vans: number,
    readonly touringCars: number,
    readonly position: LatLng,
    readonly isFavorite = false,
  ) {}

  /** The place's name as the lists show it. */
  get name(): string {
    return this.address;
  }

  /** The same place marked as a favourite. */
  copyWith(): CarSharingPlace {
    return new CarSharingPlace(
      this.id,
      this.address,
      this.cityCars,
      this.vans,
      this.touringCars,
      this.position,
      true,
    );
  }

  equals(other: CarSharingPlace): boolean {
    return (
      this.id === other.id &&
      this.address === other.address &&
      this.cityCars === other.cityCars &&
      this.vans === other.vans &&
      this.touringCars === other.touringCars &&
      this.isFavorite === other.isFavorite &&
      this.position.equals(other.position)
    );
  }

  /** The operator's booking page for the place, electric cars only. */
  get universalAppLink(): string {
    const query = new URLSearchParams([
      ['address', this.address],
      ['latitude', String(this.position.latitude)],
      ['longitude', String(this.position.longitude)],
      ['only_responsive', 'true'],
      ['energies[]', 'electric'],
    ]);
    return `https://${kGetaroundWebHost}/?${query.toString()}`;
  }
}

const place = (
  id: number,
  address: string,
  cityCars: number,
  vans: number,
  touringCars: number,
  latitude: number,
  longitude: number,
) => new CarSharingPlace(id, address, cityCars, vans, touringCars, new LatLng(latitude, longitude));

/** The operator's places, fixed data that nothing updates. */
export const kCarSharingPlaces: readonly CarSharingPlace[] = Object.freeze([
  place(3, 'Havnegata', 3, 1, 0, 58.96629018641496, 3.237691077001826),
  place(4, 'Skipperveien', 2, 1, 0, 58.968779233413706, 3.228059070838549),
  place(5, 'Tangenveien', 2, 0, 0, 58.96028363026041, 3.253288704237447),
  place(6, 'Vika torg', 1, 1, 0, 58.9482899125977, 3.241515839205923),
  place(10, 'Nordre vei', 1, 1, 0, 58.967896, 3.243217),
  place(11, 'Tårnhuset', 1, 0, 1, 58.973486, 3.219803),
  place(12, 'Site 9016', 0, 1, 1, 58.9437197, 3.2268532),
]);

export interface CarSharingPlacesBlocOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
  readonly setFavoriteCount?: (count: string) => void;
  readonly logEvent?: (
    name: 'favorite_carSharingPlace_added' | 'favorite_carSharingPlace_removed',
    parameters: { placeName: string; ownerName: string },
  ) => void;
  readonly showAlert?: (kind: 'added' | 'removed', placeName: string) => void;
}

const kDecimalId = /^-?\d+$/;

/**
 * The stored favourite ids. An entry that is no whole number (a corrupted or foreign value)
 * is skipped, so that it does not stop every later change of the favourites.
 */
function readFavoriteIds(store: KeyValueStore): Set<number> {
  const ids = new Set<number>();
  for (const text of store.getStringList(kCarSharingFavoritesKey) ?? []) {
    const trimmed = text.trim();
    if (!kDecimalId.test(trimmed)) continue;
    const id = Number(trimmed);
    if (Number.isSafeInteger(id)) ids.add(id);
  }
  return ids;
}

/**
 * The car-sharing places, with the traveller's favourites marked (kept in the preferences
 * under "CarSharingPlaceFavoriteIds" as decimal texts). Ids of no known place stay stored.
 */
export class CarSharingPlacesBloc {
  readonly #places = new ValueNotifier<readonly CarSharingPlace[]>(kCarSharingPlaces);
  readonly initializedFuture: Promise<void>;
  readonly #options: CarSharingPlacesBlocOptions;

  constructor(options: CarSharingPlacesBlocOptions = {}) {
    this.#options = options;
    this.initializedFuture = this.start();
  }

  get places(): Listenable<readonly CarSharingPlace[]> {
    return this.#places;
  }

  /** Removes the place from the favourites when it is one, else adds it. */
  toggleFavorite(place: CarSharingPlace): Promise<void> {
    return place.isFavorite ? this.removeFavorite(place) : this.addFavorite(place);
  }

  async addFavorite(place: CarSharingPlace): Promise<void> {
    await this.update((ids) => ids.add(place.id));
    this.#options.showAlert?.('added', place.address);
    this.#options.logEvent?.('favorite_carSharingPlace_added', {
      placeName: place.address,
      ownerName: place.operatorName,
    });
  }

  async removeFavorite(place: CarSharingPlace): Promise<void> {
    await this.update((ids) => ids.delete(place.id));
    this.#options.showAlert?.('removed', place.address);
    this.#options.logEvent?.('favorite_carSharingPlace_removed', {
      placeName: place.address,
      ownerName: place.operatorName,
    });
  }

  private async start(): Promise<void> {
    const store = await this.openStore();
    this.refresh(readFavoriteIds(store));
    const count = this.#places.value.filter((p) => p.isFavorite).length;
    this.#options.setFavoriteCount?.(String(count));
  }

  private async update(change: (ids: Set<number>) => void): Promise<void> {
    const store = await this.openStore();
    const ids = readFavoriteIds(store);
    change(ids);
    await store.setStringList(kCarSharingFavoritesKey, [...ids].map(String));
    this.refresh(ids);
  }

  private refresh(ids: ReadonlySet<number>): void {
    const next =
      ids.size === 0
        ? kCarSharingPlaces
        : kCarSharingPlaces.map((p) => (ids.has(p.id) ? p.copyWith() : p));
    const current = this.#places.value;
    if (current.length === next.length && current.every((p, i) => p.equals(next[i]!))) return;
    this.#places.value = next;
  }

  private openStore(): Promise<KeyValueStore> {
    return (this.#options.openStore ?? openKeyValueStore)();
  }
}
