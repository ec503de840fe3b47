import { useEffect, useRef } from 'react';
import { dialogTexts } from '../l10n/texts/dialogs';
import { useTexts } from '../l10n/use_app_localizations';
import type { ErrorDialogEnvironment } from './error_dialog_environment';

export interface DeveloperModeDetailsProps {
  readonly error: unknown;
  readonly errorStack: string;
  /** Where the dialog was asked for. */
  readonly location: string;
  readonly reason: string;
  readonly environment: Pick<ErrorDialogEnvironment, 'copyToClipboard' | 'showSnackBar'>;
}

/** The report a developer pastes into an issue: error, its trace and where it was reported. */
export function developerReport({
  error,
  errorStack,
  location,
  reason,
}: Pick<DeveloperModeDetailsProps, 'error' | 'errorStack' | 'location' | 'reason'>): string {
  return `Dev mode: ${reason} - ${String(error)}\n\n${errorStack}\n\nReport stackTrace:\n ${location}`;
}

/** The failure in full, for a developer; copied to the clipboard when first shown. */
export function DeveloperModeDetails(props: DeveloperModeDetailsProps) {
  const { error, errorStack, location, reason, environment } = props;
  const t = useTexts(dialogTexts);
  const copied = useRef(false);
  const report = developerReport(props);
  const copiedText = t.errorCopied;

  useEffect(() => {
    if (copied.current) return;
    copied.current = true;
    const { copyToClipboard, showSnackBar } = environment;
    if (copyToClipboard === undefined) return;
    copyToClipboard(report).then(
      () => showSnackBar?.(copiedText),
      // Nothing was copied, so nothing is said to be; the details stay on screen.
      () => {},
    );
  }, [environment, report, copiedText]);

  return (
    <div className="developer-details">
      <p className="developer-details__error">{`Dev mode: ${reason} - ${String(error)}`}</p>
      <p className="developer-details__trace">{`${errorStack}\n`}</p>
      <p className="developer-details__trace">{`Report stack trace:\n ${location}`}</p>
    </div>
  );
}
