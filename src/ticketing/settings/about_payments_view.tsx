import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { MarkdownResource } from '../ui/markdown_resource';
import { TolvaneInstructions } from '../ui/remote_markdown_document';
import { SettingsFrame, useTolvaneService } from './settings_frame';

/** Until start-up has said where the documents come from, the service's code says it. */
function InstructionsAfterService() {
  const t = useTexts(ticketingSettingsTexts);
  const loaded = useTolvaneService();
  if (loaded.kind === 'ready') return <TolvaneInstructions />;
  if (loaded.kind === 'failed') return <p role="alert">{t.serviceUnavailable}</p>;
  return <p role="status">{t.loading}</p>;
}

/**
 * "/about_payments": how paying with the product works. The page is only a document, so it
 * fetches it at once and leaves the ticketing service to whoever needs it.
 */
export function AboutPaymentsView() {
  const t = useTexts(ticketingSettingsTexts);
  return (
    <SettingsFrame title={<span className="ticketing-settings__pre">{t.aboutPaymentsTitle}</span>}>
      <div className="ticketing-settings__document">
        {MarkdownResource.configured ? <TolvaneInstructions /> : <InstructionsAfterService />}
      </div>
    </SettingsFrame>
  );
}
