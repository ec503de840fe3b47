/** The permission the page holds for showing notifications, as the browser names it. */
export type NotificationPermissionState = 'default' | 'granted' | 'denied';

export interface ShownNotification {
  close(): void;
}

export interface NotificationDisplayOptions {
  readonly body: string;
  /** A notification with the same tag replaces the earlier one instead of adding another. */
  readonly tag: string;
  readonly icon?: string;
  readonly onClick: () => void;
}

/** What the web notifications need of the browser: permission and showing one notification now. */
export interface NotificationDisplay {
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Throws where the browser refuses to show one from the page. */
  show(title: string, options: NotificationDisplayOptions): ShownNotification;
}

interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface BrowserNotificationConstructor {
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  new (
    title: string,
    options: { body: string; tag: string; icon?: string; data?: unknown },
  ): BrowserNotification;
}

/** The page's Notification API; undefined where the browser has none (Node, some web views). */
export function browserNotificationDisplay(): NotificationDisplay | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationConstructor }).Notification;
  if (api === undefined) return undefined;
  return {
    get permission() {
      return api.permission;
    },
    requestPermission: () => api.requestPermission(),
    show(title, options) {
      // Chrome on Android refuses page notifications (only a service worker may show them):
      // the constructor throws there, and the caller treats that as not shown.
      const notification = new api(title, {
        body: options.body,
        tag: options.tag,
        ...(options.icon === undefined ? {} : { icon: options.icon }),
      });
      notification.onclick = () => {
        // Bring the tab forward as a tapped system notification brings the app forward.
        (globalThis as { focus?: () => void }).focus?.();
        options.onClick();
      };
      return notification;
    },
  };
}
