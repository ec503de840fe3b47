import { useEffect, useState } from 'react';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { alertsTexts } from '../../common/l10n/texts/alerts';
import { MailOutlineIcon } from './mail_outline_icon';
import { useNotificationsBloc } from './notifications_bloc_context';
import type { NotificationsFilter } from './notifications_filter';
import './notifications_button.css';

export interface NotificationsButtonProps {
  /**
   * The alerts the dot counts: a view that opens its own alerts (a quay's) passes the filter
   * of that list, so that reading it clears the dot. Without one, every alert counts, as for
   * the side menu's entry that opens the alert centre.
   */
  readonly scope?: NotificationsFilter | undefined;
}

/**
 * An envelope, with a yellow dot while some traffic alert of its scope is unread. Listening
 * to the unread count keeps the alerts polled.
 */
export function NotificationsButton({ scope }: NotificationsButtonProps = {}) {
  const bloc = useNotificationsBloc();
  // One subscription for the button's life, whatever its scope: a quay's scope grows with the
  // lines its departures bring, and listening anew each time would restart the alerts' polling.
  // Each alert list and each read mark comes through it; the count is the scope's own.
  const [, setRevision] = useState(0);
  useEffect(() => {
    const subscription = bloc
      .unreadNotificationsStream()
      .subscribe(() => setRevision((revision) => revision + 1));
    return () => subscription.unsubscribe();
  }, [bloc]);
  const count = bloc.unreadCountOf(scope);
  const t = useTexts(alertsTexts);
  const hasUnread = count > 0;

  return (
    <span
      role="img"
      aria-label={hasUnread ? t.messagesWithUnread : t.messages}
      className="notifications-button"
    >
      <MailOutlineIcon />
      {hasUnread && <span data-unread-dot="" className="notifications-button__dot" />}
    </span>
  );
}
