import type { Notification } from '../../transit_api/domain/notification';
import { isPublished } from '../../transit_api/domain/notification_extension';
import { filterNotifications } from './notifications_filter';

/** The alerts published at `now`, the most recently published first. */
export function publishedNewestFirst(
  all: readonly Notification[],
  now: Date,
): readonly Notification[] {
  return Object.freeze(
    all
      .filter((notification) => isPublished(notification, now))
      .sort((a, b) => b.startPublish.getTime() - a.startPublish.getTime()),
  );
}

/** Of a list of published alerts, those addressed to the whole network. */
export function globalNotificationsOf(published: readonly Notification[]): readonly Notification[] {
  return filterNotifications(published, { includeGlobal: true });
}
