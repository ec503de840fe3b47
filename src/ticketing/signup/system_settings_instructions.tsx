import { ModalDialog, type DialogPresenter } from '../../common/dialogs';
import {
  ticketingPermissionsTexts,
  ticketingSignupTexts,
} from '../../common/l10n/texts/ticketing_signup';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';

/** The phone's settings pages the permissions step sends the traveller to. */
export type SystemSettingsPanel = 'app' | 'power_manager';

/** Every opening asked for, in order: a page cannot open them, so this is what is left of them. */
export const kSystemSettingsOpenings: SystemSettingsPanel[] = [];

export const kSystemSettingsInstructionRoute = '/tolvane/system-settings-instruction/';

function Instruction({
  panel,
  onClose,
}: {
  readonly panel: SystemSettingsPanel;
  readonly onClose: () => void;
}) {
  const t = useTexts(ticketingPermissionsTexts);
  const common = useTexts(ticketingSignupTexts);
  const power = panel === 'power_manager';
  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        title={power ? t.powerSettingsInstructionTitle : t.appSettingsInstructionTitle}
        body={power ? t.powerSettingsInstruction : t.appSettingsInstruction}
        actions={
          <button type="button" className="modal-dialog__button" onClick={onClose}>
            {common.ok}
          </button>
        }
        onDismiss={onClose}
      />
    </RunviseThemeV4>
  );
}

/**
 * Opens a settings page of the phone as a web page can: it records the opening (and hands the
 * battery page to the ticketing SDK, which opens it where there is a native side) and says in a
 * short instruction where the traveller finds the setting.
 */
export function openSystemSettingsInBrowser(
  dialogs: DialogPresenter,
  panel: SystemSettingsPanel,
  openPowerManagerSettings: () => void,
): Promise<void> {
  kSystemSettingsOpenings.push(panel);
  if (panel === 'power_manager') openPowerManagerSettings();
  return dialogs.show<void>(
    kSystemSettingsInstructionRoute + panel,
    (close) => <Instruction panel={panel} onClose={() => close()} />,
    undefined,
  );
}
