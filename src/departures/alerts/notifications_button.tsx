import { useMemo } from 'react';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { alertsTexts } from '../../app/l10n/texts/alerts';
import { useObservable } from '../../app/utils/use_observable';
import { MailOutlineIcon } from './mail_outline_icon';
import { useNotificationsBloc } from './notifications_bloc_context';

const kUnreadDotColor = '#F7BC00';
const kUnreadDotSize = 10;

/**
 * The icon of the side menu's messages entry: an envelope, with a yellow dot while some
 * traffic alert is unread. Listening to the unread count keeps the alerts polled.
 */
export function NotificationsButton() {
  const bloc = useNotificationsBloc();
  const unread = useMemo(() => bloc.unreadNotificationsStream(), [bloc]);
  const count = useObservable(unread, 0);
  const t = useTexts(alertsTexts);
  const hasUnread = count > 0;

  return (
    <span
      role="img"
      aria-label={hasUnread ? t.messagesWithUnread : t.messages}
      style={{ position: 'relative', display: 'inline-flex', lineHeight: 0 }}
    >
      <MailOutlineIcon />
      {hasUnread && (
        <span
          data-unread-dot=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: kUnreadDotSize,
            height: kUnreadDotSize,
            borderRadius: '50%',
            backgroundColor: kUnreadDotColor,
          }}
        />
      )}
    </span>
  );
}
