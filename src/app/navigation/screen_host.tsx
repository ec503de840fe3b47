import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { focusScreenHeading } from '../../platform/accessibility';
import type { ScreenReaderAnnouncer } from '../../platform/accessibility';
import { runOnFirstInteraction, setDocumentTitle } from '../../platform/navigation';
import { routeLocation, type AppRoute } from '../../common/navigation/app_routes';
import { likelyNextScreen } from './app_screens';
import type { ScreenChunk } from './screen_chunk';
import { ScreenShownContext, type ScreenShownDetails } from './screen_slot';
import { useScreenTitle, type QuayNameLookup } from './screen_title';

export interface ScreenHostProps {
  readonly route: AppRoute;
  readonly announcer: ScreenReaderAnnouncer;
  readonly quayName: QuayNameLookup;
  /** The screen worth fetching once the traveller starts to use this one. */
  readonly nextScreen?: (route: AppRoute) => ScreenChunk<unknown>;
  /** The route's screen, a `ScreenSlot`. */
  readonly children: ReactNode;
}

/**
 * Hosts the current screen. After every change of screen (not on the first one, where the
 * page's own start is the right place) it moves focus to the new screen's heading and reads out
 * the screen's name; on every screen it names the page; once a screen is up it fetches the code
 * of the likely next one at the traveller's first press or key.
 */
export function ScreenHost({
  route,
  announcer,
  quayName,
  nextScreen = likelyNextScreen,
  children,
}: ScreenHostProps) {
  const screenKey = routeLocation(route);
  const container = useRef<HTMLDivElement>(null);
  const [firstScreenKey] = useState(screenKey);
  const hasNavigated = useRef(false);
  const navigated = hasNavigated.current || screenKey !== firstScreenKey;
  const title = useScreenTitle(route, quayName);

  // What the shown-callback needs, current before any screen's effects run.
  const latest = useRef({ navigated, title, screenKey });
  const awaitingTitle = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = { navigated, title, screenKey };
    if (navigated) hasNavigated.current = true;
  });

  const onShown = useCallback(
    ({ afterRetry }: ScreenShownDetails) => {
      const { navigated, title, screenKey } = latest.current;
      if (!navigated && !afterRetry) return;
      if (container.current) focusScreenHeading(container.current);
      if (title.settled) {
        awaitingTitle.current = undefined;
        announcer.announce(title.screen);
      } else {
        awaitingTitle.current = screenKey;
      }
    },
    [announcer],
  );

  useEffect(() => {
    setDocumentTitle(title.document);
    if (title.settled && awaitingTitle.current === screenKey) {
      awaitingTitle.current = undefined;
      announcer.announce(title.screen);
    }
  }, [announcer, screenKey, title.document, title.screen, title.settled]);

  useEffect(() => {
    const next = nextScreen(route);
    if (next.value.kind !== 'idle') return;
    // Not while the page is merely idle: a screen opened by its address and only read never
    // pays for another screen's code (the map's is the largest).
    return runOnFirstInteraction(() => void next.load());
    // The route's identity changes with every render of the navigator; its address does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screenKey]);

  return (
    <div ref={container} className="app-screen">
      <ScreenShownContext.Provider value={onShown}>
        <Fragment key={screenKey}>{children}</Fragment>
      </ScreenShownContext.Provider>
    </div>
  );
}
