// A page for trying the trip steps on their own: `npm run dev`, then open
// /src/journey/sheets/steps/dev/steps_dev.html (?dark for the dark theme, ?lang=nb for
// Norwegian, ?text=2 for 200 % text). A made-up trip with a transfer. Not part of the app's build.
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../../common/l10n/l10n_context';
import { getRunviseTheme } from '../../../../common/theme/runvise_theme';
import { RunviseThemeContext } from '../../../../common/theme/theme_context';
import { themeCustomProperties } from '../../../../common/theme/theme_custom_properties';
import { FakeTripPattern } from '../../../model/testing/fake_trip_patterns';
import { TripSteps, TripStepsScrollView } from '..';

const params = new URLSearchParams(location.search);
const theme = getRunviseTheme(params.has('dark') ? 'dark' : 'light', false);
const language = params.get('lang') === 'nb' ? 'nb' : 'en';
document.documentElement.style.fontSize = `${Number(params.get('text') ?? '1') * 100}%`;

const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const pattern = new FakeTripPattern([
  { start: at(2), duration: 240, distance: 312, to: { name: 'Havmora bussterminal' } },
  {
    start: at(6),
    duration: 900,
    serviceJourney: 'TOG:ServiceJourney:1',
    publicCode: '12',
    frontText: 'Nordby via Torget',
    from: { quay: 'NSR:Quay:72001', name: 'Havmora bussterminal' },
    to: { quay: 'NSR:Quay:72101', name: 'Torget' },
  },
  {
    start: at(24),
    duration: 1200,
    serviceJourney: 'TOG:ServiceJourney:2',
    mode: 'water',
    publicCode: '8',
    frontText: 'Ytterøy',
    from: { quay: 'NSR:Quay:72201', name: 'Torget kai' },
    to: { quay: 'NSR:Quay:72301', name: 'Ytterøy kai' },
  },
  { start: at(44), duration: 300, distance: 390, to: { name: 'Hytta 🏡' } },
]);

function Page() {
  const steps = TripSteps.buildSteps(pattern);
  return (
    <div
      style={{
        ...themeCustomProperties(theme),
        background: 'var(--q-bg-primary)',
        color: 'var(--q-txt-primary)',
        fontFamily: 'var(--q-font-family)',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div style={{ maxHeight: '80%', display: 'flex', flexDirection: 'column' }}>
        <TripStepsScrollView header={steps.header} body={steps.body} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
    <RunviseThemeContext.Provider value={theme}>
      <Page />
    </RunviseThemeContext.Provider>
  </AppLocalizationsContext.Provider>,
);
