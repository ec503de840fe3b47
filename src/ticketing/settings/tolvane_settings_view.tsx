import { lazy, Suspense, type ReactNode } from 'react';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { loadTicketing } from '../service/ticketing_loader';
import { useStoredCustomer } from '../ui/stored_customer';
import { leaveSettingsForMap, NoCustomerNotice } from './no_customer_notice';
import { SettingsFrame } from './settings_frame';

// A customer's settings need the service, its protocol and the sign-up's tiles: they come with
// the service rather than before the screen's first paint, and the service's code is asked for
// beside them (a failed load is tried again by the settings themselves).
const LazyCustomerSettings = lazy(() => {
  loadTicketing().catch(() => undefined);
  return import('./customer_settings').then((module) => ({ default: module.CustomerSettings }));
});

/**
 * "/tolvane-settings": the signed-up customer's ticketing settings. A traveller with no stored
 * customer is told so at once: the service's code would only say the same, later.
 */
export function TolvaneSettingsView() {
  const t = useTexts(ticketingSettingsTexts);
  const navigator = useAppNavigator();
  const customer = useStoredCustomer();
  let body: ReactNode;
  if (customer === undefined) body = <p role="status">{t.loading}</p>;
  else if (customer)
    body = (
      <Suspense fallback={<p role="status">{t.loading}</p>}>
        <LazyCustomerSettings />
      </Suspense>
    );
  else body = <NoCustomerNotice openMap={() => leaveSettingsForMap(navigator)} />;
  return <SettingsFrame title={t.title}>{body}</SettingsFrame>;
}
