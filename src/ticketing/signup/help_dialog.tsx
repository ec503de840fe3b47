import type { ReactNode } from 'react';
import { ModalDialog, type DialogPresenter } from '../../common/dialogs';
import { ticketingSignupTexts } from '../../common/l10n/texts/ticketing_signup';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';

export const kHelpDialogRoutePrefix = '/tolvane/help-dialog/';

export interface HelpDialogProps {
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly description: ReactNode;
  readonly onClose: () => void;
}

/** A short explanation behind an info button: an icon and title, the text, and "OK". */
export function HelpDialog({ icon, title, description, onClose }: HelpDialogProps) {
  const t = useTexts(ticketingSignupTexts);
  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        className="help-dialog"
        title={
          <span className="help-dialog__title">
            <span className="help-dialog__icon" aria-hidden>
              {icon}
            </span>
            {title}
          </span>
        }
        body={<span className="help-dialog__description">{description}</span>}
        actions={
          <button type="button" className="modal-dialog__button" onClick={onClose}>
            {t.ok}
          </button>
        }
        onDismiss={onClose}
      />
    </RunviseThemeV4>
  );
}

/** Opens a help dialog under the route name of its key. */
export function showHelpDialog(
  dialogs: DialogPresenter,
  key: string,
  content: Omit<HelpDialogProps, 'onClose'>,
): Promise<void> {
  return dialogs.show<void>(
    kHelpDialogRoutePrefix + key,
    (close) => <HelpDialog {...content} onClose={() => close()} />,
    undefined,
  );
}
