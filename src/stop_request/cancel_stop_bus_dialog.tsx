import { useState } from 'react';
import { ModalDialog, type DialogPresenter } from '../common/dialogs';
import { stopRequestTexts } from '../common/l10n/texts/stop_request';
import { useTexts } from '../common/l10n/use_app_localizations';
import { HapticFeedbackBinding } from '../common/utils/haptic_feedback_binding';
import type { StopVehicleRequest } from '../transit_api/digital_stop';
import type { StopVehicleBloc } from './stop_vehicle_bloc';
import '../common/ui/shared_ui.css';
import './stop_request.css';

export const kCancelStopBusDialogRoute = '/cancel_stop_bus_dialog';

/** Asks whether to cancel the current request; nothing when there is none. */
export function showCancelStopBusDialog(
  dialogs: DialogPresenter,
  bloc: StopVehicleBloc,
): Promise<void> {
  const request = bloc.currentStopRequest;
  if (request === undefined) return Promise.resolve();
  return dialogs.show<void>(
    kCancelStopBusDialogRoute,
    (close) => <CancelStopBusDialog bloc={bloc} request={request} onClose={() => close()} />,
    undefined,
  );
}

/**
 * Names the stop the bus is asked to make and offers to cancel it. The stop's name comes from
 * the loaded quays, else from the calls the request was made from, so that the sentence names
 * a stop even before the quays have loaded.
 */
export function CancelStopBusDialog({
  bloc,
  request,
  onClose,
}: {
  readonly bloc: StopVehicleBloc;
  readonly request: StopVehicleRequest;
  readonly onClose: () => void;
}) {
  const t = useTexts(stopRequestTexts);
  const [state, setState] = useState<'idle' | 'cancelling' | 'failed'>('idle');
  const name = bloc.platformNameOf(request) ?? '';
  const cancel = () => {
    if (state === 'cancelling') return;
    setState('cancelling');
    bloc.notifyUserCancelledStop(request);
    const pending = bloc.cancelStopRequest() ?? Promise.resolve();
    pending.then(
      () => {
        HapticFeedbackBinding.success();
        onClose();
      },
      () => setState('failed'),
    );
  };
  return (
    <ModalDialog
      className="stop-request-dialog"
      // The dialog is named by its title alone: the close button sits beside it, not in it.
      title={<span className="stop-request-dialog__title">{t.cancelTitle}</span>}
      body={
        <>
          <button
            type="button"
            className="stop-request-dialog__close stop-request-dialog__close--corner"
            aria-label={t.close}
            onClick={onClose}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                fill="currentColor"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
          <p className="stop-request-dialog__text">{t.cancelText(name)}</p>
          {state === 'cancelling' ? (
            // A gateway that does not answer is given up on only after a minute or more.
            <p className="stop-request-dialog__progress" role="status">
              <span className="busy-spinner" aria-hidden="true" />
              {t.cancelling}
            </p>
          ) : null}
          {state === 'failed' ? (
            <p className="stop-request-dialog__failed" role="alert">
              {t.cancelFailed}
            </p>
          ) : null}
        </>
      }
      onDismiss={onClose}
      actions={
        <>
          <button
            type="button"
            className="modal-dialog__button stop-request-dialog__cancel"
            aria-disabled={state === 'cancelling'}
            aria-busy={state === 'cancelling'}
            onClick={cancel}
          >
            {t.cancelRequest}
          </button>
          <button
            type="button"
            className="modal-dialog__button stop-request-dialog__keep"
            onClick={onClose}
          >
            {t.keepRequest}
          </button>
        </>
      }
    />
  );
}
