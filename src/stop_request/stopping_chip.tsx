import { stopRequestTexts } from '../common/l10n/texts/stop_request';
import { useTexts } from '../common/l10n/use_app_localizations';
import { HapticFeedbackBinding } from '../common/utils/haptic_feedback_binding';
import './stop_request.css';

/** The red mark of a requested stop. */
export function StoppingChip({ small = false }: { readonly small?: boolean }) {
  const t = useTexts(stopRequestTexts);
  return (
    <span
      className={small ? 'stopping-label stopping-label--small' : 'stopping-label'}
      data-testid="stopping-label"
    >
      <span aria-hidden="true">{t.stopping.toLocaleUpperCase()}</span>
      <span className="visually-hidden">{t.stoppingLabel}</span>
    </span>
  );
}

export interface StoppingChipWithHoldToCancelProps {
  /** A tap opens the cancel dialog. */
  readonly cancelAllowed: boolean;
  readonly small?: boolean;
  /** The planned trip's booked call is marked by its own booking: then nothing shows here. */
  readonly hasBookedCall?: boolean;
  /** Opens the cancel dialog. */
  readonly onCancel: () => void;
}

/**
 * The mark of a requested stop that a tap turns into the question whether to cancel it. The
 * dialog asks before anything is cancelled, so a single tap is enough. Where cancelling is not
 * allowed the tap does nothing.
 */
export function StoppingChipWithHoldToCancel({
  cancelAllowed,
  small = false,
  hasBookedCall = false,
  onCancel,
}: StoppingChipWithHoldToCancelProps) {
  const t = useTexts(stopRequestTexts);
  if (hasBookedCall) return null;
  if (!cancelAllowed) {
    // Still a button, one that cannot be used now: the focus can land on it when the request
    // it shows has just been made from the keyboard, and its name tells the request's state.
    return (
      <button
        type="button"
        className="stopping-label__button"
        aria-disabled="true"
        aria-label={`${t.stopping}: ${t.stoppingLabel}. ${t.cancelUnavailable}`}
        onClick={(event) => {
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <StoppingChip small={small} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="stopping-label__button"
      // The name begins with the word the button shows, so that it can be called by that word.
      aria-label={`${t.stopping}: ${t.stoppingLabel}. ${t.cancelRequest}`}
      onClick={(event) => {
        // The row around it folds on a tap: this tap is the chip's alone.
        event.stopPropagation();
        event.preventDefault();
        HapticFeedbackBinding.mediumImpact();
        onCancel();
      }}
    >
      <StoppingChip small={small} />
    </button>
  );
}
