import { ModalDialog, type DialogPresenter } from '../common/dialogs';
import { stopRequestTexts } from '../common/l10n/texts/stop_request';
import { useTexts } from '../common/l10n/use_app_localizations';
import { StopType } from '../transit_api/digital_stop';
import './stop_request.css';

export const kCantStopBusDialogRoute = '/cant_stop_bus_dialog';

/** Opens the cannot-stop dialog over the app; settles when it closes. */
export function showCantStopBusDialog(
  dialogs: DialogPresenter | undefined,
  stopType: StopType,
): Promise<void> {
  if (dialogs === undefined) return Promise.resolve();
  return dialogs.show<void>(
    kCantStopBusDialogRoute,
    (close) => <CantStopBusDialog stopType={stopType} onClose={() => close()} />,
    undefined,
  );
}

/**
 * Tells the traveller the bus will not hear of the request, and how to stop it by hand: from
 * the quay with a hand signal, on board with the bus's own button. Whether the service took no
 * request, never answered or gave it up later, the traveller has the same to do, so it says
 * the same.
 */
export function CantStopBusDialog({
  stopType,
  onClose,
}: {
  readonly stopType: StopType;
  readonly onClose: () => void;
}) {
  const t = useTexts(stopRequestTexts);
  const atQuay = stopType === StopType.Platform;
  const title = t.cantStopTitle;
  const text = t.cantStopText;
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
