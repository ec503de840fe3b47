import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useNotificationsBloc } from '../alerts/notifications_bloc_context';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { ScreenAppBar } from '../../common/ui/screen_app_bar';
import type { Notification } from '../../transit_api/domain/notification';
import {
  getBodyForLocale,
  getTitleForLocale,
} from '../../transit_api/domain/notification_extension';
import type { StopTime } from '../../transit_api/domain/stop_time';
import {
  NotificationBody,
  NotificationsButton,
  NotificationsProvider,
  quayNotificationsFilter,
  shownNotifications,
  type NotificationsFilter,
  type NotificationsSnapshot,
} from '../alerts';
import { StopTimeProvider, type StopTimesSnapshot } from '../providers';
import { NavigationPublicCode } from '../route_badges';
import { LoadingStatus } from './loading_status';
import {
  AlertsFailedNotice,
  QuayDepartureList,
  StaleNotice,
  isUnknownQuayError,
} from './quay_departure_parts';
import { usePlatform, type PlatformLookup } from './use_platforms';
import './departure_screens.css';

export interface QuayDeparturesScreenProps {
  readonly quayId: string;
}

// Memoised: the app's root renders again as its late parts arrive (analytics, the ongoing-trip
// card), and a screen with the same address has nothing new to draw then; those renders are
// not transitions, so they would redraw the whole screen in one task.
/** The live departures of one quay, refreshed while shown, with its traffic alerts. */
export const QuayDeparturesScreen = memo(function QuayDeparturesScreen({
  quayId,
}: QuayDeparturesScreenProps) {
  const lookup = usePlatform(quayId);
  const [alertsShown, setAlertsShown] = useState(false);

  return (
    <StopTimeProvider
      quayId={quayId}
      onlyBoarding
      builder={(snapshot) => (
        <QuayScreenBody
          quayId={quayId}
          lookup={lookup}
          snapshot={snapshot}
          alertsShown={alertsShown}
          onToggleAlerts={() => setAlertsShown((shown) => !shown)}
          onCloseAlerts={() => setAlertsShown(false)}
        />
      )}
    />
  );
});

function QuayScreenBody({
  quayId,
  lookup,
  snapshot,
  alertsShown,
  onToggleAlerts,
  onCloseAlerts,
}: {
  readonly quayId: string;
  readonly lookup: PlatformLookup;
  readonly snapshot: StopTimesSnapshot;
  readonly alertsShown: boolean;
  readonly onToggleAlerts: () => void;
  readonly onCloseAlerts: () => void;
}) {
  const t = useTexts(departureScreenTexts);
  const alertsToggle = useRef<HTMLButtonElement>(null);
  // Escape closes the panel from anywhere in it or on its toggle, and leaves focus on the
  // toggle, where a keyboard user can open it again.
  const closeAlertsOnEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !alertsShown) return;
    event.preventDefault();
    event.stopPropagation();
    onCloseAlerts();
    alertsToggle.current?.focus();
  };
  const platform = lookup.kind === 'found' ? lookup.platform : undefined;
  // The quay's alerts: its own, its stop place's, those of the lines its departures run on,
  // and everyone's; the dot counts the unread ones of the same set.
  const stopPlaceId = platform?.stopPlaceId;
  const lines = snapshot.data;
  const alertScope = useMemo(
    () => quayNotificationsFilter({ id: quayId, stopPlaceId }, lines ?? []),
    [quayId, stopPlaceId, lines],
  );

  return (
    <div className="departure-screen">
      <ScreenAppBar
        backLabel={t.back}
        title={
          <>
            {/* Never the quay's id: a neutral word until the name is known, or when it is not. */}
            {platform?.name ?? t.stopTitle}
            {platform?.publicCode ? (
              <span className="departure-screen__code">
                <NavigationPublicCode
                  publicCode={platform.publicCode}
                  isBoatQuay={platform.transportMode === 'water'}
                />
              </span>
            ) : null}
          </>
        }
        actions={
          <button
            ref={alertsToggle}
            type="button"
            className="screen-app-bar__button"
            aria-expanded={alertsShown}
            aria-controls="quay-alerts"
            title={alertsShown ? t.hideAlerts : t.showAlerts}
            onClick={onToggleAlerts}
            onKeyDown={closeAlertsOnEscape}
          >
            <NotificationsButton scope={alertScope} />
            <span className="visually-hidden">{alertsShown ? t.hideAlerts : t.showAlerts}</span>
          </button>
        }
      />
      <main className="departure-screen__content" aria-labelledby="departures-heading">
        {alertsShown ? <QuayAlerts scope={alertScope} onKeyDown={closeAlertsOnEscape} /> : null}
        <h2 id="departures-heading" className="visually-hidden">
          {t.departuresHeading}
        </h2>
        <QuayDepartures snapshot={snapshot} lookup={lookup} />
      </main>
    </div>
  );
}

