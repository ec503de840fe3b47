import { kDialogOutletKey, ModalDialog, type DialogPresenter } from '../../common/dialogs';
import { automaticStopTexts } from '../../common/l10n/texts/automatic_stop';
import { vehicleSheetTexts } from '../../common/l10n/texts/vehicle_sheet';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { openKeyValueStore } from '../../platform/preferences';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import './automatic_stop_dialog.css';

export const kAutomaticStopDialogRoute = '/automatic_stop_dialog';
/** Set once the dialog has been offered: it is shown once per installation. */
export const kAutomaticStopDialogShownKey = 'automatic_stop_dialog_shown';

export type AutomaticStopDialogPreferences = Pick<KeyValueStore, 'getBool' | 'setBool'>;

export interface AutomaticStopDialogContext {
  /** Where the dialog is shown; with none (no outlet mounted) nothing is shown or marked. */
  readonly dialogs: DialogPresenter | undefined;
  readonly preferences: () => Promise<AutomaticStopDialogPreferences>;
  readonly recordError?: (error: unknown, reason: string) => void;
}

/**
 * True the first time only. The flag is set before the dialog shows, so that however it ends
 * (its button, Escape, the backdrop, the app closing over it) it never comes again.
 */
export function shouldLaunchAutomaticStopDialog(
  preferences: AutomaticStopDialogPreferences,
  recordError?: (error: unknown, reason: string) => void,
): boolean {
  if (preferences.getBool(kAutomaticStopDialogShownKey) === true) return false;
  preferences
    .setBool(kAutomaticStopDialogShownKey, true)
    .catch((error: unknown) => recordError?.(error, 'shouldLaunchAutomaticStopDialog'));
  return true;
}

/** Shows the explanation of automatic stop requests the first time, and waits for it to close. */
export async function maybeLaunchAutomaticStopDialog({
  dialogs,
  preferences,
  recordError,
}: AutomaticStopDialogContext): Promise<void> {
  // Without an outlet the traveller would never see it, and it must not count as shown.
  if (dialogs === undefined) return;
  if (!shouldLaunchAutomaticStopDialog(await preferences(), recordError)) return;
  await dialogs.show<void>(
    kAutomaticStopDialogRoute,
    (close) => <AutomaticStopDialog onClose={() => close()} />,
    undefined,
  );
}

/** The launcher as the app runs it: the mounted dialog outlet and the app's preferences. */
export function maybeLaunchAutomaticStopDialogInApp(
  recordError?: (error: unknown, reason: string) => void,
): Promise<void> {
  return maybeLaunchAutomaticStopDialog({
    dialogs: kDialogOutletKey.currentPresenter,
    preferences: openKeyValueStore,
    ...(recordError === undefined ? {} : { recordError }),
  });
}

/** The mark guidance shows on a requested stop, as the dialog points it out inside its text. */
function InlineStoppingChip() {
  const t = useTexts(vehicleSheetTexts);
  return <span className="automatic-stop-dialog__chip">{t.stopping}</span>;
}

export function AutomaticStopDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(automaticStopTexts);
  return (
    <ModalDialog
      className="automatic-stop-dialog"
      title={t.dialogTitle}
      body={
        <>
          <p className="automatic-stop-dialog__text">
            <strong>{t.dialogIntro}</strong>
          </p>
          <p className="automatic-stop-dialog__text">
            {t.dialogSymbolBefore}
            <InlineStoppingChip />
            {t.dialogSymbolAfter}
          </p>
          <p className="automatic-stop-dialog__text">{t.dialogDetails}</p>
        </>
      }
      onDismiss={onClose}
      actions={
        <button type="button" className="modal-dialog__button" onClick={onClose}>
          {t.dialogOkay}
        </button>
      }
    />
  );
}
