/*
 * Checks which token WebPushMessaging answers when storage throws on being named, throws on use,
 * or works. Every case passes a feed address, because getToken answers null without one. None of
 * them opens the feed, since getToken reads or makes the token without connecting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPushMessaging } from './web_push_messaging';

const kFeed = 'http://127.0.0.1:9/';

function refusingStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  return {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
  };
}

describe('WebPushMessaging where the page may not store anything', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('is made over the browser, whose storage throws when merely named', async () => {
    // The getter throws on the bare read, before getItem could be reached; being configurable lets
    // afterEach delete the property again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    const messaging = new WebPushMessaging(kFeed);
    const token = await messaging.getToken();
    expect(token).toEqual(expect.any(String));
    expect(await messaging.getToken()).toBe(token);
  });

  it('keeps one token for the page when the storage refuses reads and writes', async () => {
    let made = 0;
    const messaging = new WebPushMessaging(kFeed, {
      storage: refusingStorage(),
      // Counting shows reuse: had the second getToken made a new id, it would answer token-2.
      randomId: () => `token-${++made}`,
    });
    expect(await messaging.getToken()).toBe('token-1');
    expect(await messaging.getToken()).toBe('token-1');
  });

  it('answers the stored token where the storage works', async () => {
    // A non-empty stored value wins, so randomId's "new" must not appear.
    const items = new Map([['havmora-push-token', 'kept']]);
    const messaging = new WebPushMessaging(kFeed, {
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
      },
      randomId: () => 'new',
    });
    expect(await messaging.getToken()).toBe('kept');
  });
});
