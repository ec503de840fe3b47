import { ModalDialog, type DialogPresenter } from '../app/dialogs';
import { stopRequestTexts } from '../app/l10n/texts/stop_request';
import { useTexts } from '../app/l10n/use_app_localizations';
import { StopType } from '../transit_api/digital_stop';
import type { CantStopAnswer } from './stop_vehicle_bloc';
import './stop_request.css';

export const kCantStopBusDialogRoute = '/cant_stop_bus_dialog';

/** Opens the cannot-stop dialog over the app; settles when it closes. */
export function showCantStopBusDialog(
  dialogs: DialogPresenter | undefined,
  stopType: StopType,
  answer: CantStopAnswer,
): Promise<void> {
  if (dialogs === undefined) return Promise.resolve();
  return dialogs.show<void>(
    kCantStopBusDialogRoute,
    (close) => <CantStopBusDialog stopType={stopType} answer={answer} onClose={() => close()} />,
    undefined,
  );
}

/**
 * Tells the traveller the bus will not hear of the request, and how to stop it by hand: from
 * the quay with a hand signal, on board with the bus's own button. The title says what went
 * wrong: no answer from the service, or its answer that the request could not go through.
 */
export function CantStopBusDialog({
  stopType,
  answer,
  onClose,
}: {
  readonly stopType: StopType;
  readonly answer: CantStopAnswer;
  readonly onClose: () => void;
}) {
  const t = useTexts(stopRequestTexts);
  const atQuay = stopType === StopType.Platform;
  const title =
    answer === 'noAnswer'
      ? t.noAnswerTitle
      : answer === 'INVALID'
        ? t.invalidTitle
        : t.cancelledTitle;
  const text =
    answer === 'noAnswer' ? t.noAnswerText : answer === 'INVALID' ? t.invalidText : t.cancelledText;
  return (
    <ModalDialog
      className="stop-request-dialog"
      title={title}
      body={
        <div className="stop-request-dialog__scroll">
          <hr className="stop-request-dialog__divider" />
          <p className="stop-request-dialog__text">{text}</p>
          <p className="stop-request-dialog__text">{atQuay ? t.handAdvice : t.pressAdvice}</p>
          <div className="stop-request-dialog__picture">
            {atQuay ? (
              <HandSignalDiagram label={t.handPicture} />
            ) : (
              <PressStopPicture label={t.pressPicture} />
            )}
          </div>
        </div>
      }
      onDismiss={onClose}
      actions={
        <button
          type="button"
          className="modal-dialog__button stop-request-dialog__ok"
          onClick={onClose}
        >
          {t.gotIt}
        </button>
      }
    />
  );
}

/** A person beside a bus, reaching out a hand. */
function HandSignalDiagram({ label }: { readonly label: string }) {
  return (
    <svg
      width={64}
      height={42}
      viewBox="0 0 64 42"
      role="img"
      aria-label={label}
      data-testid="hand-signal-diagram"
      className="stop-request-dialog__diagram"
    >
      <g fill="currentColor">
        <circle cx={8} cy={5} r={4} />
        <path d="M5 11h6l2 7 9-5 2 3-11 7v18H9l-1-12-3 12H2l2-16z" />
        <rect x={36} y={2} width={18} height={36} rx={4} />
      </g>
      <g fill="#fff">
        <rect x={39} y={6} width={12} height={10} rx={1} />
        <circle cx={40} cy={34} r={2} />
        <circle cx={50} cy={34} r={2} />
      </g>
    </svg>
  );
}

/** The round stop button on a pole inside the bus. */
function PressStopPicture({ label }: { readonly label: string }) {
  return (
    <svg
      width={90}
      height={66}
      viewBox="0 0 90 66"
      role="img"
      aria-label={label}
      data-testid="press-stop-picture"
      className="stop-request-dialog__diagram"
    >
      <rect x={41} y={0} width={8} height={66} fill="#9e9e9e" />
      <rect x={27} y={14} width={36} height={36} rx={6} fill="#c62828" />
      <circle cx={45} cy={32} r={11} fill="#fff" />
      <text x={45} y={36} textAnchor="middle" fontSize={10} fontWeight={700} fill="#c62828">
        STOP
      </text>
    </svg>
  );
}
