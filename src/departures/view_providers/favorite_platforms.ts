import { FutureUtils, type RetryUntilSuccessfulOptions } from '../../common/network/future_utils';
import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import { calculateGreatCircleDistance } from '../../base/geo/great_circle_distance';
import type { Listenable } from '../../base/listenable';
import type { PlatformDictionary } from '../../transit_api/dictionaries/index';
import type { Platform } from '../../transit_api/domain/platform';
import { MApiClient } from '../../transit_api/m_api_client';
import { favoriteQuaysOf } from '../favorites/favorite_quays';

const kRetryLabel = 'FavoritePlatforms._loadFavorites';

/** Where the phone is, in degrees; the favourites list reads it once per load. */
export interface FavoritesPosition {
  readonly latitude: number;
  readonly longitude: number;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Nearest first when the phone's position is known; otherwise by name and public code, so
 * that the quays of one stop stand together as A, B, C.
 */
export function sortFavoritePlatforms(
  quays: readonly Platform[],
  position: FavoritesPosition | undefined,
): readonly Platform[] {
  if (position === undefined) {
    const label = (quay: Platform) => `${quay.name} ${quay.publicCode}`;
    return [...quays].sort((a, b) => compareText(label(a), label(b)));
  }
  const distance = new Map(
    quays.map((quay) => [
      quay,
      calculateGreatCircleDistance(
        position.latitude,
        position.longitude,
        quay.position.latitude,
        quay.position.longitude,
      ),
    ]),
  );
  return [...quays].sort((a, b) => distance.get(a)! - distance.get(b)!);
}

export interface FavoritePlatformsOptions {
  /** The quay dictionary; by default the app's transit data client's. */
  readonly load?: () => Promise<PlatformDictionary>;
  /** The phone's position at this moment, when known. */
  readonly position?: () => FavoritesPosition | undefined;
  /** The line in the crash-report log for a favourite the dictionary does not hold. */
  readonly logMessage?: (message: string) => void;
  readonly setFavoriteCount?: (count: number) => void;
  readonly retry?: Pick<RetryUntilSuccessfulOptions, 'random' | 'reporting'>;
}

/**
 * The traveller's favourite quays as quays of the dictionary, loaded at once and again on
 * every change of the favourites. Favourite stop places are no quays and are left out
 * without a report; a quay the dictionary no longer holds is left out and logged.
 */
export class FavoritePlatforms {
  private listValue: readonly Platform[] = [];
  private disposed = false;
  /** Counts the loads, so that a slow old load cannot put back a list the traveller changed. */
  private generation = 0;
  private readonly listener = () => this.reload();
  private readonly load: () => Promise<PlatformDictionary>;
  private readonly position: () => FavoritesPosition | undefined;
  private readonly logMessage: (message: string) => void;
  private readonly setFavoriteCount: (count: number) => void;

  constructor(
    private readonly favoriteIds: Listenable<ReadonlySet<string>>,
    private readonly onChange: (quays: readonly Platform[]) => void,
    private readonly options: FavoritePlatformsOptions = {},
  ) {
    this.load = options.load ?? (() => MApiClient.instance.getPlatformDictionary());
    this.position = options.position ?? (() => undefined);
    this.logMessage =
      options.logMessage ?? ((message) => void FirebaseBinding.instance.logMessage(message));
    this.setFavoriteCount =
      options.setFavoriteCount ??
      ((count) =>
        FirebaseBinding.instance.setUserProperty('favorite_platforms_count', String(count)));
    favoriteIds.addListener(this.listener);
    this.reload();
  }

  get quays(): readonly Platform[] {
    return this.listValue;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.favoriteIds.removeListener(this.listener);
  }

  private reload(): void {
    const generation = ++this.generation;
    void this.loadFavorites(generation);
  }

  private async loadFavorites(generation: number): Promise<void> {
    let dictionary: PlatformDictionary;
    try {
      dictionary = await FutureUtils.retryUntilSuccessful(
        () => this.load(),
        kRetryLabel,
        this.options.retry,
      );
    } catch {
      // A real fault was reported under the label; the list stays as it was.
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    const { quays, unknownIds } = favoriteQuaysOf(this.favoriteIds.value, dictionary);
    for (const id of unknownIds) this.logMessage(`Unknown stop: ${id}`);
    this.listValue = sortFavoritePlatforms(quays, this.position());
    this.onChange(this.listValue);
    this.setFavoriteCount(this.listValue.length);
  }
}
