import type { Observable } from 'rxjs';

/** The visible part of a push message, as the platform shows it in its tray. */
export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
}

/** One push message as the platform delivers it: its data payload and its visible part. */
export interface RemoteMessage {
  /** The payload's entries as sent; values are texts or nested maps. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotificationPart;
}

/** The answer to the notification permission request. */
export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the app needs of the platform's push messaging. */
export interface PushMessaging {
  /** The message whose tap started the app; null when the app was started otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  readonly foregroundMessages: Observable<RemoteMessage>;
  /** Messages the traveller tapped while the app ran in the background. */
  readonly openedAppMessages: Observable<RemoteMessage>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** This installation's token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
