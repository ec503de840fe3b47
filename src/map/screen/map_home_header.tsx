import type { ReactNode } from 'react';
import { homeTexts } from '../../common/l10n/texts/home';
import { mapHomeTexts } from '../../common/l10n/texts/map_home';
import { stopsTexts } from '../../common/l10n/texts/stops';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { routeLocation } from '../../common/navigation/app_routes';
import { kMapSearchFieldOnboardingLink } from '../../onboarding/tour/onboarding_layer_link';
import { OnboardingLeader } from '../../onboarding/tour/tour_spotlight';
import { SideMenuButton } from '../../settings';
import '../../common/ui/screen_app_bar.css';

export interface MapHomeHeaderProps {
  /** The journey search header, under the bar. */
  readonly journeySearch?: ReactNode;
}

/**
 * The map's header: a slim bar with the side menu's button, the app's name as the screen's
 * heading and the way to the stops screen, and the journey search under it. One
 * element, so that the scaffold measures both and the map keeps clear of them.
 */
export function MapHomeHeader({ journeySearch }: MapHomeHeaderProps) {
  const home = useTexts(homeTexts);
  const t = useTexts(mapHomeTexts);
  const stopsText = useTexts(stopsTexts);
  const navigator = useAppNavigator();
  const stops = { name: 'departuresView' } as const;
  return (
    <div className="map-home__top">
      <header className="map-home__header">
        <SideMenuButton />
        {/* Focused by a script after a change of screen, never reached with Tab. */}
        <h1 className="map-home__title" tabIndex={-1}>
          {home.appName}
        </h1>
        <nav className="map-home__actions" aria-label={t.headerActions}>
          <a
            className="map-home__link"
            href={routeLocation(stops)}
            onClick={(event) => {
              if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
              event.preventDefault();
              navigator.open(stops);
            }}
          >
            {stopsText.stopsLink}
          </a>
        </nav>
      </header>
      {/* The ticketing tour points at the journey search. */}
      <OnboardingLeader link={kMapSearchFieldOnboardingLink}>{journeySearch}</OnboardingLeader>
    </div>
  );
}

/**
 * Where the journey header lands while its code loads: a quiet card of its size, so that
 * nothing moves when the field comes. It is no control: there is nothing to type into yet.
 */
export function JourneyHeaderPlaceholder() {
  return (
    <div className="map-home__journey-placeholder" aria-hidden="true">
      <div className="map-home__journey-placeholder-card" />
    </div>
  );
}
