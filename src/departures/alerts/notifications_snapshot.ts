import type { Notification } from '../../transit_api/domain/notification';

/**
 * What a view knows of its alerts: waiting for the first list, the list (filtered for the
 * view), or the failure the last delivery carried.
 */
export type NotificationsSnapshot =
  | { readonly state: 'waiting' }
  | { readonly state: 'active'; readonly data: readonly Notification[] }
  | { readonly state: 'done'; readonly error: unknown; readonly stack: string | undefined };

export const kWaitingNotificationsSnapshot: NotificationsSnapshot = Object.freeze({
  state: 'waiting',
});
