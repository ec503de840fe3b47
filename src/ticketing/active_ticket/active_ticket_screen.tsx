import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDialogPresenter } from '../../common/dialogs/dialog_context';
import { appErrorDialogEnvironment } from '../../common/dialogs/error_dialog_environment';
import { openGrpcErrorDialog } from '../../common/dialogs/error_dialogs';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { AppResumed } from '../../common/lifecycle';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { FirebaseBinding } from '../../common/telemetry';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { useListenable } from '../../common/utils/use_listenable';
import { defaultQrImageProcessor } from '../../platform/qr_image';
import { openKeyValueStore } from '../../platform/preferences/open_key_value_store';
import type { AbstractTicketTelemetrySession } from '../service/session';
import { loadedTicketing, tolvaneServiceReady } from '../service/ticketing_loader';
import type { TolvaneService } from '../service/tolvane_service';
import type { TicketingDialogServices } from '../ui/ticketing_dialogs';
import { ActiveTicketSessionWatch, endTicketFromScreen } from './active_ticket_session';
import { ActiveTicketStatusPage } from './active_ticket_bar';
import { ActiveTicketView } from './active_ticket_view';

function recordError(error: unknown, reason: string): void {
  void FirebaseBinding.instance.recordError(
    error,
    error instanceof Error ? error.stack : undefined,
    reason,
  );
}

/** The service once its code has arrived and it has initialised, else undefined. */
function initializedService(): TolvaneService | undefined {
  return loadedTicketing()?.TolvaneService.instance;
}

/**
 * "/active_ticket": the running ticket's screen. It shows the session the service holds as
 * it opens (after a reload, the one it recovers) and goes back once that session is over.
 */
export function ActiveTicketScreen() {
  const [service, setService] = useState<TolvaneService | undefined>(initializedService);
  // A service that could not start would otherwise leave the screen loading for ever.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (service !== undefined || failed) return;
    let live = true;
    tolvaneServiceReady().then(
      (ready) => {
        if (live) setService(ready);
      },
      (error: unknown) => {
        recordError(error, 'ActiveTicketPageRoute');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [service, failed]);
  const t = useTexts(activeTicketTexts);
  const navigator = useAppNavigator();
  let content;
  if (service !== undefined) content = <ServiceActiveTicket service={service} />;
  else if (failed) {
    content = (
      <ActiveTicketStatusPage
        status={t.loadFailed}
        alert
        action={{ label: t.retry, onPress: () => setFailed(false) }}
        onBack={() => navigator.back()}
      />
    );
  } else {
    content = <ActiveTicketStatusPage status={t.loadingTicket} onBack={() => navigator.back()} />;
  }
  return <RunviseThemeV4>{content}</RunviseThemeV4>;
}

function ServiceActiveTicket({ service }: { readonly service: TolvaneService }) {
  const current = useListenable(service.ticketTelemetrySession);
  // The session the screen shows: the first the service held while the screen was open.
  const [shown, setShown] = useState<AbstractTicketTelemetrySession | null>(current);
  useEffect(() => {
    if (shown === null && current !== null) setShown(current);
  }, [shown, current]);
  const navigator = useAppNavigator();
  const t = useTexts(activeTicketTexts);
  if (shown === null) {
    return <ActiveTicketStatusPage status={t.noTicket} onBack={() => navigator.back()} />;
  }
  return <SessionActiveTicket key={shown.ticket.id} service={service} session={shown} />;
}

function SessionActiveTicket({
  service,
  session,
}: {
  readonly service: TolvaneService;
  readonly session: AbstractTicketTelemetrySession;
}) {
  const dialogs = useDialogPresenter();
  const navigator = useAppNavigator();
  const environment = useMemo(() => appErrorDialogEnvironment(dialogs), [dialogs]);
  const dialogServices = useMemo<TicketingDialogServices>(
    () => ({
      environment,
      hapticSuccess: () => {},
      ticketing: () => undefined,
      openAppSettings: () => Promise.resolve(false),
      openTicketingSettings: () => {},
      openAppStore: () => Promise.resolve(false),
      lastVehicleSnapshotTime: () => undefined,
    }),
    [environment],
  );
  // The navigator's route at the moment of the check, not at the last render.
  const routeRef = useLatestRoute(navigator.route.name);

  useEffect(() => {
    const watch = new ActiveTicketSessionWatch(
      service,
      session,
      dialogs,
      { isActiveTicketShown: () => routeRef() === 'activeTicket' },
      () => navigator.back(),
    );
    return () => watch.dispose();
    // The watch lives as long as the screen shows this session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service, session, dialogs]);

  const saveVisibilityEvent = useCallback(
    (ticketId: string, visibility: number) => service.saveVisibilityEvent(ticketId, visibility),
    [service],
  );

  return (
    <ActiveTicketView
      session={session}
      dialogs={dialogs}
      processor={defaultQrImageProcessor()}
      resumed={AppResumed.instance}
      saveVisibilityEvent={saveVisibilityEvent}
      onBack={() => navigator.back()}
      onEndTicket={() =>
        endTicketFromScreen({
          service,
          // The confirmation's code comes with the first tap that needs it.
          confirm: async () =>
            (await import('../ui/ticketing_dialogs')).showConfirmEndTicketDialog(dialogServices),
          recordError,
        })
      }
      onCoPassengers={async () => {
        try {
          const { showCoPassengerDialog } = await import('./co_passenger_dialogs');
          await showCoPassengerDialog({
            dialogs,
            service: initializedService,
            store: openKeyValueStore,
            now: Date.now,
            openGrpcError: (error, reason) =>
              openGrpcErrorDialog(environment, error, undefined, reason),
            recordError,
          });
        } catch (error) {
          recordError(error, 'ActiveTicketView._handleCoPassengersButtonPressed');
        }
        void FirebaseBinding.instance.logEvent('tap_co_passenger_button');
      }}
    />
  );
}

/** Reads the route the navigator is on now. */
function useLatestRoute(route: string): () => string {
  const [holder] = useState(() => ({ route }));
  holder.route = route;
  return () => holder.route;
}
