import type { ReactNode } from 'react';
import { alertCenterTexts } from '../../common/l10n/texts/alert_center';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { routeLocation } from '../../common/navigation/app_routes';
import { useListenable } from '../../common/utils/use_listenable';
import type { Notification } from '../../transit_api/domain/notification';
import {
  getBodyForLocale,
  getTitleForLocale,
} from '../../transit_api/domain/notification_extension';
import { NotificationBody } from './notification_body';
import { openRouteOnClick } from './open_route_on_click';
import type { NotificationsBloc } from './notifications_bloc';
import { useNotificationsBloc } from './notifications_bloc_context';
import { NotificationsProvider } from './notifications_provider';
import { shownNotifications } from './notifications_snapshot';
import './alert_center.css';

/**
 * The unread alerts addressed to the whole network (or all its stops or lines), newest first.
 * Empty until the read ids are loaded, so an alert read in an earlier session never flashes.
 */
export function unreadGlobalNotifications(
  bloc: NotificationsBloc,
  globalNotifications: readonly Notification[],
): readonly Notification[] {
  if (bloc.readNotificationIds.value === undefined) return [];
  return globalNotifications.filter((notification) => !bloc.isNotificationRead(notification.id));
}

/**
 * Calls `builder` with the unread global alerts, again on each new list and read mark. While
 * the fetches fail, the alerts of the last list stay, as in the message centre: alerts rarely
 * end in the minutes a failure lasts, and banners that went at the first failed poll told the
 * traveller that the network's alerts were over. `unfetched` says that the fetches have failed
 * with no list before them, so that there is nothing to show and the bloc tries again.
 */
export function UnreadGlobalNotifications({
  builder,
}: {
  readonly builder: (notifications: readonly Notification[], unfetched: boolean) => ReactNode;
}) {
  const bloc = useNotificationsBloc();
  useListenable(bloc.readNotificationIds);
  return (
    <NotificationsProvider
      includeGlobal
      // The page's shell draws the same alerts before the app has come (see
      // `globalNotificationsOf`): what it shows must be what this shows.
      builder={(snapshot) =>
        builder(
          unreadGlobalNotifications(bloc, shownNotifications(snapshot)),
          snapshot.state === 'done' && snapshot.data === undefined,
        )
      }
    />
  );
}

/**
 * The yellow banners of the unread network-wide alerts, in the map's slot for them. A banner
 * goes when its alert is read: closed here, opened, or read anywhere else. When the alerts
 * could not be fetched at all, the slot says so in one line, as the message centre does, and
 * the banners take its place once a fetch answers.
 */
export function GlobalDeviationNotificationList() {
  const t = useTexts(alertCenterTexts);
  return (
    <UnreadGlobalNotifications
      builder={(notifications, unfetched) =>
        notifications.length === 0 && !unfetched ? null : (
          <section className="deviation-banners" aria-label={t.bannersLabel}>
            {unfetched ? (
              <p className="deviation-banners__unfetched" role="status">
                {t.loadFailed}
              </p>
            ) : (
              <ul className="deviation-banners__list">
                {notifications.map((notification) => (
                  <li key={notification.id}>
                    <DeviationBanner notification={notification} />
                  </li>
                ))}
              </ul>
            )}
          </section>
        )
      }
    />
  );
}

function WarningSign() {
  return (
    <svg
      className="deviation-banner__sign"
      width={30}
      height={27}
      viewBox="0 0 30 27"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M15 1 1 26h28L15 1Z" fill="#000" />
      <path d="M15 10v8M15 20.5v2" stroke="#f7bc00" strokeWidth={2.5} />
    </svg>
  );
}

function DeviationBanner({ notification }: { readonly notification: Notification }) {
  const t = useTexts(alertCenterTexts);
  const language = useAppLocalizations().isNorwegianLocale ? 'nb' : 'en';
  const bloc = useNotificationsBloc();
  const navigator = useAppNavigator();
  const route = { name: 'alertView', notificationId: notification.id } as const;
  const title = getTitleForLocale(notification, language).trim() || t.untitled;
  const body = getBodyForLocale(notification, language) ?? '';
  const markRead = () => void bloc.markNotificationRead(notification.id);
  return (
    <article className="deviation-banner" data-notification-id={notification.id}>
      <WarningSign />
      <div className="deviation-banner__text">
        {/* The banner's link to the alert covers the whole card. */}
        <a
          className="deviation-banner__open"
          href={routeLocation(route)}
          onClick={(event) =>
            openRouteOnClick(event, () => {
              markRead();
              navigator.open(route);
            })
          }
        >
          <span className={body === '' ? undefined : 'visually-hidden'}>{title}</span>
        </a>
        {body === '' ? null : <NotificationBody html={body} />}
      </div>
      <button
        type="button"
        className="deviation-banner__close"
        aria-label={`${t.close}: ${title}`}
        title={t.close}
        onClick={markRead}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2} />
        </svg>
      </button>
    </article>
  );
}