function isUnknownQuay(lookup: PlatformLookup, error: unknown): boolean {
  return lookup.kind === 'unknown' || isUnknownQuayError(error);
}

/** The quay's departures as the last poll gave them, and whether the polls since have failed. */
function QuayDepartures({
  snapshot,
  lookup,
}: {
  readonly snapshot: StopTimesSnapshot;
  readonly lookup: PlatformLookup;
}) {
  const t = useTexts(departureScreenTexts);
  const { data, error } = snapshot;

  if (data === undefined) {
    if (error === undefined) {
      return <LoadingStatus className="departure-screen__status" text={t.departuresLoading} />;
    }
    return (
      <p className="departure-screen__status" role="alert">
        {isUnknownQuay(lookup, error.value) ? t.unknownQuay : t.departuresFailed}
      </p>
    );
  }

  const stale = error !== undefined || snapshot.outdated;
  return (
    <>
      <StaleNotice stale={stale} sinceMs={snapshot.dataReceivedAtMs} />
      {data.length === 0 ? (
        <p className="departure-screen__status" role="status">
          {isUnknownQuay(lookup, error?.value) ? t.unknownQuay : t.noDepartures}
        </p>
      ) : (
        <NotificationsProvider
          builder={(alerts) => (
            <>
              <AlertsFailedNotice failed={alerts.state === 'done'} />
              <DepartureList departures={data} alerts={shownNotifications(alerts)} stale={stale} />
            </>
          )}
        />
      )}
    </>
  );
}

function DepartureList({
  departures,
  alerts,
  stale,
}: {
  readonly departures: readonly StopTime[];
  /** Every alert the screen's provider delivered; each row takes its own from them. */
  readonly alerts: readonly Notification[];
  readonly stale: boolean;
}) {
  // By id, so that the unfolded departure stays unfolded across the list's refreshes.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const toggle = useCallback(
    (stopTime: StopTime) =>
      setSelectedId((current) => (current === stopTime.id ? undefined : stopTime.id)),
    [],
  );
  const isSelected = useCallback((stopTime: StopTime) => stopTime.id === selectedId, [selectedId]);
  // New alerts render every row again: in the background, in slices that yield to the page,
  // with the rows as they were meanwhile.
  const shownAlerts = useDeferredValue(alerts);
  return (
    <QuayDepartureList
      departures={departures}
      alerts={shownAlerts}
      stale={stale}
      isSelected={isSelected}
      onTap={toggle}
      labelledBy="departures-heading"
    />
  );
}

function QuayAlerts({
  scope,
  onKeyDown,
}: {
  readonly scope: NotificationsFilter;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}) {
  const t = useTexts(departureScreenTexts);
  return (
    <section
      id="quay-alerts"
      className="quay-alerts"
      aria-labelledby="quay-alerts-heading"
      onKeyDown={onKeyDown}
    >
      <h2 id="quay-alerts-heading" className="visually-hidden">
        {t.alertsHeading}
      </h2>
      <NotificationsProvider
        {...scope}
        builder={(snapshot) => <QuayAlertPanel snapshot={snapshot} />}
      />
    </section>
  );
}

function QuayAlertPanel({ snapshot }: { readonly snapshot: NotificationsSnapshot }) {
  const t = useTexts(departureScreenTexts);
  switch (snapshot.state) {
    case 'waiting':
      return (
        <p className="quay-alerts__empty" role="status" aria-busy="true">
          {t.alertsLoading}
        </p>
      );
    case 'done':
      // Not "no messages": the messages could not be loaded, and there may be some. Those
      // that came before the failure stay under the notice.
      return (
        <>
          <p className="quay-alerts__empty" role="alert">
            {t.alertsFailed}
          </p>
          {snapshot.data === undefined ? null : <QuayAlertList alerts={snapshot.data} />}
        </>
      );
    case 'active':
      return <QuayAlertList alerts={snapshot.data} />;
  }
}

/** The alerts shown count as read once they are on screen. */
function QuayAlertList({ alerts }: { readonly alerts: readonly Notification[] }) {
  const t = useTexts(departureScreenTexts);
  const localizations = useAppLocalizations();
  const language = localizations.isNorwegianLocale ? 'nb' : 'en';
  const notificationsBloc = useNotificationsBloc();
  const ids = alerts.map((alert) => alert.id).join('\n');

  useEffect(() => {
    if (ids !== '') notificationsBloc.markNotificationsRead(ids.split('\n'));
  }, [ids, notificationsBloc]);

  if (alerts.length === 0) return <p className="quay-alerts__empty">{t.noAlerts}</p>;
  return (
    <ul className="quay-alerts__list">
      {alerts.map((alert) => (
        <li key={alert.id} className="quay-alerts__item">
          <h3>{getTitleForLocale(alert, language)}</h3>
          <NotificationBody html={getBodyForLocale(alert, language) ?? ''} />
        </li>
      ))}
    </ul>
  );
}
