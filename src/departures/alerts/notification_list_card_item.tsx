import type { ReactNode } from 'react';
import { alertCenterTexts } from '../../common/l10n/texts/alert_center';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { routeLocation } from '../../common/navigation/app_routes';
import type { Notification } from '../../transit_api/domain/notification';
import {
  getBodyForLocale,
  getPublishedTime,
  getTitleForLocale,
} from '../../transit_api/domain/notification_extension';
import { NotificationBody } from './notification_body';
import { openRouteOnClick } from './open_route_on_click';
import { NotificationTypeBadge } from './notification_type_badge';
import './alert_center.css';

export interface NotificationListCardItemProps {
  readonly notification: Notification;
  /** A read card is drawn quieter than an unread one. */
  readonly read?: boolean;
  /** Controls of the card's own (the keyboard way to dismiss it), under its text. */
  readonly actions?: ReactNode;
}

/**
 * An alert as a card of the message centre: category and age, title and body. The whole card
 * opens the alert; its title is the link, so that it is what a screen reader reads for it.
 */
export function NotificationListCardItem({
  notification,
  read = false,
  actions,
}: NotificationListCardItemProps) {
  const t = useTexts(alertCenterTexts);
  const localizations = useAppLocalizations();
  const language = localizations.isNorwegianLocale ? 'nb' : 'en';
  const navigator = useAppNavigator();
  const route = { name: 'alertView', notificationId: notification.id } as const;
  const title = getTitleForLocale(notification, language).trim() || t.untitled;
  return (
    <article
      className={read ? 'notification-card notification-card--read' : 'notification-card'}
      data-notification-id={notification.id}
    >
      <div className="notification-card__head">
        <NotificationTypeBadge categoryName={notification.structuredContent.categoryName} />
        <span className="notification-card__time">{getPublishedTime(notification, language)}</span>
      </div>
      <h3 className="notification-card__title">
        <a
          className="notification-card__link"
          href={routeLocation(route)}
          onClick={(event) => openRouteOnClick(event, () => navigator.open(route))}
        >
          {title}
        </a>
      </h3>
      <div className="notification-card__body">
        <NotificationBody html={getBodyForLocale(notification, language) ?? ''} />
      </div>
      {actions ? <div className="notification-card__actions">{actions}</div> : null}
    </article>
  );
}
