import { Observable, Subject, share } from 'rxjs';
import type {
  PushMessaging,
  PushNotificationPart,
  PushPermissionStatus,
  RemoteMessage,
} from './push_messaging';

/** The path of the local backend's push feed, below its feed address. */
export const kPushStreamPath = '/__push/stream';

/** What the web implementation needs of the browser; tests hand in their own. */
export interface PushWebEnvironment {
  /** Opens a server-sent event stream; absent where the browser has none. */
  readonly openEventSource?: (url: string) => PushEventSource;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly randomId?: () => string;
  /** The browser's notification permission; absent where there is none. */
  readonly notificationPermission?: () => Promise<NotificationPermission>;
}

/** The part of `EventSource` the feed uses. */
export interface PushEventSource {
  addEventListener(type: string, listener: (event: { readonly data: unknown }) => void): void;
  close(): void;
}

// Outside the preference store's prefix: the store owns every "havmora." key.
const kTokenStorageKey = 'havmora-push-token';

function browserEnvironment(): PushWebEnvironment {
  const g = globalThis as {
    EventSource?: new (url: string) => PushEventSource;
    localStorage?: Storage;
    crypto?: Crypto;
    Notification?: typeof Notification;
  };
  const EventSourceClass = g.EventSource;
  const NotificationClass = g.Notification;
  return {
    ...(EventSourceClass ? { openEventSource: (url) => new EventSourceClass(url) } : {}),
    ...optionalStorage(() => g.localStorage),
    randomId: () =>
      g.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36)}`,
    ...(NotificationClass
      ? {
          notificationPermission: async () =>
            NotificationClass.permission === 'default'
              ? NotificationClass.requestPermission()
              : NotificationClass.permission,
        }
      : {}),
  };
}

/**
 * The page's storage, where the browser gives it: merely reading `localStorage` throws where
 * the traveller has blocked site data, and the app must start all the same.
 */
function optionalStorage(read: () => Storage | undefined): Pick<PushWebEnvironment, 'storage'> {
  try {
    const storage = read();
    return storage ? { storage } : {};
  } catch {
    return {};
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw new Error('not a text');
  return value;
}

/** Reads one message of the feed; undefined for anything that is not one. */
export function readFeedMessage(value: unknown): RemoteMessage | undefined {
  if (!isRecord(value) || !isRecord(value.data)) return undefined;
  const notification = value.notification;
  if (notification === undefined || notification === null) return { data: value.data };
  if (!isRecord(notification)) return undefined;
  try {
    const title = optionalText(notification.title);
    const body = optionalText(notification.body);
    const part: PushNotificationPart = {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
    };
    return { data: value.data, notification: part };
  } catch {
    return undefined;
  }
}

function parseEventData(event: { readonly data: unknown }): unknown {
  if (typeof event.data !== 'string') return undefined;
  try {
    return JSON.parse(event.data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Push messaging in the browser. There is no cloud messaging service here: with a feed
 * address (the local backend in development) the messages come as server-sent events from
 * it, and the installation's token is a random id kept in the browser; without one there
 * are no messages and no token.
 *
 * The feed sends "ready" once per connection, carrying the message that should count as
 * the one that started the app (or null), and then "push" events, each a message and
 * whether the traveller already tapped it.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Subject<RemoteMessage>();
  private readonly opened = new Subject<RemoteMessage>();
  private readonly environment: PushWebEnvironment;
  private source: PushEventSource | undefined;
  private initial: Promise<RemoteMessage | null> | undefined;
  private resolveInitial: ((message: RemoteMessage | null) => void) | undefined;
  /** The token, once made here; the one answer where the storage cannot keep it. */
  private sessionToken: string | undefined;

  readonly foregroundMessages: Observable<RemoteMessage>;
  readonly openedAppMessages: Observable<RemoteMessage>;

  constructor(
    private readonly feedUrl: string | undefined,
    environment: PushWebEnvironment = browserEnvironment(),
  ) {
    this.environment = environment;
    // The feed opens with the first listener and stays open for the app's life.
    this.foregroundMessages = new Observable<RemoteMessage>((subscriber) => {
      this.connect();
      return this.foreground.subscribe(subscriber);
    }).pipe(share());
    this.openedAppMessages = new Observable<RemoteMessage>((subscriber) => {
      this.connect();
      return this.opened.subscribe(subscriber);
    }).pipe(share());
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.feedUrl === undefined || this.environment.openEventSource === undefined) {
      return Promise.resolve(null);
    }
    this.connect();
    return this.initial ?? Promise.resolve(null);
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    // The feed's messages show inside the app only, which needs no permission of the browser.
    if (this.feedUrl !== undefined) return 'authorized';
    const ask = this.environment.notificationPermission;
    if (ask === undefined) return 'denied';
    const answer = await ask();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string | null> {
    if (this.feedUrl === undefined) return Promise.resolve(null);
    return Promise.resolve(this.storedToken());
  }

  // Topics are the cloud service's; the feed delivers to every listener, so there is
  // nothing to register.
  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  unsubscribeFromTopic(): Promise<void> {
    return Promise.resolve();
  }

  /** Closes the feed (tests). */
  close(): void {
    this.source?.close();
    this.source = undefined;
  }

  /**
   * The installation's token, kept in the page's storage. Where the storage refuses (blocked
   * site data, a full quota) the token lasts for this page only, as the preferences do.
   */
  private storedToken(): string {
    if (this.sessionToken !== undefined) return this.sessionToken;
    const storage = this.environment.storage;
    let stored: string | null | undefined;
    try {
      stored = storage?.getItem(kTokenStorageKey);
    } catch {
      stored = undefined;
    }
    if (stored) return stored;
    const token = (this.environment.randomId ?? (() => 'web-push-token'))();
    try {
      storage?.setItem(kTokenStorageKey, token);
    } catch {
      // Kept below for this page.
    }
    this.sessionToken = token;
    return token;
  }

  private connect(): void {
    const open = this.environment.openEventSource;
    if (this.source !== undefined || this.feedUrl === undefined || open === undefined) return;
    this.initial = new Promise((resolve) => (this.resolveInitial = resolve));
    const url = new URL(kPushStreamPath, this.feedUrl);
    url.searchParams.set('token', this.storedToken());
    const source = open(url.toString());
    this.source = source;
    source.addEventListener('ready', (event) => {
      const value = parseEventData(event);
      const message = isRecord(value) ? readFeedMessage(value.initial) : undefined;
      this.resolveInitial?.(message ?? null);
      this.resolveInitial = undefined;
    });
    source.addEventListener('push', (event) => {
      const value = parseEventData(event);
      if (!isRecord(value)) return;
      const message = readFeedMessage(value.message);
      if (message === undefined) return;
      if (value.tapped === true) this.opened.next(message);
      else this.foreground.next(message);
    });
    source.addEventListener('error', () => {
      // The browser reconnects by itself; a start that never reached the feed has no
      // initial message.
      this.resolveInitial?.(null);
      this.resolveInitial = undefined;
    });
  }
}
