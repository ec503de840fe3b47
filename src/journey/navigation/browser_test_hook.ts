import type { TripFragmentMixin$TripPattern } from '../planner';
import type { RealTimeTripPattern } from '../model';
import type { NavigationQuery } from '../query';
import type { BrowserTestJourneyRequest, BrowserTestLeg } from './browser_test_journey';
import type { JourneyNavigationBloc } from './journey_navigation_bloc';

interface BrowserTestScope {
  __havmoraBrowserTests?: unknown;
  __havmoraJourneyGuidance?: {
    /** Finds a journey that walks to a ride and starts guiding it; its legs, or null. */
    start(request: BrowserTestJourneyRequest): Promise<BrowserTestLeg[] | null>;
    /** The guided state in brief, or null while none runs. */
    state(): { progress: string; legIndex: number; didArrive: boolean } | null;
  };
}

/**
 * Browser tests that flag the page before its scripts run can start guidance of a journey the
 * local planner finds, until the journey results can start one. The search's code (the
 * planner's client) comes with a test's first start, not with guidance.
 */
export function exposeGuidanceForBrowserTests(
  bloc: JourneyNavigationBloc,
  build: (
    pattern: TripFragmentMixin$TripPattern,
    query: NavigationQuery,
  ) => Promise<RealTimeTripPattern>,
): void {
  const scope = globalThis as BrowserTestScope;
  if (scope.__havmoraBrowserTests !== true) return;
  scope.__havmoraJourneyGuidance = {
    start: async (request) =>
      (await import('./browser_test_journey')).startBrowserTestJourney(bloc, build, request),
    state: () => {
      const state = bloc.tripState.value;
      if (state === null) return null;
      return {
        progress: state.activeLegProgress,
        legIndex: state.activeLegIndex,
        didArrive: state.didArrive,
      };
    },
  };
}
