import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { PageHistory } from '../../platform/navigation';
import { isDeveloperRoute, parseRouteLocation, routeLocation, type AppRoute } from './app_routes';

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
  /**
   * Whether a developer screen may open now, or once the preferences are read. The app hands
   * in the build's and the stored developer mode's word; without it (tests of one screen)
   * every address opens its screen.
   */
  readonly developerRouteAllowed?: () => boolean | Promise<boolean>;
}

const kHome: AppRoute = { name: 'home' };
const allowAll = () => true;

/**
 * The route to show for an address: a developer screen only when it may open, else the map
 * (and the address becomes the map's); nothing while that is still being found out.
 */
function useAllowedRoute(
  location: string,
  history: PageHistory,
  allowed: () => boolean | Promise<boolean>,
): AppRoute | undefined {
  const parsed = useMemo(() => parseRouteLocation(location), [location]);
  const developer = isDeveloperRoute(parsed);
  // Asked once per address entered, not again when developer mode changes on it.
  const verdict = useMemo(
    () => (developer ? allowed() : true),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [location],
  );
  const [settled, setSettled] = useState<{ location: string; allowed: boolean } | undefined>();
  useEffect(() => {
    if (typeof verdict === 'boolean') return;
    let live = true;
    void verdict.then((open) => live && setSettled({ location, allowed: open }));
    return () => {
      live = false;
    };
  }, [verdict, location]);
  const open =
    typeof verdict === 'boolean'
      ? verdict
      : settled?.location === location
        ? settled.allowed
        : undefined;
  useEffect(() => {
    if (open === false && developer) history.replace(routeLocation(kHome));
  }, [open, developer, history]);
  if (open === undefined) return undefined;
  return open ? parsed : kHome;
}

/** Follows the page's address and renders the screen of the current route. */
export function AppNavigatorScope({
  history,
  children,
  developerRouteAllowed: allowed = allowAll,
}: AppNavigatorScopeProps) {
  const location = useSyncExternalStore(
    (onChange) => history.listen(onChange),
    () => history.location,
    () => history.location,
  );
  const shown = useAllowedRoute(location, history, allowed);
  const navigator = useMemo<AppNavigator>(() => {
    const route = shown ?? kHome;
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
  }, [history, shown]);
  return (
    <PageHistoryContext.Provider value={history}>
      <AppNavigatorContext.Provider value={navigator}>
        {shown === undefined ? null : children(navigator.route)}
      </AppNavigatorContext.Provider>
    </PageHistoryContext.Provider>
  );
}
