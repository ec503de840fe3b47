import { FutureUtils } from '../common/network/future_utils';
import type { PushMessaging } from '../platform/push';
import type { PlatformDictionary, StopPlaceDictionary } from '../transit_api/dictionaries/index';
import type { CrestaBinding } from '../research/cresta_binding';
import type { PushSubscription } from './push_subscription_upload';

/** What the favourites' look-up needs of the transit data client. */
export interface PushDictionaries {
  getPlatformDictionary(): Promise<PlatformDictionary>;
  getStopPlaceDictionary(): Promise<StopPlaceDictionary>;
}

/** Everything one upload of the push subscription reads; made once by the app. */
export interface PushTokenContext {
  /** The app's language now ("nb" or "en"). */
  readonly languageCode: () => string;
  /** The favourite ids, in the order they were added, once loaded. */
  readonly favoriteIds: () => Promise<ReadonlySet<string>>;
  readonly dictionaries: () => PushDictionaries;
  readonly messaging: Pick<PushMessaging, 'requestPermission' | 'getToken'>;
  readonly cresta: () => Pick<CrestaBinding, 'savePushToken'>;
  /** The traveller's switch for traffic alerts on favourites. */
  readonly notificationsEnabled: () => boolean;
  /** Sends one subscription; reports its own failures and never rejects. */
  readonly upload: (subscription: PushSubscription) => Promise<void>;
  /** Runs the uploads one after the other; see `createPushTokenQueue`. */
  readonly queue: PushTokenQueue;
}

/**
 * One upload after the other. Two uploads at once (the start-up one and a star just set)
 * each read the favourites and then wait for the network; the older set, sent last, would
 * win at the backend. In turn, each reads the state when its turn comes, so the last sent
 * is the newest.
 */
export interface PushTokenQueue {
  run(task: () => Promise<void>): Promise<void>;
}

export function createPushTokenQueue(): PushTokenQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run(task) {
      const next = tail.then(task, task);
      tail = next.catch(() => {});
      return tail;
    },
  };
}

/**
 * The registry ids of the favourite quays: a favourite quay gives its own, a favourite stop
 * place those of all its quays; each id once, in the order first found.
 */
export function favoritePlatformIds(
  favorites: ReadonlySet<string>,
  platforms: PlatformDictionary,
  stopPlaces: StopPlaceDictionary,
): string[] {
  const ids = new Set<string>();
  for (const id of favorites) {
    const platform = platforms.getById(id);
    if (platform !== undefined) {
      if (platform.nsrId !== undefined && platform.nsrId !== '') ids.add(platform.nsrId);
      continue;
    }
    const stopPlace = stopPlaces.getById(id);
    if (stopPlace === undefined) continue;
    for (const quay of platforms.platforms) {
      const belongs =
        quay.stopPlaceId === stopPlace.id ||
        (stopPlace.externalId !== undefined && quay.stopPlaceId === stopPlace.externalId);
      if (belongs && quay.nsrId !== undefined && quay.nsrId !== '') ids.add(quay.nsrId);
    }
  }
  return [...ids];
}

async function getFavoritePlatformIds(context: PushTokenContext): Promise<string[]> {
  const favorites = await context.favoriteIds();
  if (favorites.size === 0) return [];
  const client = context.dictionaries();
  const platforms = await FutureUtils.retryUntilSuccessful(
    () => client.getPlatformDictionary(),
    'savePushToken.platformsDict',
  );
  const stopPlaces = await FutureUtils.retryUntilSuccessful(
    () => client.getStopPlaceDictionary(),
    'savePushToken.stopPlaces',
  );
  return favoritePlatformIds(favorites, platforms, stopPlaces);
}

async function tryGetMessagingToken(context: PushTokenContext): Promise<string | undefined> {
  try {
    const status = await context.messaging.requestPermission();
    if (status !== 'authorized') return undefined;
    const token = await context.messaging.getToken();
    return token === null || token === '' ? undefined : token;
  } catch {
    return undefined;
  }
}

/**
 * Registers the push token with the backend, with the favourite quays, the language and the
 * alert switch, and hands it to the research module. Never rejects; runs one at a time.
 */
export function savePushToken(context: PushTokenContext): Promise<void> {
  return context.queue.run(async () => {
    const languageCode = context.languageCode();
    let platforms: string[];
    try {
      platforms = await getFavoritePlatformIds(context);
    } catch {
      return;
    }
    const token = await tryGetMessagingToken(context);
    if (token === undefined) return;
    void context
      .cresta()
      .savePushToken(token)
      .catch(() => {});
    await context.upload({
      token,
      platforms,
      preferredLanguage: languageCode,
      notificationsEnabled: context.notificationsEnabled(),
    });
  });
}
