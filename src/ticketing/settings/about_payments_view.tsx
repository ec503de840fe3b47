import { ticketingSettingsTexts } from '../../app/l10n/texts/ticketing_settings';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { TolvaneInstructions } from '../ui/remote_markdown_document';
import { SettingsFrame, useTolvaneService } from './settings_frame';

/** "/about_payments": how paying with the product works. */
export function AboutPaymentsView() {
  const t = useTexts(ticketingSettingsTexts);
  const loaded = useTolvaneService();
  return (
    <SettingsFrame title={<span className="ticketing-settings__pre">{t.aboutPaymentsTitle}</span>}>
      <div className="ticketing-settings__document">
        {loaded.kind === 'ready' ? (
          <TolvaneInstructions />
        ) : loaded.kind === 'failed' ? (
          <p role="alert">{t.serviceUnavailable}</p>
        ) : (
          <p role="status">{t.loading}</p>
        )}
      </div>
    </SettingsFrame>
  );
}
