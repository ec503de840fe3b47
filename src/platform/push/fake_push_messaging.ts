/*
 * Answers push calls from fields that a test sets, and logs each call before its outcome is
 * chosen, so failed calls are in `calls` too. The fields are read at call time and can be changed
 * between calls. Messages are sent with `next` on the two subjects and reach the code under test
 * through the observables; a plain `Subject` replays nothing, so subscribe before sending.
 */
import { Subject } from 'rxjs';
import type { PushMessaging, PushPermissionStatus, RemoteMessage } from './push_messaging';

export type FakePushMessagingCall =
  | { readonly method: 'requestPermission' | 'getToken' | 'getInitialMessage' }
  | { readonly method: 'subscribeToTopic' | 'unsubscribeFromTopic'; readonly topic: string };

/** Push messaging for tests: records every call; messages, token and permission are scripted. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: FakePushMessagingCall[] = [];
  readonly foreground = new Subject<RemoteMessage>();
  readonly opened = new Subject<RemoteMessage>();
  /**
   * The view without `next`, so only holders of the subject can send.
   */
  readonly foregroundMessages = this.foreground.asObservable();
  readonly openedAppMessages = this.opened.asObservable();

  initialMessage: RemoteMessage | null = null;
  permission: PushPermissionStatus = 'authorized';
  /** The token, or an error to fail with. */
  token: string | null | Error = 'fake-push-token';
  /** Topic calls fail with this when set. */
  topicError: Error | undefined;

  getInitialMessage(): Promise<RemoteMessage | null> {
    this.calls.push({ method: 'getInitialMessage' });
    // Not cleared by reading: a second call gets the same message again.
    return Promise.resolve(this.initialMessage);
  }

  requestPermission(): Promise<PushPermissionStatus> {
    this.calls.push({ method: 'requestPermission' });
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    this.calls.push({ method: 'getToken' });
    const token = this.token;
    // Only an `Error` rejects; `null` resolves as a missing token.
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ method: 'subscribeToTopic', topic });
    return this.topicError ? Promise.reject(this.topicError) : Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ method: 'unsubscribeFromTopic', topic });
    return this.topicError ? Promise.reject(this.topicError) : Promise.resolve();
  }
}
