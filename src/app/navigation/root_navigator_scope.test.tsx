// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StopTimeBloc } from '../../departures/blocs';
import { StopTimeBlocContext } from '../../departures/blocs/stop_time_bloc_context';
import {
  MapNavigationStateHolder,
  NoJourneyGuidanceNavigationBloc,
  kAppNavigatorKey,
  useAppNavigatorState,
  useMapNavigationStateHolder,
} from '../../navigator';
import { FakeSystemBackAction } from '../../platform/app_links';
import { MemoryPageHistory } from '../../platform/navigation';
import { LatLng, Platform } from '../../transit_api/domain/index';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import type { AppNavigatorStartUpSteps } from './app_navigator_start_up';
import { RootNavigatorScope } from './root_navigator_scope';

const kQuay = new Platform({
  id: 'NSR:Quay:7',
  stopPlaceId: 'NSR:StopPlace:3',
  name: 'Storøy kai',
  transportMode: 'water',
  publicCode: 'A',
  position: new LatLng(58.9, 3.2),
});

function steps(calls: string[]): AppNavigatorStartUpSteps {
  const done = () => Promise.resolve();
  return {
    startSupportedVersionCheck: () => {},
    configureFirebaseMessaging: () => {},
    savePushToken: done,
    openIfInvalidTicket: done,
    fetchTicketingRemoteConfig: done,
    updateTicketingRemoteConfig: done,
    doOnboarding: () => {
      calls.push('onboarding');
      return done();
    },
    initTolvane: done,
    maybeLaunchChangedDefaultLanguageDialog: () => Promise.resolve(false),
    maybeOpenSurveysPromotion: done,
    maybeShowTelemetrySharingPromotion: done,
    resumed: { value: true, addListener: () => {}, removeListener: () => {} },
    logAppResumedChanged: () => {},
    lifecycle: {
      addObserver: () => void calls.push('observe'),
      removeObserver: () => void calls.push('unobserve'),
    },
    afterFirstFrame: () => {},
    clearIconCaches: () => {},
    clearScheduleCaches: () => void calls.push('clearSchedules'),
    refreshStopVehicleConfig: () => {},
    recordError: (error) => {
      throw error;
    },
  };
}

function Language() {
  return <p>{useAppNavigatorState().localizations.language}</p>;
}

afterEach(() => cleanup());

describe('RootNavigatorScope', () => {
  it('is reachable while mounted, opens linked quays on the map, answers back and cleans up', async () => {
    const history = new MemoryPageHistory('/alert_center');
    const mapNavigation = new MapNavigationStateHolder();
    const links = new Subject<Platform>();
    const backAction = new FakeSystemBackAction();
    const calls: string[] = [];
    const view = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <StopTimeBlocContext.Provider value={new StopTimeBloc()}>
          <RootNavigatorScope
            history={history}
            mapNavigation={mapNavigation}
            navigationBloc={new NoJourneyGuidanceNavigationBloc()}
            openPlatformLinks={links}
            backAction={backAction}
            startUpSteps={() => steps(calls)}
          >
            <Language />
            <MapHolder expected={mapNavigation} />
          </RootNavigatorScope>
        </StopTimeBlocContext.Provider>
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByText('en')).toBeTruthy();
    expect(kAppNavigatorKey.currentState?.localizations.language).toBe('en');
    // The start-up chain waits for a task after the first drawing's effects.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toContain('onboarding'));

    act(() => links.next(kQuay));
    expect(history.entries).toEqual(['/alert_center', '/']);
    expect(mapNavigation.state.value).toMatchObject({ kind: 'platform', platform: kQuay });
    expect(screen.getByText('the map holder')).toBeTruthy();
    backAction.press();
    backAction.press();
    expect(backAction.closedApp).toEqual([false, true]);
    expect(history.location).toBe('/alert_center');

    view.unmount();
    expect(kAppNavigatorKey.currentState).toBeUndefined();
    expect(links.observed).toBe(false);
    expect(calls).toEqual(['observe', 'onboarding', 'clearSchedules', 'unobserve']);
  });
});

/** Shows whether the map screens below reach the holder the navigator was given. */
function MapHolder({ expected }: { readonly expected: MapNavigationStateHolder }) {
  return useMapNavigationStateHolder() === expected ? <p>the map holder</p> : null;
}
