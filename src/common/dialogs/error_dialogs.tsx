import { useState } from 'react';
import { isNetworkError } from '../network/network_errors';
import { dialogTexts } from '../l10n/texts/dialogs';
import { useTexts } from '../l10n/use_app_localizations';
import { DeveloperModeDetails } from './developer_mode_details';
import type { ErrorDialogEnvironment } from './error_dialog_environment';
import { ModalDialog } from './modal_dialog';

export const kNetworkErrorDialogRoute = '/network_error_dialog';
export const kGrpcErrorDialogRoute = '/grpc_error_dialog';
export const kSomethingWentWrongDialogRoute = '/something_went_wrong_error';
export const kServiceUnavailableDialogRoute = '/service_unavailable_dialog';

/** The status of a gRPC error, none for any other failure. */
export function grpcStatusCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  if ((error as { name?: unknown }).name !== 'ConnectError') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

const kGrpcUnavailable = 14;
/** "Unknown": a failure the service could not name, not worth a crash report of its own. */
const kGrpcUnknown = 2;

function CloseButton({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(dialogTexts);
  return (
    <button type="button" className="modal-dialog__button" onClick={onClose}>
      {t.close}
    </button>
  );
}

export interface NetworkFailureDialogProps {
  /** Where the system has no settings panel to open (a web page), the button would do nothing. */
  readonly canOpenSettings: boolean;
  readonly onOpenSettings: () => void;
  readonly onClose: () => void;
}

export function NetworkFailureDialog({
  canOpenSettings,
  onOpenSettings,
  onClose,
}: NetworkFailureDialogProps) {
  const t = useTexts(dialogTexts);
  return (
    <ModalDialog
      title={t.networkFailureTitle}
      body={<p>{t.networkFailureBody}</p>}
      onDismiss={onClose}
      actions={
        <>
          {canOpenSettings ? (
            <button type="button" className="modal-dialog__button" onClick={onOpenSettings}>
              {t.networkSettings}
            </button>
          ) : null}
          <CloseButton onClose={onClose} />
        </>
      }
    />
  );
}

export interface FailureDetails {
  readonly error: unknown;
  readonly errorStack: string;
  readonly location: string;
  readonly reason: string;
}

export function SomethingWentWrongDialog({
  environment,
  details,
  grpc,
  onClose,
}: {
  readonly environment: ErrorDialogEnvironment;
  readonly details: FailureDetails;
  readonly grpc: boolean;
  readonly onClose: () => void;
}) {
  const t = useTexts(dialogTexts);
  const [developerMode] = useState(() => environment.isDeveloperMode());
  return (
    <ModalDialog
      className={grpc ? 'modal-dialog--grpc' : undefined}
      title={t.somethingWentWrongTitle}
      body={
        developerMode ? <DeveloperModeDetails {...details} environment={environment} /> : undefined
      }
      onDismiss={onClose}
      actions={<CloseButton onClose={onClose} />}
    />
  );
}

export function ServiceUnavailableDialog({ onClose }: { readonly onClose: () => void }) {
  const t = useTexts(dialogTexts);
  return (
    <ModalDialog
      title={t.serviceUnavailableTitle}
      body={<p>{t.serviceUnavailableBody}</p>}
      onDismiss={onClose}
      actions={<CloseButton onClose={onClose} />}
    />
  );
}

function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * A request that did not reach its service. Only a device without any network is told that
 * the internet is missing; with the network up it was the service that could not be reached,
 * and the traveller is told so rather than sent to the network settings. Neither is reported.
 */
export function openUnreachableDialog(environment: ErrorDialogEnvironment): Promise<void> {
  if ((environment.isOffline ?? deviceOffline)()) return openNetworkFailureDialog(environment);
  return environment.dialogs.show<void>(
    kServiceUnavailableDialogRoute,
    (close) => <ServiceUnavailableDialog onClose={() => close()} />,
    undefined,
  );
}

/** Tells the traveller that the internet is missing; answers when the dialog is closed. */
export async function openNetworkFailureDialog(environment: ErrorDialogEnvironment): Promise<void> {
  const { systemSettings } = environment;
  const canOpenSettings = await systemSettings.canOpenWifiSettings().catch(() => false);
  return environment.dialogs.show<void>(
    kNetworkErrorDialogRoute,
    (close) => (
      <NetworkFailureDialog
        canOpenSettings={canOpenSettings}
        // The dialog stays open: the traveller comes back to it from the settings.
        onOpenSettings={() => void systemSettings.openWifiSettings().catch(() => false)}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}

/**
 * A failure of the ticketing service. "Unavailable" means the service was not reached: it gets
 * the no-internet or the service-unreachable dialog, unreported and without vibration;
 * "unknown" is not reported; every other status is.
 */
export function openGrpcErrorDialog(
  environment: ErrorDialogEnvironment,
  error: unknown,
  stack: string | undefined,
  reason: string,
): Promise<void> {
  const location = environment.currentStack();
  const errorStack = stack === undefined || stack === '' ? location : stack;
  const code = grpcStatusCodeOf(error);
  if (code === kGrpcUnavailable) return openUnreachableDialog(environment);
  if (code !== kGrpcUnknown) {
    environment.logMessage(`Record error location: ${location}`);
    environment.recordError(error, errorStack, reason);
  }
  environment.hapticError();
  const details = { error, errorStack, location, reason };
  return environment.dialogs.show<void>(
    kGrpcErrorDialogRoute,
    (close) => (
      <SomethingWentWrongDialog
        environment={environment}
        details={details}
        grpc
        onClose={() => close()}
      />
    ),
    undefined,
  );
}

/** Any other failure: reported, then the traveller is told; answers when the dialog is closed. */
export function openSomethingWentWrongDialog(
  environment: ErrorDialogEnvironment,
  error: unknown,
  stack: string | undefined,
  reason: string,
): Promise<void> {
  const location = environment.currentStack();
  const errorStack = stack === undefined || stack === '' ? location : stack;
  environment.logMessage(`Record error location: ${location}`);
  environment.recordError(error, errorStack, reason);
  const details = { error, errorStack, location, reason };
  return environment.dialogs.show<void>(
    kSomethingWentWrongDialogRoute,
    (close) => (
      <SomethingWentWrongDialog
        environment={environment}
        details={details}
        grpc={false}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}

/** Picks the dialog for a failure of something the traveller did. */
export function openErrorDialogAndReportToCrashlytics(
  environment: ErrorDialogEnvironment,
  error: unknown,
  stack: string | undefined,
  reason: string,
): Promise<void> {
  if (grpcStatusCodeOf(error) !== undefined) {
    return openGrpcErrorDialog(environment, error, stack, reason);
  }
  if (isNetworkError(error)) return openUnreachableDialog(environment);
  return openSomethingWentWrongDialog(environment, error, stack, reason);
}
