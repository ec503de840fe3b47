import { useEffect, useState } from 'react';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import type { TolvaneService } from '../service/tolvane_service';
import { CustomerFreshness } from './customer_freshness';

/**
 * Says, above the settings, that the details shown are the stored ones while the backend
 * cannot be reached, and that the screen keeps asking; gone once the backend answers.
 */
export function CustomerFreshnessNotice({ service }: { readonly service: TolvaneService }) {
  const t = useTexts(ticketingSettingsTexts);
  const [freshness] = useState(
    () =>
      new CustomerFreshness({
        refresh: (timeoutMs) => service.refreshCustomer({ timeoutMs }),
        replies: service.appCustomerData,
      }),
  );
  useEffect(() => {
    freshness.start(service.appCustomerData.value !== null);
    return () => freshness.dispose();
  }, [freshness, service]);
  const state = useListenable(freshness.state);
  // The live region is there from the start, so that the notice is read out when it comes.
  return (
    <div className="ticketing-settings__freshness" role="status">
      {state === 'stale' ? (
        <p className="ticketing-settings__stale">
          {t.staleCustomer} {t.staleRetrying}
        </p>
      ) : null}
    </div>
  );
}
