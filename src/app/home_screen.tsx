import { QuayList } from '../departures/screens';
import { homeTexts } from './l10n/texts/home';
import { useTexts } from './l10n/use_app_localizations';
import './home_screen.css';

/** The first screen: the app bar over the region's stops. */
export function HomeScreen() {
  const t = useTexts(homeTexts);
  return (
    <div className="home-screen">
      <header className="home-screen__app-bar">
        <h1 className="home-screen__title">{t.appName}</h1>
      </header>
      <main className="home-screen__content" aria-label={t.homeScreenLabel}>
        <QuayList />
      </main>
    </div>
  );
}
