import type { DialogPresenter } from '../common/dialogs/dialog_presenter';
import { PlugIn } from '../common/plug_ins';
import type { Notification } from '../transit_api/domain/notification';
import type { StopTime } from '../transit_api/domain/stop_time';
import type { NotificationsBloc } from './alerts/notifications_bloc';

/** The alert screens' developer tools. */
export interface AlertDevTools {
  openAlertCenterDevTools(dialogs: DialogPresenter, bloc: NotificationsBloc): void;
  openAlertJson(notification: Notification): void;
}

/** The departures' developer tools, each loaded with its first use. */
export interface DeparturesDeveloperTools {
  /** Where one departure's times came from. */
  loadStopTimeDebug(): Promise<{ openStopTimeDebugInfo(stopTime: StopTime): void }>;
  loadAlertDevTools(): Promise<AlertDevTools>;
}

/** Plugged in by the shell from developer mode; empty in a build or a test without it. */
export const kDeparturesDeveloperTools = new PlugIn<DeparturesDeveloperTools>();
