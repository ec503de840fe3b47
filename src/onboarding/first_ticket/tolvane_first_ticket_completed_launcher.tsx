import { useEffect, useRef, type ReactNode } from 'react';
import { useDialogPresenter } from '../../common/dialogs';
import { AppResumed } from '../../common/lifecycle';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import type { AppRoute } from '../../common/navigation/app_routes';
import { FirebaseBinding } from '../../common/telemetry';
import { errorReporting } from '../../base/errors/error_reporting';
import { useUsageStatisticsBloc } from '../../research/usage_statistics_bloc_context';
import { loadedTicketing } from '../../ticketing/service/ticketing_loader';
import { showFirstTicketCompletedDialog } from './first_ticket_completed_dialog';
import {
  FirstTicketCompletedLauncher,
  type FirstTicketTicketing,
} from './first_ticket_completed_launcher';

function initialisedTicketing(): FirstTicketTicketing | undefined {
  const service = loadedTicketing()?.TolvaneService.instance;
  if (service === undefined) return undefined;
  return {
    ticketTelemetrySession: service.ticketTelemetrySession,
    appCustomerData: service.appCustomerData,
    preferences: service.deps.preferences,
  };
}

const isMap = (route: AppRoute) => route.name === 'home' || route.name === 'map';

/**
 * Around the map's ticket button: congratulates once on the first completed trip, and offers
 * the ticketing questionnaires whenever dialogs may open on the map. Shows its child as it is.
 */
export function TolvaneFirstTicketCompletedLauncher({
  children,
}: {
  readonly children?: ReactNode;
}) {
  const dialogs = useDialogPresenter();
  const bloc = useUsageStatisticsBloc();
  const route = useAppNavigator().route;
  const latestRoute = useRef(route);
  latestRoute.current = route;
  const launcher = useRef<FirstTicketCompletedLauncher | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    const current = new FirstTicketCompletedLauncher({
      ticketing: initialisedTicketing,
      resumed: AppResumed.instance,
      onboardingGate: () => bloc.onboardingGate.future,
      isTopmostRoute: () => isMap(latestRoute.current) && dialogs.value.length === 0,
      isMounted: () => mounted,
      showDialog: () => showFirstTicketCompletedDialog(dialogs),
      // The questionnaires' dialogs are seldom due: their code loads when one may be.
      maybeLaunchQuestionnaires: () =>
        import('../../ticketing/questionnaires').then(({ TolvaneQuestionnairesLauncher }) =>
          TolvaneQuestionnairesLauncher.maybeLaunch(),
        ),
      reportError: (error) =>
        void FirebaseBinding.instance.recordError(
          error,
          error instanceof Error ? error.stack : undefined,
          'TolvaneFirstTicketCompletedLauncher',
        ),
      debugLog: (line, name) => errorReporting().log(line, { name }),
    });
    launcher.current = current;
    current.start();
    // A dialog over the map counts as a screen over it: its closing is a reason to try again.
    const onDialogs = () => current.dependenciesChanged();
    dialogs.addListener(onDialogs);
    return () => {
      mounted = false;
      dialogs.removeListener(onDialogs);
      current.dispose();
      launcher.current = undefined;
    };
  }, [bloc, dialogs]);

  useEffect(() => {
    launcher.current?.dependenciesChanged();
  }, [route]);

  return <>{children}</>;
}
