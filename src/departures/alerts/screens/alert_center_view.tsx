import { memo, useEffect, useRef, useState } from 'react';
import { alertCenterTexts } from '../../../common/l10n/texts/alert_center';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../../common/theme/runvise_theme_v4';
import { ScreenAppBar } from '../../../common/ui/screen_app_bar';
import { useListenable } from '../../../common/utils/use_listenable';
import type { Notification } from '../../../transit_api/domain/notification';
import { getTitleForLocale } from '../../../transit_api/domain/notification_extension';
import { useAppLocalizations } from '../../../common/l10n/use_app_localizations';
import {
  DismissibleNotification,
  kDismissCollapseMs,
  kDismissSlideMs,
} from '../dismissible_notification';
import { MailOutlineIcon } from '../mail_outline_icon';
import { NotificationListCardItem } from '../notification_list_card_item';
import { NotificationsBloc } from '../notifications_bloc';
import { useNotificationsBloc } from '../notifications_bloc_context';
import { StaggeredListItem } from '../staggered_list_item';
import { useAlertList } from '../use_alert_list';
import { AlertCenterDevToolsButton, useAlertDevToolsShown } from './alert_dev_tools_button';
import '../alert_center.css';

/** Marking all read waits for the cards' slide-out. */
export const kMarkAllReadDelayMs = kDismissSlideMs + kDismissCollapseMs;

// Memoised: the app's root renders again as its late parts arrive (analytics, the ongoing-trip
// card), and a screen with the same address has nothing new to draw then; those renders are
// not transitions, so they would redraw the whole screen in one task.
/** The message centre: the traffic alerts, unread above read. */
export const AlertCenterView = memo(function AlertCenterView() {
  const t = useTexts(alertCenterTexts);
  const bloc = useNotificationsBloc();
  const { list, failed } = useAlertList(bloc);
  // Every read mark, here or elsewhere, moves cards between the two parts.
  useListenable(bloc.readNotificationIds);
  const devTools = useAlertDevToolsShown();

  return (
    <RunviseThemeV4 followDarkMode>
      <div className="alert-center">
        <ScreenAppBar
          backLabel={t.back}
          title={
            <span className="alert-center__title">
              <MailOutlineIcon size={30} />
              {t.title}
            </span>
          }
          actions={devTools ? <AlertCenterDevToolsButton bloc={bloc} /> : undefined}
        />
        <main className="alert-center__content">
          {list === undefined ? (
            failed ? (
              <p className="alert-center__status" role="alert">
                {t.loadFailed}
              </p>
            ) : (
              <p className="alert-center__status" role="status" aria-busy="true">
                <span className="alert-center__spinner" aria-hidden="true" />
                {t.loading}
              </p>
            )
          ) : (
            <>
              <div role="status" className={failed ? 'alert-center__notice' : undefined}>
                {failed ? t.staleList : null}
              </div>
              <AlertCenterList bloc={bloc} list={list} />
            </>
          )}
        </main>
      </div>
    </RunviseThemeV4>
  );
});

