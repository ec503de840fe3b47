import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { PilotTerms } from '../ui/remote_markdown_document';
import { SettingsFrame, useTolvaneService } from './settings_frame';

/** "/tolvane/terms": the product's terms. */
export function TolvaneTermsView() {
  const t = useTexts(ticketingSettingsTexts);
  const loaded = useTolvaneService();
  return (
    <SettingsFrame title={t.termsTitle}>
      <div className="ticketing-settings__document ticketing-settings__document--terms">
        {loaded.kind === 'ready' ? (
          <PilotTerms />
        ) : loaded.kind === 'failed' ? (
          <p role="alert">{t.serviceUnavailable}</p>
        ) : (
          <p role="status">{t.loading}</p>
        )}
      </div>
    </SettingsFrame>
  );
}
