export {
  DialogOutletKey,
  DialogPresenter,
  kDialogOutletKey,
  type DialogBuilder,
  type DialogEntry,
} from './dialog_presenter';
export { DialogPresenterContext, useDialogPresenter } from './dialog_context';
export { DialogOutlet, type DialogOutletProps } from './dialog_outlet';
export { ModalDialog, type ModalDialogProps } from './modal_dialog';
export { appErrorDialogEnvironment, type ErrorDialogEnvironment } from './error_dialog_environment';
export {
  grpcStatusCodeOf,
  NetworkFailureDialog,
  SomethingWentWrongDialog,
  type FailureDetails,
  type NetworkFailureDialogProps,
  kGrpcErrorDialogRoute,
  kNetworkErrorDialogRoute,
  kServiceUnavailableDialogRoute,
  kSomethingWentWrongDialogRoute,
  openErrorDialogAndReportToCrashlytics,
  openGrpcErrorDialog,
  openNetworkFailureDialog,
  openSomethingWentWrongDialog,
  openUnreachableDialog,
  ServiceUnavailableDialog,
} from './error_dialogs';
export { DeveloperModeDetails, developerReport } from './developer_mode_details';
// The exact-alarm request (`request_exact_notifications_permission_dialog.ts`) is imported from its
// own file, when a journey first asks for it: it stays out of the code every screen starts with.
