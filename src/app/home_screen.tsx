/*
 * Puts a header above the stop list and hands clicks on its two links to the app navigator. Labels
 * come from three text groups, so their wording is changed there and not here. The component keeps
 * no state of its own and passes no props to the list or the alert entry.
 */
import { AlertCenterEntry } from '../departures/alerts';
import { QuayList } from '../departures/screens/quay_list';
import { homeTexts } from './l10n/texts/home';
import { mapTexts } from './l10n/texts/map';
import { stopsTexts } from './l10n/texts/stops';
import { useTexts } from './l10n/use_app_localizations';
import { useAppNavigator } from './navigation/app_navigator';
import './home_screen.css';

/** The first screen: the app bar over the region's stops. */
export function HomeScreen() {
  const t = useTexts(homeTexts);
  const map = useTexts(mapTexts);
  const stops = useTexts(stopsTexts);
  const navigator = useAppNavigator();
  return (
    <div className="home-screen">
      <header className="home-screen__app-bar">
        <h1 className="home-screen__title" tabIndex={-1}>
          {t.appName}
        </h1>
        <a
          className="home-screen__map-link"
          href="/map"
          onClick={(event) => {
            // Without this the browser would follow the href and load /map as a new page, dropping
            // the running app's state.
            event.preventDefault();
            navigator.open({ name: 'map' });
          }}
        >
          {map.openMap}
        </a>
        <a
          className="home-screen__map-link home-screen__stops-link"
          href="/departures_view"
          onClick={(event) => {
            // The href and the route name are separate strings for the same target, so change them
            // together.
            event.preventDefault();
            navigator.open({ name: 'departuresView' });
          }}
        >
          {stops.stopsLink}
        </a>
        <AlertCenterEntry />
      </header>
      <main className="home-screen__content" aria-label={t.homeScreenLabel}>
        <QuayList />
      </main>
    </div>
  );
}
