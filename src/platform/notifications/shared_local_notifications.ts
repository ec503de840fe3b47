import { openKeyValueStore } from '../preferences/open_key_value_store';
import type { LocalNotifications } from './local_notifications';
import { browserNotificationDisplay } from './notification_display';
import { WebLocalNotifications } from './web_local_notifications';

let shared: LocalNotifications | undefined;

/** The app's one local-notification service, created on first use: the browser's by default. */
export function sharedLocalNotifications(): LocalNotifications {
  shared ??= new WebLocalNotifications({
    openStore: openKeyValueStore,
    display: browserNotificationDisplay(),
  });
  return shared;
}

/** Puts another service in place (a native shell, tests); undefined goes back to the default. */
export function setSharedLocalNotifications(service: LocalNotifications | undefined): void {
  shared = service;
}
