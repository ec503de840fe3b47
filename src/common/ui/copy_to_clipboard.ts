import { WebClipboard, type Clipboard } from '../../platform/clipboard';
import type { AppLocalizations } from '../l10n/app_localizations';
import { sharedUiTexts } from '../l10n/texts/shared_ui';
import { kRootSnackBars, showHSnackBar, type SnackBarQueue } from './snack_bar';

let defaultClipboard: Clipboard | undefined;

export interface CopyToClipboardOptions {
  readonly clipboard?: Clipboard;
  readonly snackBars?: SnackBarQueue;
}

/**
 * Copies the text and says so in a snack bar. A refusal by the device is said too, rather than
 * a "copied" that is not true.
 */
export async function copyToClipboard(
  localizations: AppLocalizations,
  text: string,
  {
    clipboard = (defaultClipboard ??= new WebClipboard()),
    snackBars = kRootSnackBars,
  }: CopyToClipboardOptions = {},
): Promise<void> {
  const t = localizations.group(sharedUiTexts);
  try {
    await clipboard.setText(text);
  } catch {
    showHSnackBar(t.copyFailed, snackBars);
    return;
  }
  showHSnackBar(t.copiedToClipboard, snackBars);
}
