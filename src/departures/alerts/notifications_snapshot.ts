import type { Notification } from '../../transit_api/domain/notification';

/**
 * What a view knows of its alerts: waiting for the first list, the list (filtered for the
 * view), or the failure the last delivery carried. A failure after a list keeps that list,
 * filtered as before, in `data`: alerts rarely end in the minutes a network failure lasts, so
 * a view shows them on with its failure notice rather than as if they were over.
 */
export type NotificationsSnapshot =
  | { readonly state: 'waiting' }
  | { readonly state: 'active'; readonly data: readonly Notification[] }
  | {
      readonly state: 'done';
      readonly error: unknown;
      readonly stack: string | undefined;
      /** The last list before the failure, filtered for the view; none when none came. */
      readonly data?: readonly Notification[];
    };

export const kWaitingNotificationsSnapshot: NotificationsSnapshot = Object.freeze({
  state: 'waiting',
});

const kNoNotifications: readonly Notification[] = Object.freeze([]);

/** The alerts a view shows: the list, the one kept through a failure, or none yet. */
export function shownNotifications(snapshot: NotificationsSnapshot): readonly Notification[] {
  return snapshot.state === 'waiting' ? kNoNotifications : (snapshot.data ?? kNoNotifications);
}