function AlertCenterList({
  bloc,
  list,
}: {
  readonly bloc: NotificationsBloc;
  readonly list: readonly Notification[];
}) {
  const t = useTexts(alertCenterTexts);
  const language = useAppLocalizations().isNorwegianLocale ? 'nb' : 'en';
  const [treatAllAsRead, setTreatAllAsRead] = useState(false);
  const [showRead, setShowRead] = useState(false);
  const [readListStartTime, setReadListStartTime] = useState(() => Date.now());
  /** The cards sliding away after "mark all read", drawn where they were for the animation. */
  const [leaving, setLeaving] = useState<readonly Notification[]>([]);
  const mounted = useRef(true);
  const placeholder = useRef<HTMLParagraphElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = list.filter(NotificationsBloc.alertCenterFilterNotification);
  const unread: Notification[] = [];
  const read: Notification[] = [];
  for (const notification of shown) {
    if (treatAllAsRead || bloc.isNotificationRead(notification.id)) read.push(notification);
    else unread.push(notification);
  }
  const leavingIds = new Set(leaving.map((notification) => notification.id));

  const markAllRead = () => {
    setLeaving(unread);
    setTreatAllAsRead(true);
    setShowRead(true);
    setReadListStartTime(Date.now());
    // The button goes away with the unread cards: focus stays with the list's first line.
    placeholder.current?.focus();
    setTimeout(() => {
      // Stored even when the centre has closed meanwhile; only its own state is left alone.
      const ids = (bloc.lastValue ?? [])
        .filter(NotificationsBloc.alertCenterFilterNotification)
        .map((notification) => notification.id);
      bloc.markNotificationsRead(ids);
      if (!mounted.current) return;
      setTreatAllAsRead(false);
      setLeaving([]);
    }, kMarkAllReadDelayMs);
  };

  const onDismiss = (notification: Notification, byKeyboard: boolean) => {
    bloc.markNotificationsRead([notification.id]);
    if (!byKeyboard || !mounted.current) return;
    // The button that had focus has gone with its card: on to the next unread card, or the
    // line that says there are none.
    const index = unread.findIndex((each) => each.id === notification.id);
    const next = unread[index + 1] ?? unread[index - 1];
    const link =
      next === undefined
        ? null
        : content.current?.querySelector<HTMLElement>(
            `[data-notification-id="${CSS.escape(next.id)}"] a.notification-card__link`,
          );
    (link ?? placeholder.current)?.focus();
  };

  const toggleRead = () => {
    if (!showRead) setReadListStartTime(Date.now());
    setShowRead(!showRead);
  };

  const noUnread = unread.length === 0;
  return (
    <div ref={content}>
      <div className="alert-center__first">
        <p
          ref={placeholder}
          tabIndex={-1}
          className={
            noUnread ? 'alert-center__no-unread' : 'alert-center__no-unread alert-center__hidden'
          }
          aria-hidden={!noUnread || undefined}
        >
          {t.noUnread}
        </p>
        {noUnread ? null : (
          <button
            type="button"
            className="q-button-filled-small alert-center__mark-all"
            onClick={markAllRead}
          >
            {t.markAllRead}
          </button>
        )}
      </div>
      <section aria-labelledby="alert-center-unread">
        <h2 id="alert-center-unread" className="visually-hidden">
          {t.unreadHeading}
        </h2>
        <ul className="alert-center__list">
          {[...unread, ...leaving.filter((each) => !unread.includes(each))].map((notification) => (
            <li key={notification.id}>
              <DismissibleNotification
                notification={notification}
                leaving={leavingIds.has(notification.id)}
                onDismiss={onDismiss}
                dismissLabel={t.markRead(
                  getTitleForLocale(notification, language).trim() || t.untitled,
                )}
                dismissText={t.markReadShort}
              >
                {(dismissButton) => (
                  <NotificationListCardItem notification={notification} actions={dismissButton} />
                )}
              </DismissibleNotification>
            </li>
          ))}
        </ul>
      </section>
      {read.length > 0 ? (
        <section aria-labelledby="alert-center-read">
          <h2 id="alert-center-read" className="visually-hidden">
            {t.readHeading}
          </h2>
          <div className="alert-center__divider">
            <button
              type="button"
              className={showRead ? 'q-button-outlined-small' : 'q-button-outlined-small-filled'}
              aria-expanded={showRead}
              aria-controls="alert-center-read-list"
              onClick={toggleRead}
            >
              {showRead ? t.hideRead : t.showRead}
            </button>
          </div>
          <p
            className={
              showRead ? 'alert-center__expired' : 'alert-center__expired alert-center__hidden'
            }
            aria-hidden={!showRead || undefined}
          >
            {t.expiredRemoved}
          </p>
          <ul id="alert-center-read-list" className="alert-center__list" hidden={!showRead}>
            {showRead
              ? read.map((notification, index) => (
                  <StaggeredListItem
                    // A new start time (the section reopened, all just marked) fades anew.
                    key={`${notification.id}@${readListStartTime}`}
                    index={index + unread.length}
                    startTimeMs={readListStartTime}
                  >
                    <NotificationListCardItem notification={notification} read />
                  </StaggeredListItem>
                ))
              : null}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
