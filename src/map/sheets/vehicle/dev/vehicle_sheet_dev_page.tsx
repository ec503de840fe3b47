// A page for developing the vehicle sheet's trip body on its own: `npm run dev`, then open
// /src/map/sheets/vehicle/dev/vehicle_sheet_dev.html (?lang=en, &dark=1, &embark=1,
// &stops=60). It shows the body in a scrolling box the size of an open sheet, over scripted
// stops, a vehicle reporting its next stop, and a stop-request owner that accepts. Not part of
// the app's build.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../../common/l10n/l10n_context';
import { AppTheme } from '../../../../common/theme/app_theme';
import { ThemeProvider } from '../../../../common/theme/theme_provider';
import {
  DepartureTestScope,
  departureTestServices,
} from '../../../../departures/providers/testing/departure_test_services';
import { stopTimeFixture } from '../../../../departures/time_estimate/stop_time_fixture';
import { TripDateId } from '../../../../transit_api/domain/trip_date_id';
import { FakeStopRequests } from '../testing/fake_stop_requests';
import { busOnTrip, fakeDataService, snapshotOf } from '../testing/fake_vehicle_feed';
import { TripSheetContent } from '../trip_sheet_content';
import { VehicleSheetServicesContext } from '../vehicle_sheet_services';

const params = new URLSearchParams(location.search);
const language = params.get('lang') === 'en' ? 'en' : 'nb';
document.documentElement.lang = language;
const count = Number(params.get('stops') ?? '24');
const trip = new TripDateId('5200-07', new Date().toISOString().substring(0, 10));
const names = ['Havmora bussterminal', 'Torget', 'Kaia', 'Skolen', 'Strandvegen', 'Nordre Holmen'];
const now = Date.now();
const calls = Array.from({ length: count }, (_, i) =>
  stopTimeFixture({
    id: `c${i + 1}`,
    order: i + 1,
    tripDateId: trip,
    destination: 'Nordre Holmen via Torget',
    platformNsrId: `NSR:Quay:${72001 + i}`,
    platformName: `${names[i % names.length]}${i >= names.length ? ` ${i + 1}` : ''}`,
    scheduleDepartureTime: new Date(now + (i - 4) * 3 * 60_000),
    expectedDepartureTime: i >= 4 ? new Date(now + (i - 4) * 3 * 60_000 + 60_000) : undefined,
  }),
);

const departures = departureTestServices();
departures.client.script(trip.toString(), calls);
const { feed, service } = fakeDataService();
const requests = new FakeStopRequests();
const themeProvider = new ThemeProvider();
if (params.get('dark') === '1') themeProvider.setDarkMode(true);
setInterval(() => feed.send(snapshotOf(busOnTrip(trip.tripId, 'NSR:Quay:72006'))), 1_000);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <AppTheme themeProvider={themeProvider}>
        <DepartureTestScope services={departures.services}>
          <VehicleSheetServicesContext.Provider value={{ stopRequests: requests }}>
            <main
              style={{
                height: '70vh',
                overflowY: 'auto',
                background: 'var(--q-bg-primary)',
                color: 'var(--q-txt-primary)',
              }}
              aria-labelledby="vehicle-sheet-heading"
            >
              <TripSheetContent
                trip={trip}
                vehicles={service}
                openedOnEmbark={params.get('embark') === '1'}
                headingId="vehicle-sheet-heading"
              />
            </main>
          </VehicleSheetServicesContext.Provider>
        </DepartureTestScope>
      </AppTheme>
    </AppLocalizationsContext.Provider>
  </StrictMode>,
);
