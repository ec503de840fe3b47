export { AnimatedRequestStopButton } from './animated_request_stop_button';
export { CancelStopBusDialog, showCancelStopBusDialog } from './cancel_stop_bus_dialog';
export { CantStopBusDialog, showCantStopBusDialog } from './cant_stop_bus_dialog';
export {
  createAppStopVehicleBloc,
  type AppStopVehicleBlocOptions,
} from './create_stop_vehicle_bloc';
export {
  StopVehicleDeveloperModeNotification,
  type DeveloperNotificationSink,
} from './developer_notification';
export { RowStopRequestsAdapter, type PhoneFixSource } from './row_stop_requests';
export { StopRequestForbiddenReason, type PhoneFix } from './stop_request_rules';
export {
  StopRequestNotTakenError,
  StopVehicleBloc,
  type CantStopAnswer,
  type StopVehicleBlocOptions,
  type StopVehicleRequestKey,
} from './stop_vehicle_bloc';
export { StopVehicleRequestController } from './stop_vehicle_request_controller';
export { StoppingChip, StoppingChipWithHoldToCancel } from './stopping_chip';
export { TooLateText } from './too_late_text';
export { repeatQuietReporter } from './repeat_quiet_reporter';
