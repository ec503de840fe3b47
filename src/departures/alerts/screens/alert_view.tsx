import { useEffect, useState } from 'react';
import { alertCenterTexts } from '../../../common/l10n/texts/alert_center';
import { useAppLocalizations, useTexts } from '../../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../../common/navigation/app_navigator';
import { routeLocation } from '../../../common/navigation/app_routes';
import { RunviseThemeV4 } from '../../../common/theme/runvise_theme_v4';
import { ScreenAppBar } from '../../../common/ui/screen_app_bar';
import { ApiException } from '../../../base/errors/api_exception';
import type { Notification } from '../../../transit_api/domain/notification';
import {
  getBodyFormattedForLocale,
  getPublishedTime,
  getTitleForLocale,
} from '../../../transit_api/domain/notification_extension';
import { NotificationBody } from '../notification_body';
import { NotificationTargetsSection } from '../notification_targets_section';
import { NotificationTypeIcon } from '../notification_type_badge';
import { NotificationTypeStyling } from '../notification_type_styling';
import type { NotificationsBloc } from '../notifications_bloc';
import { useNotificationsBloc } from '../notifications_bloc_context';
import { openRouteOnClick } from '../open_route_on_click';
import { AlertViewDevToolsButton, useAlertDevToolsShown } from './alert_dev_tools_button';
import '../alert_center.css';

export interface AlertViewProps {
  readonly notificationId: string;
}

type Lookup =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly notification: Notification }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'failed' };

function heldLookup(bloc: NotificationsBloc, id: string): Lookup | undefined {
  const held = bloc.lastValue?.find((notification) => notification.id === id);
  return held === undefined ? undefined : { kind: 'found', notification: held };
}

/** The alert of the id: the bloc's, else fetched; again on each retry. */
function useAlertLookup(bloc: NotificationsBloc, id: string): [Lookup, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ key: string; lookup: Lookup }>(() => ({
    key: `${id}#0`,
    lookup: heldLookup(bloc, id) ?? { kind: 'loading' },
  }));
  const key = `${id}#${attempt}`;
  useEffect(() => {
    const held = heldLookup(bloc, id);
    if (held !== undefined) {
      setState({ key, lookup: held });
      return;
    }
    let current = true;
    setState({ key, lookup: { kind: 'loading' } });
    bloc.notificationById(id).then(
      (notification) => {
        if (current) setState({ key, lookup: { kind: 'found', notification } });
      },
      (error: unknown) => {
        if (!current) return;
        const unknown = error instanceof ApiException && error.code === 404;
        setState({ key, lookup: { kind: unknown ? 'unknown' : 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [bloc, id, key]);
  const lookup = state.key === key ? state.lookup : (heldLookup(bloc, id) ?? { kind: 'loading' });
  return [lookup, () => setAttempt((n) => n + 1)];
}

/** One traffic alert in full, marked read once shown. */
export function AlertView({ notificationId }: AlertViewProps) {
  const t = useTexts(alertCenterTexts);
  const bloc = useNotificationsBloc();
  const [lookup, retry] = useAlertLookup(bloc, notificationId);
  const found = lookup.kind === 'found' ? lookup.notification : undefined;

  // Read once it is on screen, even when the traveller leaves at once; the bloc waits for the
  // stored read ids, so an alert opened from a push at start-up is not marked and then lost.
  const foundId = found?.id;
  useEffect(() => {
    if (foundId !== undefined) void bloc.markNotificationRead(foundId);
  }, [bloc, foundId]);

  const category = found?.structuredContent.categoryName;
  const devTools = useAlertDevToolsShown();
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="alert-view">
        <ScreenAppBar
          backLabel={t.back}
          title={
            category === undefined ? (
              t.alertScreenTitle
            ) : (
              <span className="alert-view__title">
                <NotificationTypeIcon categoryName={category} />
                {NotificationTypeStyling.label(NotificationTypeStyling.fromJson(category), t)}
              </span>
            )
          }
          actions={
            devTools && found !== undefined ? (
              <AlertViewDevToolsButton notification={found} />
            ) : undefined
          }
        />
        <main className="alert-view__content">
          {found !== undefined ? (
            <AlertDetails notification={found} />
          ) : (
            <AlertLookupStatus lookup={lookup} onRetry={retry} />
          )}
        </main>
      </div>
    </RunviseThemeV4>
  );
}

function AlertLookupStatus({
  lookup,
  onRetry,
}: {
  readonly lookup: Lookup;
  readonly onRetry: () => void;
}) {
  const t = useTexts(alertCenterTexts);
  const navigator = useAppNavigator();
  const center = { name: 'alertCenter' } as const;
  switch (lookup.kind) {
    case 'loading':
    case 'found':
      return (
        <p className="alert-center__status" role="status" aria-busy="true">
          <span className="alert-center__spinner" aria-hidden="true" />
          {t.alertLoading}
        </p>
      );
    case 'unknown':
      return (
        <div className="alert-center__status">
          <p role="alert">{t.alertUnknown}</p>
          <a
            href={routeLocation(center)}
            onClick={(event) => openRouteOnClick(event, () => navigator.open(center))}
          >
            {t.toAlertCenter}
          </a>
        </div>
      );
    case 'failed':
      return (
        <div className="alert-center__status">
          <p role="alert">{t.alertFailed}</p>
          <button type="button" className="q-button-outlined-small" onClick={onRetry}>
            {t.retry}
          </button>
        </div>
      );
  }
}

function AlertDetails({ notification }: { readonly notification: Notification }) {
  const t = useTexts(alertCenterTexts);
  const language = useAppLocalizations().isNorwegianLocale ? 'nb' : 'en';
  const title = getTitleForLocale(notification, language).trim() || t.untitled;
  return (
    <article className="alert-view__article" aria-labelledby="alert-view-heading">
      <p className="alert-view__published">{getPublishedTime(notification, language)}</p>
      <h2 id="alert-view-heading" className="alert-view__heading">
        {title}
      </h2>
      <div className="alert-view__body">
        <NotificationBody html={getBodyFormattedForLocale(notification, language) ?? ''} />
        <NotificationTargetsSection notification={notification} />
      </div>
    </article>
  );
}
