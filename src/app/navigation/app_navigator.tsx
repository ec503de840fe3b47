import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { PageHistory } from '../../platform/navigation';
import { parseRouteLocation, routeLocation, type AppRoute } from './app_routes';

/** Opens screens from anywhere in the app. */
export interface AppNavigator {
  readonly route: AppRoute;
  open(route: AppRoute): void;
  /** Shows a screen in place of the current one, which going back then skips. */
  replace(route: AppRoute): void;
  /** Back to the previous screen, or home when the app was opened on this one. */
  back(): void;
}

const AppNavigatorContext = createContext<AppNavigator | undefined>(undefined);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator needs an AppNavigatorScope above it');
  return navigator;
}

const PageHistoryContext = createContext<PageHistory | undefined>(undefined);

/** The page's history itself, for the few screens that leave several entries at once. */
export function usePageHistory(): PageHistory {
  const history = useContext(PageHistoryContext);
  if (!history) throw new Error('usePageHistory needs an AppNavigatorScope above it');
  return history;
}

export interface AppNavigatorScopeProps {
  readonly history: PageHistory;
  readonly children: (route: AppRoute) => ReactNode;
}

/** Follows the page's address and renders the screen of the current route. */
export function AppNavigatorScope({ history, children }: AppNavigatorScopeProps) {
  const location = useSyncExternalStore(
    (onChange) => history.listen(onChange),
    () => history.location,
    () => history.location,
  );
  const navigator = useMemo<AppNavigator>(() => {
    const route = parseRouteLocation(location);
    return {
      route,
      open(next) {
        history.push(routeLocation(next));
      },
      replace(next) {
        history.replace(routeLocation(next));
      },
      back() {
        if (history.canGoBack) history.back();
        else history.replace('/');
      },
    };
  }, [history, location]);
  return (
    <PageHistoryContext.Provider value={history}>
      <AppNavigatorContext.Provider value={navigator}>
        {children(navigator.route)}
      </AppNavigatorContext.Provider>
    </PageHistoryContext.Provider>
  );
}
