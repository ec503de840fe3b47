import { lazy, Suspense, type ReactNode } from 'react';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { MainAppBar } from '../../common/ui/screen_app_bar';
import { loadTicketing } from '../service/ticketing_loader';
import { useStoredCustomer } from '../ui/stored_customer';
import { NoCustomerNotice, Progress } from './trip_history_states';
import { MyTripsIcon } from './trip_history_icons';
import './trip_history.css';

// A customer's trips need the ticketing service, its protocol and the month pages: they come
// with the service rather than before the screen's first paint, and the service's code is
// asked for beside them (a failed load is tried again by the history itself).
const LazyCustomerHistory = lazy(() => {
  loadTicketing().catch(() => undefined);
  return import('./customer_history').then((module) => ({ default: module.CustomerHistory }));
});

function Body({ children }: { readonly children: ReactNode }) {
  return <main className="trip-history__body">{children}</main>;
}

/**
 * The traveller's automatic-ticketing trips, a page per month, newest month first. Without a
 * stored customer the list could only fail for want of a token: the screen says at once what
 * the history is for and how to sign up, and the service's code stays away.
 */
export function MyTicketsPage() {
  const t = useTexts(tripHistoryTexts);
  const customer = useStoredCustomer();
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="trip-history">
        <MainAppBar
          title={t.title}
          icon={
            <span className="trip-history__icon">
              <MyTripsIcon />
            </span>
          }
        />
        {customer === undefined ? (
          <Body>
            <Progress />
          </Body>
        ) : customer ? (
          <Suspense
            fallback={
              <Body>
                <Progress />
              </Body>
            }
          >
            <LazyCustomerHistory />
          </Suspense>
        ) : (
          <Body>
            <NoCustomerNotice />
          </Body>
        )}
      </div>
    </RunviseThemeV4>
  );
}
