import { AlertCenterEntry } from '../departures/alerts';
import { QuayList } from '../departures/screens/quay_list';
import { homeTexts } from './l10n/texts/home';
import { mapTexts } from './l10n/texts/map';
import { useTexts } from './l10n/use_app_localizations';
import { useAppNavigator } from './navigation/app_navigator';
import './home_screen.css';

/** The first screen: the app bar over the region's stops. */
export function HomeScreen() {
  const t = useTexts(homeTexts);
  const map = useTexts(mapTexts);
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
            event.preventDefault();
            navigator.open({ name: 'map' });
          }}
        >
          {map.openMap}
        </a>
        <AlertCenterEntry />
      </header>
      <main className="home-screen__content" aria-label={t.homeScreenLabel}>
        <QuayList />
      </main>
    </div>
  );
}
