import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from '../platform/push';
import { PlatformDictionary, StopPlaceDictionary } from '../transit_api/dictionaries/index';
import type { Platform, StopPlace } from '../transit_api/domain/index';
import type { PushSubscription } from './push_subscription_upload';
import {
  createPushTokenQueue,
  favoritePlatformIds,
  savePushToken,
  type PushTokenContext,
} from './save_push_token';

function quay(id: string, stopPlaceId: string, nsrId?: string): Platform {
  return { id, stopPlaceId, nsrId } as unknown as Platform;
}

const platforms = new PlatformDictionary([
  quay('q1', 'NSR:StopPlace:1', 'NSR:Quay:11'),
  quay('q2', 'NSR:StopPlace:1', 'NSR:Quay:12'),
  quay('q3', 'ext-2'),
  quay('q4', 'ext-2', 'NSR:Quay:21'),
]);
const stopPlaces = new StopPlaceDictionary([
  { id: 'NSR:StopPlace:1' } as unknown as StopPlace,
  { id: 'NSR:StopPlace:2', externalId: 'ext-2' } as unknown as StopPlace,
]);

describe('favoritePlatformIds', () => {
  it.each([
    ['a quay by its registry id', ['NSR:Quay:11'], ['NSR:Quay:11']],
    ['a stop place gives all its quays', ['NSR:StopPlace:1'], ['NSR:Quay:11', 'NSR:Quay:12']],
    [
      'quays of a stop place by its external id, without the id-less',
      ['NSR:StopPlace:2'],
      ['NSR:Quay:21'],
    ],
    ['a quay without a registry id gives nothing', ['q3'], []],
    [
      'duplicates once, in first order',
      ['NSR:Quay:12', 'NSR:StopPlace:1'],
      ['NSR:Quay:12', 'NSR:Quay:11'],
    ],
    ['unknown and empty ids give nothing', ['', 'NSR:Quay:99'], []],
  ])('%s', (_, favorites, expected) => {
    expect(favoritePlatformIds(new Set(favorites), platforms, stopPlaces)).toEqual(expected);
  });
});

function contextWith(overrides: Partial<PushTokenContext> = {}) {
  const messaging = new FakePushMessaging();
  const uploads: PushSubscription[] = [];
  const cresta = { savePushToken: vi.fn(() => Promise.resolve()) };
  const context: PushTokenContext = {
    languageCode: () => 'en',
    favoriteIds: () => Promise.resolve(new Set(['NSR:Quay:11'])),
    dictionaries: () => ({
      getPlatformDictionary: () => Promise.resolve(platforms),
      getStopPlaceDictionary: () => Promise.resolve(stopPlaces),
    }),
    messaging,
    cresta: () => cresta,
    notificationsEnabled: () => false,
    upload: (subscription) => {
      uploads.push(subscription);
      return Promise.resolve();
    },
    queue: createPushTokenQueue(),
    ...overrides,
  };
  return { context, messaging, uploads, cresta };
}

describe('savePushToken', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the token, the quays, the language and the switch, and hands the token on', async () => {
    const { context, uploads, cresta } = contextWith();
    await savePushToken(context);
    expect(uploads).toEqual([
      {
        token: 'fake-push-token',
        platforms: ['NSR:Quay:11'],
        preferredLanguage: 'en',
        notificationsEnabled: false,
      },
    ]);
    expect(cresta.savePushToken).toHaveBeenCalledWith('fake-push-token');
  });

  it.each([
    ['permission not authorized', (m: FakePushMessaging) => (m.permission = 'denied')],
    ['no token', (m: FakePushMessaging) => (m.token = null)],
    ['an empty token', (m: FakePushMessaging) => (m.token = '')],
    ['a failing token', (m: FakePushMessaging) => (m.token = new Error('down'))],
  ])('with %s nothing is sent anywhere', async (_, script) => {
    const { context, messaging, uploads, cresta } = contextWith();
    script(messaging);
    await savePushToken(context);
    expect(uploads).toEqual([]);
    expect(cresta.savePushToken).not.toHaveBeenCalled();
  });

  it('lets the newest favourites reach the backend last when two uploads overlap', async () => {
    // The first call's dictionaries are slow; the favourites change meanwhile.
    let favorites: ReadonlySet<string> = new Set(['NSR:Quay:11']);
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    let calls = 0;
    const { context, uploads } = contextWith({
      favoriteIds: () => Promise.resolve(favorites),
      dictionaries: () => ({
        getPlatformDictionary: async () => {
          if (calls++ === 0) await slow;
          return platforms;
        },
        getStopPlaceDictionary: () => Promise.resolve(stopPlaces),
      }),
    });
    const first = savePushToken(context);
    favorites = new Set(['NSR:Quay:11', 'NSR:Quay:12']);
    const second = savePushToken(context);
    releaseSlow();
    await Promise.all([first, second]);
    // What the backend keeps is the last upload: it must carry the newest favourites.
    expect(uploads).toHaveLength(2);
    expect(uploads.at(-1)?.platforms).toEqual(['NSR:Quay:11', 'NSR:Quay:12']);
  });

  it('goes on with the next upload after one failed', async () => {
    let fail = true;
    const { context, uploads } = contextWith({
      favoriteIds: () => (fail ? Promise.reject(new Error('store')) : Promise.resolve(new Set())),
    });
    await savePushToken(context);
    fail = false;
    await savePushToken(context);
    expect(uploads).toHaveLength(1);
  });
});
