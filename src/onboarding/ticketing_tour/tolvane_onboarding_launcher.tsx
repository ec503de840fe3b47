import { useEffect, useState, type ReactNode } from 'react';
import { useDialogPresenter } from '../../common/dialogs/dialog_context';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { FirebaseBinding } from '../../common/telemetry/firebase_binding';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../common/utils/use_listenable';
import { kSideMenuSession } from '../../settings';
import { kTolvaneOnboardingRule } from '../onboarding_rules';
import { kPurchaseTicketOnboardingLink } from '../tour/onboarding_layer_link';
import { OnboardingLeader } from '../tour/tour_spotlight';
import type { OnboardingTolvaneTour } from './onboarding_tolvane_tour';
import { TolvaneOnboardingLauncherController } from './tolvane_onboarding_launcher_controller';
import type { TourFabState } from './tolvane_onboarding_steps';

// Kept here rather than imported from the tour's page, whose code loads only with a tour.
const kTourRouteName = '/onboarding_tolvane';

function TourReplica({
  tour,
  replica,
}: {
  readonly tour: OnboardingTolvaneTour;
  readonly replica: (state: TourFabState) => ReactNode;
}) {
  const index = useListenable(tour.index);
  return <>{replica(tour.steps[index]!.fabState)}</>;
}

/**
 * Around the map's ticket button: runs the ticketing tour once after a sign-up started, the
 * next time the button is in its plain purchase state (`active`) on the map with nothing over
 * it, and shows the tour's replica of the button (`replica`) in its place while the tour runs.
 */
export function TolvaneOnboardingLauncher({
  active,
  replica,
  children,
}: {
  readonly active: boolean;
  readonly replica: (state: TourFabState) => ReactNode;
  readonly children: ReactNode;
}) {
  const dialogs = useDialogPresenter();
  const route = useAppNavigator().route;
  const menuOpen = useListenable(kSideMenuSession.open);
  const openDialogs = useListenable(dialogs);
  const onMap = route.name === 'home' || route.name === 'map';
  const covered = openDialogs.some((entry) => entry.routeName !== kTourRouteName);
  const allowed = active && onMap && !menuOpen && !covered;

  const [controller, setController] = useState<TolvaneOnboardingLauncherController>();
  useEffect(() => {
    const created = new TolvaneOnboardingLauncherController({
      rule: kTolvaneOnboardingRule,
      loadTour: () =>
        import('./onboarding_tolvane_route').then(
          ({ showOnboardingTolvaneRoute }) =>
            (tour: OnboardingTolvaneTour) =>
              showOnboardingTolvaneRoute(dialogs, tour),
        ),
      haptics: {
        success: () => HapticFeedbackBinding.success(),
        selection: () => HapticFeedbackBinding.lightImpact(),
        error: () => HapticFeedbackBinding.error(),
      },
      reportError: (error) =>
        void FirebaseBinding.instance.recordError(
          error,
          error instanceof Error ? error.stack : undefined,
          'TolvaneOnboardingLauncher',
        ),
    });
    setController(created);
    return () => created.dispose();
  }, [dialogs]);

  useEffect(() => {
    controller?.update(allowed, active);
  }, [controller, allowed, active]);

  // The page's back or a link took the traveller off the map: the tour goes with the map.
  useEffect(() => {
    if (!onMap) controller?.close();
  }, [controller, onMap]);

  const tour = useListenable(controller ?? kNoTour);
  if (tour !== undefined) return <TourReplica tour={tour} replica={replica} />;
  return <OnboardingLeader link={kPurchaseTicketOnboardingLink}>{children}</OnboardingLeader>;
}

const kNoTour = {
  value: undefined,
  addListener: () => undefined,
  removeListener: () => undefined,
};
