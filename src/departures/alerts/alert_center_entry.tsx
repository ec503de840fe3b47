import { alertsTexts } from '../../common/l10n/texts/alerts';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { routeLocation } from '../../common/navigation/app_routes';
import { openRouteOnClick } from './open_route_on_click';
import { NotificationsButton } from './notifications_button';
import './alert_center_entry.css';

/** The way to the message centre: the envelope, with its dot while some alert is unread. */
export function AlertCenterEntry() {
  const t = useTexts(alertsTexts);
  const navigator = useAppNavigator();
  const route = { name: 'alertCenter' } as const;
  return (
    <a
      className="alert-center-entry"
      href={routeLocation(route)}
      title={t.messages}
      onClick={(event) => openRouteOnClick(event, () => navigator.open(route))}
    >
      <NotificationsButton />
    </a>
  );
}
