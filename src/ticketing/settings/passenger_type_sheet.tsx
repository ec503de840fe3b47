import { useState } from 'react';
import { ModalDialog } from '../../common/dialogs';
import { openGrpcErrorDialog, grpcStatusCodeOf } from '../../common/dialogs';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { WebUrlLauncher } from '../../platform/app_links/url_launcher';
import { ElevatedSaveButtonAsync } from '../ui/elevated_save_button_async';
import {
  openPassengerTypeWebsite,
  PassengerTypeRadioGroup,
} from '../ui/passenger_type_radio_group';
import type { PassengerType } from '../service/protos';
import { showSettingsDialog } from './settings_dialogs';
import { savePassengerType } from './ticketing_settings_actions';
import {
  useTicketingSettings,
  type TicketingSettingsEnvironment,
} from './ticketing_settings_environment';

/** The maker's pages on the passenger types and their proof, build settings in each language. */
function passengerTypesAddress(language: string): string {
  const env = import.meta.env as Readonly<Record<string, unknown>>;
  const value =
    env[language === 'en' ? 'VITE_PASSENGER_TYPES_URL_EN' : 'VITE_PASSENGER_TYPES_URL_NB'];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return language === 'en'
    ? 'https://www.havmora.no/en/tickets/passenger-types'
    : 'https://www.havmora.no/billetter/passasjertyper';
}

function EditPassengerTypeModal({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const t = useTexts(ticketingSettingsTexts);
  const language = useAppLocalizations().language;
  const { service, errorDialogs, recordError } = useTicketingSettings();
  const current = service.customer.value?.passengerType;
  const [selected, setSelected] = useState<PassengerType | undefined>(current);
  const save =
    selected === undefined
      ? undefined
      : async () => {
          try {
            await savePassengerType(service, current, selected);
          } catch (error) {
            if (grpcStatusCodeOf(error) === undefined) {
              recordError(error, 'savePassengerType');
              throw error;
            }
            await openGrpcErrorDialog(
              errorDialogs,
              error,
              error instanceof Error ? error.stack : undefined,
              'savePassengerType',
            );
            return;
          }
          onClose(true);
        };
  return (
    <ModalDialog
      className="ticketing-sheet"
      title={t.passengerTypeSheetTitle}
      body={
        <PassengerTypeRadioGroup
          selected={selected}
          onChanged={setSelected}
          onReadMore={() =>
            void openPassengerTypeWebsite(
              passengerTypesAddress(language),
              (address) => new WebUrlLauncher().launch(address, 'platformDefault'),
              recordError,
            )
          }
        />
      }
      actions={
        <div className="ticketing-sheet__actions">
          <button
            type="button"
            className="modal-dialog__button ticketing-sheet__cancel"
            onClick={() => onClose(false)}
          >
            {t.cancel}
          </button>
          <ElevatedSaveButtonAsync
            style={{ backgroundColor: 'var(--q-txt-dark-green)', color: 'var(--q-bg-primary)' }}
            {...(save === undefined ? {} : { onPressed: save })}
          >
            {t.save}
          </ElevatedSaveButtonAsync>
        </div>
      }
      onDismiss={() => onClose(false)}
    />
  );
}

/**
 * Opens the passenger-type sheet; true after a save, nothing when closed otherwise. A failed
 * save keeps it open with the choice made.
 */
export async function openPassengerTypeSheet(
  environment: TicketingSettingsEnvironment,
): Promise<true | undefined> {
  const saved = await showSettingsDialog<boolean>(
    environment,
    '',
    (close) => <EditPassengerTypeModal onClose={close} />,
    false,
  );
  return saved ? true : undefined;
}
