import { useEffect, useMemo, useState } from 'react';
import { departureScreenTexts } from '../../app/l10n/texts/departure_screens';
import { useAppLocalizations, useTexts } from '../../app/l10n/use_app_localizations';
import { ScreenAppBar } from '../../app/ui/screen_app_bar';
import type { Notification } from '../../transit_api/domain/notification';
import {
  getBodyForLocale,
  getTitleForLocale,
} from '../../transit_api/domain/notification_extension';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { ApiException } from '../../base/errors/api_exception';
import {
  NotificationBody,
  NotificationsButton,
  NotificationsProvider,
  filterNotifications,
} from '../alerts';
import { useNotificationsBloc } from '../alerts/notifications_bloc_context';
import { useStopTimeBloc } from '../blocs/stop_time_bloc_context';
import { NavigationPublicCode } from '../route_badges';
import { DepartureRow } from './departure_row';
import { usePlatform } from './use_platforms';
import { usePollingSource } from './use_polling_source';
import './departure_screens.css';

export interface QuayDeparturesScreenProps {
  readonly quayId: string;
}

/** The live departures of one quay, refreshed while shown, with its traffic alerts. */
export function QuayDeparturesScreen({ quayId }: QuayDeparturesScreenProps) {
  const t = useTexts(departureScreenTexts);
  const platform = usePlatform(quayId);
  const [alertsShown, setAlertsShown] = useState(false);

  return (
    <div className="departure-screen">
      <ScreenAppBar
        backLabel={t.back}
        title={
          <>
            {platform?.name ?? quayId}
            {platform?.publicCode ? (
              <span className="departure-screen__code">
                <NavigationPublicCode publicCode={platform.publicCode} />
              </span>
            ) : null}
          </>
        }
        actions={
          <button
            type="button"
            className="screen-app-bar__button"
            aria-expanded={alertsShown}
            aria-controls="quay-alerts"
            title={alertsShown ? t.hideAlerts : t.showAlerts}
            onClick={() => setAlertsShown((shown) => !shown)}
          >
            <NotificationsButton />
            <span className="visually-hidden">{alertsShown ? t.hideAlerts : t.showAlerts}</span>
          </button>
        }
      />
      <main className="departure-screen__content" aria-labelledby="departures-heading">
        {alertsShown ? <QuayAlerts quayId={quayId} /> : null}
        <h2 id="departures-heading" className="visually-hidden">
          {t.departuresHeading}
        </h2>
        <QuayDepartureList quayId={quayId} />
      </main>
    </div>
  );
}

function QuayDepartureList({ quayId }: { readonly quayId: string }) {
  const t = useTexts(departureScreenTexts);
  const stopTimeBloc = useStopTimeBloc();
  const source = useMemo(() => stopTimeBloc.getByPlatform(quayId), [stopTimeBloc, quayId]);
  const state = usePollingSource(source);

  if (state.kind === 'waiting') {
    return (
      <p className="departure-screen__status" role="status" aria-busy="true">
        {t.departuresLoading}
      </p>
    );
  }
  if (state.kind === 'error' && state.lastValue === undefined) {
    const unknown = state.error instanceof ApiException && state.error.code === 404;
    return (
      <p className="departure-screen__status" role="alert">
        {unknown ? t.unknownQuay : t.departuresFailed}
      </p>
    );
  }
  const departures = state.kind === 'value' ? state.value : (state.lastValue ?? []);
  return (
    <NotificationsProvider
      builder={(snapshot) => (
        <DepartureList
          departures={departures}
          alerts={snapshot.state === 'active' ? snapshot.data : []}
        />
      )}
    />
  );
}

function DepartureList({
  departures,
  alerts,
}: {
  readonly departures: readonly StopTime[];
  readonly alerts: readonly Notification[];
}) {
  const t = useTexts(departureScreenTexts);
  if (departures.length === 0) {
    return (
      <p className="departure-screen__status" role="status">
        {t.noDepartures}
      </p>
    );
  }
  return (
    <ul className="departure-list" aria-live="off">
      {departures.map((stopTime, index) => {
        const tripId = stopTime.tripDateId?.tripId;
        const cancelled =
          tripId !== undefined &&
          filterNotifications(alerts, { includeGlobal: false, tripId }).some(
            (alert) => alert.isCancellation,
          );
        return (
          <DepartureRow
            key={stopTime.id}
            stopTime={stopTime}
            isFirst={index === 0}
            cancelled={cancelled}
          />
        );
      })}
    </ul>
  );
}

function QuayAlerts({ quayId }: { readonly quayId: string }) {
  const t = useTexts(departureScreenTexts);
  return (
    <section id="quay-alerts" className="quay-alerts" aria-labelledby="quay-alerts-heading">
      <h2 id="quay-alerts-heading" className="visually-hidden">
        {t.alertsHeading}
      </h2>
      <NotificationsProvider
        includeGlobal
        stopId={quayId}
        builder={(snapshot) => (
          <QuayAlertList alerts={snapshot.state === 'active' ? snapshot.data : []} />
        )}
      />
    </section>
  );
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
