import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStopTimeBloc } from '../../departures/blocs/stop_time_bloc_context';
import {
  AppNavigatorStateContext,
  MapNavigationStateHolderContext,
  kAppNavigatorKey,
  type MapNavigationStateHolder,
  type NavigationBloc,
} from '../../navigator';
import type { SystemBackAction } from '../../platform/app_links';
import type { PageHistory } from '../../platform/navigation';
import type { Platform } from '../../transit_api/domain/index';
import type { StopTimeBloc } from '../../departures/blocs';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { AppNavigatorStartUp, type AppNavigatorStartUpSteps } from './app_navigator_start_up';
import { RootNavigator } from './root_navigator';
import { nextTask } from '../../platform/scheduling/next_task';

export interface RootNavigatorScopeProps {
  readonly history: PageHistory;
  readonly mapNavigation: MapNavigationStateHolder;
  readonly navigationBloc: NavigationBloc;
  /** The quays that links ask to open. */
  readonly openPlatformLinks: Observable<Platform>;
  readonly backAction: SystemBackAction;
  /** The start-up and lifecycle steps, made once with the app-wide departure bloc. */
  readonly startUpSteps: (stopTimeBloc: StopTimeBloc) => AppNavigatorStartUpSteps;
  readonly children?: ReactNode;
}

/**
 * The root navigator while the app is up: reachable through `kAppNavigatorKey` and the context,
 * it runs the start-up chain once, follows the lifecycle until it unmounts, opens the quays
 * that links ask for and answers the system's back action.
 */
export function RootNavigatorScope({
  history,
  mapNavigation,
  navigationBloc,
  openPlatformLinks,
  backAction,
  startUpSteps,
  children,
}: RootNavigatorScopeProps) {
  const stopTimeBloc = useStopTimeBloc();
  const localizations = useAppLocalizations();
  const latestLocalizations = useLatest(localizations);
  const navigator = useMemo(
    () =>
      new RootNavigator({
        history,
        mapNavigation,
        navigationBloc,
        localizations: () => latestLocalizations.current,
      }),
    [history, mapNavigation, navigationBloc, latestLocalizations],
  );

  useEffect(() => kAppNavigatorKey.attach(navigator), [navigator]);

  useEffect(() => {
    const startUp = new AppNavigatorStartUp(startUpSteps(stopTimeBloc));
    // The first screen's effects all run in one task after its first drawing, a long one on a
    // phone: the chain's first steps (the version check's request, the stored customer's
    // lookup) start in a task of their own after it.
    let mounted = true;
    void nextTask().then(() => {
      if (!mounted) return;
      const chain = startUp.start();
      if (import.meta.env.VITE_BROWSER_TEST_HOOKS === 'on') void chain.then(markStartUpChainEnded);
    });
    return () => {
      mounted = false;
      startUp.dispose();
    };
    // One start-up per mounted navigator; the steps are made at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stopTimeBloc]);

  useEffect(() => {
    const subscription = openPlatformLinks.subscribe((platform) =>
      navigator.openPlatform(platform),
    );
    return () => subscription.unsubscribe();
  }, [openPlatformLinks, navigator]);

  useEffect(() => backAction.listen(() => navigator.onWillPop()), [backAction, navigator]);

  return (
    <AppNavigatorStateContext.Provider value={navigator}>
      <MapNavigationStateHolderContext.Provider value={mapNavigation}>
        {children}
      </MapNavigationStateHolderContext.Provider>
    </AppNavigatorStateContext.Provider>
  );
}

/** A ref that holds the latest committed value, so that a long-lived object reads it late. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The browser tests' build says, for a test that checks that a start-up dialog stays away,
 * when this start's chain has passed its last step, a frame after it so that a dialog it
 * opened is drawn by then. It only observes: nothing loads or waits for it.
 */
function markStartUpChainEnded(): void {
  const scope = globalThis as { __havmoraBrowserTests?: unknown; __havmoraStartUpEnded?: boolean };
  if (scope.__havmoraBrowserTests !== true) return;
  requestAnimationFrame(() => setTimeout(() => (scope.__havmoraStartUpEnded = true)));
}
