import { useEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { vehicleSheetTexts } from '../../../app/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../app/l10n/use_app_localizations';

/** How long a touch or a mouse press must hold the cancel control. */
export const kHoldToCancelMs = 1_000;

export interface StoppingChipProps {
  /** Cancelling is offered; off once the departure is too close and not yet confirmed. */
  readonly cancelEnabled: boolean;
  /** Withdraws the request; none where the app cannot. */
  readonly onCancel: (() => Promise<void>) | undefined;
}

/**
 * The mark of the requested stop in its row. Cancelling takes a held press, so that a touch
 * brushing the sheet never withdraws a stop the traveller relies on; from the keyboard (or a
 * screen reader's activation) the control's own activation is deliberate enough.
 */
export function StoppingChip({ cancelEnabled, onCancel }: StoppingChipProps) {
  const t = useTexts(vehicleSheetTexts);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [state, setState] = useState<'idle' | 'holding' | 'cancelling' | 'failed'>('idle');
  useEffect(() => () => clearTimeout(hold.current), []);

  const cancel = () => {
    if (onCancel === undefined || state === 'cancelling') return;
    setState('cancelling');
    onCancel().then(
      () => setState('idle'),
      () => setState('failed'),
    );
  };
  const release = () => {
    clearTimeout(hold.current);
    hold.current = undefined;
    setState((current) => (current === 'holding' ? 'idle' : current));
  };
  const offered = cancelEnabled && onCancel !== undefined;
  return (
    <span className="stopping-chip">
      <span className="stopping-chip__label">{t.stopping}</span>
      {offered ? (
        <button
          type="button"
          className={
            state === 'holding'
              ? 'stopping-chip__cancel stopping-chip__cancel--holding'
              : 'stopping-chip__cancel'
          }
          aria-label={t.cancelStop}
          title={t.holdToCancel}
          aria-disabled={state === 'cancelling'}
          onPointerDown={() => {
            clearTimeout(hold.current);
            setState('holding');
            hold.current = setTimeout(() => {
              hold.current = undefined;
              cancel();
            }, kHoldToCancelMs);
          }}
          onPointerUp={release}
          onPointerLeave={release}
          onPointerCancel={release}
          onContextMenu={(event) => event.preventDefault()}
          onClick={(event: MouseEvent) => {
            // A pointer's click ends a press the hold timer judges; a click without a pointer
            // (Enter, Space, a screen reader's activation) has no press to hold.
            event.stopPropagation();
            if (event.detail === 0) cancel();
          }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      ) : null}
      {state === 'failed' ? (
        <span className="stopping-chip__failed" role="alert">
          {t.cancelFailed}
        </span>
      ) : null}
    </span>
  );
}
