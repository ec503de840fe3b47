import { departureScreenTexts } from './l10n/texts/departure_screens';
import { homeTexts } from './l10n/texts/home';
import { useTexts } from './l10n/use_app_localizations';
import { useAppNavigator } from './navigation/app_navigator';

/** Shown for an address the app does not know, with the way back home. */
export function UnknownRouteView() {
  const t = useTexts(departureScreenTexts);
  const home = useTexts(homeTexts);
  const navigator = useAppNavigator();
  return (
    <main className="home-screen" aria-label={home.appName}>
      <h1 className="home-screen__title">{t.unknownScreen}</h1>
      <button type="button" onClick={() => navigator.open({ name: 'home' })}>
        {t.toHome}
      </button>
    </main>
  );
}
