import { useMemo } from 'react';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { alertsTexts } from '../../app/l10n/texts/alerts';
import { useObservable } from '../../app/utils/use_observable';
import { MailOutlineIcon } from './mail_outline_icon';
import { useNotificationsBloc } from './notifications_bloc_context';
import { notificationsFilterKey, type NotificationsFilter } from './notifications_filter';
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
  const scopeKey = scope === undefined ? undefined : notificationsFilterKey(scope);
  // A new but equal scope on every render must not start a new count.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the scope
  const unread = useMemo(() => bloc.unreadNotificationsStream(scope), [bloc, scopeKey]);
  const count = useObservable(unread, 0);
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
