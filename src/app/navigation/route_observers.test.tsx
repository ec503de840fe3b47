// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryPageHistory } from '../../platform/navigation';
import { DialogOutlet, DialogPresenter } from '../../common/dialogs';
import { analyticsScreenName, appRouteName } from './analytics_route_observer';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { parseRouteLocation, type AppRoute } from '../../common/navigation/app_routes';
import { RouteObservers, useAnalyticsRouteObservers } from './route_observers';

describe('screen names of analytics', () => {
  it.each<[string, string]>([
    ['/map', 'map_view'],
    ['/departures_view', 'departures_view'],
    ['/filter_view', '/filter_view'],
    ['/filter_view/select_lines', '/filter_view/select_lines'],
    ['/alert_center', '/alert_center'],
    ['/alert_view/17', '/alert_view'],
    ['/quay/NSR%3AQuay%3A72001', '/quay'],
    ['/stop_place/NSR%3AStopPlace%3A41001', '/stop_place'],
    ['/planned_trips_view', '/planned_trips_view'],
    ['/settings_view', '/settings_view'],
    ['/favorite_addresses', '/favorite_addresses'],
    ['/developer_settings_view', 'developer_settings_view'],
    ['/developer_settings_view/map_settings', 'developer_settings_view'],
    ['/stop_vehicle/debug', '/stop_vehicle/debug'],
    ['/active_vehicle_debug_view', '/active_vehicle_debug_view'],
    ['/tolvane-settings', '/tolvane-settings'],
    ['/about_payments', 'about_payments'],
    ['/tolvane/terms', '/tolvane/terms'],
    ['/', '/home'],
    // A name with a slash that the table lacks is not the stops screen.
    ['/no/such/page', '/unknown_route'],
  ])('the screen at %s is reported as "%s"', (location, name) => {
    expect(analyticsScreenName(appRouteName(parseRouteLocation(location)))).toBe(name);
  });

  // Their screens come later; until then their addresses open the unknown-address screen.
  it.each(['/pilot/group30enrollment/start'])('%s is not a screen of the table', (location) => {
    expect(parseRouteLocation(location)).toEqual({ name: 'unknown', location });
  });

  it.each([undefined, ''])('a route without a name (%j) is "(not set)-from app"', (name) => {
    expect(analyticsScreenName(name)).toBe('(not set)-from app');
  });
});

function fakeAnalytics() {
  let ready!: () => void;
  const readiness = new Promise<void>((resolve) => (ready = resolve));
  const views: string[] = [];
  return {
    views,
    ready,
    analytics: {
      initializedFuture: () => readiness,
      logScreenView: (name: string) => void views.push(name),
    },
  };
}

function mountApp(analytics: ReturnType<typeof fakeAnalytics>['analytics']) {
  const history = new MemoryPageHistory('/');
  const dialogs = new DialogPresenter();
  function Shell() {
    const observers = useAnalyticsRouteObservers(analytics);
    return (
      <DialogOutlet presenter={dialogs}>
        <AppNavigatorScope history={history}>
          {(route: AppRoute) => (
            <RouteObservers route={route} observers={observers}>
              <h1>{route.name}</h1>
            </RouteObservers>
          )}
        </AppNavigatorScope>
      </DialogOutlet>
    );
  }
  const view = render(<Shell />);
  return { history, dialogs, rerender: () => view.rerender(<Shell />) };
}

describe('the analytics route observer', () => {
  it('reports each screen moved to once the facade is ready, and none before', async () => {
    const { views, ready, analytics } = fakeAnalytics();
    const { history } = mountApp(analytics);
    act(() => history.push('/map'));
    expect(views).toEqual([]);

    await act(async () => ready());
    // The screen on show when the observer arrived was shown before it.
    expect(views).toEqual([]);

    act(() => history.push('/departures_view'));
    act(() => history.push('/stop_place/NSR%3AStopPlace%3A41001'));
    act(() => history.back());
    act(() => history.replace('/alert_center'));
    expect(views).toEqual(['departures_view', '/stop_place', 'departures_view', '/alert_center']);
  });

  it('reports no dialog and nothing for a screen drawn again', async () => {
    const { views, ready, analytics } = fakeAnalytics();
    const { history, dialogs, rerender } = mountApp(analytics);
    await act(async () => ready());
    act(() => history.push('/map'));
    act(() => void dialogs.show('/cresta_surveys_promotion_dialog', () => <p>dialog</p>, null));
    rerender();
    expect(views).toEqual(['map_view']);
  });
});
