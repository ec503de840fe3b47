import { Suspense, lazy, useLayoutEffect, useRef } from 'react';
import { mapTexts } from '../../app/l10n/texts/map';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { useAppNavigator } from '../../app/navigation/app_navigator';
import { RootErrorBoundary } from '../../app/ui/root_error_boundary';
import { ScreenAppBar } from '../../app/ui/screen_app_bar';
import { GlobalDeviationNotificationList } from '../../departures/alerts';
import { MapFilterButton } from '../filter/map_filter_button';
import './map_screen.css';

// The map library and the live-vehicle code load with this screen only.
const LiveMap = lazy(() => import('./live_map'));

/** The live map: quays and the authority's vehicles moving in real time. */
export function MapScreen() {
  const t = useTexts(mapTexts);
  const navigator = useAppNavigator();
  const screenRef = useRef<HTMLDivElement | null>(null);
  // After a screen change the navigator moves focus to the new screen's heading, which takes
  // focus only from a script (not from Tab) with a tab index of -1.
  useLayoutEffect(() => {
    const heading = screenRef.current?.querySelector('h1');
    if (heading !== null && heading !== undefined && !heading.hasAttribute('tabindex')) {
      heading.tabIndex = -1;
    }
  });
  return (
    <div className="map-screen" ref={screenRef}>
      <ScreenAppBar backLabel={t.back} title={t.mapTitle} actions={<MapFilterButton />} />
      <main className="map-screen__map" aria-label={t.mapLabel}>
        {/* Over the map rather than above it: the banners arrive with the alerts, after the
            map has been laid out, and must not push it down. */}
        <div className="map-screen__banners">
          <GlobalDeviationNotificationList />
        </div>
        <RootErrorBoundary onError={() => undefined}>
          <Suspense
            fallback={
              <p className="map-screen__status" role="status" aria-busy="true">
                {t.mapLoading}
              </p>
            }
          >
            <LiveMap
              onPlatformTap={(platform) => navigator.open({ name: 'quay', quayId: platform.id })}
            />
          </Suspense>
        </RootErrorBoundary>
      </main>
    </div>
  );
}
