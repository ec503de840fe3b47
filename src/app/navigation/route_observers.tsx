import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { FirebaseBinding } from '../../common/telemetry';
import { AnalyticsRouteObserver, type RouteObserver } from './analytics_route_observer';
import { routeLocation, type AppRoute } from '../../common/navigation/app_routes';

/**
 * Tells the observers of each screen the traveller moves to. An observer registered later
 * hears only the screens after it: the one on show when it arrives has been shown already.
 */
export function RouteObservers({
  route,
  observers,
  children,
}: {
  readonly route: AppRoute;
  readonly observers: readonly RouteObserver[];
  readonly children: ReactNode;
}) {
  const latest = useRef(observers);
  useLayoutEffect(() => {
    latest.current = observers;
  });
  const key = routeLocation(route);
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (shown.current === key) return;
    shown.current = key;
    for (const observer of latest.current) observer.didChangeRoute(route);
    // The route's identity changes with every render of the navigator; its address does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return children;
}

/**
 * The observers of the app's screens: none until the analytics facade is ready, then only the
 * one that reports screen views.
 */
export function useAnalyticsRouteObservers(
  analytics: Pick<FirebaseBinding, 'initializedFuture' | 'logScreenView'>,
): readonly RouteObserver[] {
  const [observers, setObservers] = useState<readonly RouteObserver[]>([]);
  useEffect(() => {
    let mounted = true;
    void analytics.initializedFuture().then(() => {
      if (mounted) {
        setObservers([new AnalyticsRouteObserver((name) => analytics.logScreenView(name))]);
      }
    });
    return () => {
      mounted = false;
    };
  }, [analytics]);
  return observers;
}
