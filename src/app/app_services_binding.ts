import { NotificationsBloc } from '../departures/alerts/notifications_bloc';

let current: AppServicesBinding | undefined;

/**
 * The app-wide services that start-up creates before the UI runs and that live for the
 * whole process: the traffic-alert bloc. The root component offers it to the UI.
 */
export class AppServicesBinding {
  private constructor(readonly notificationsBloc: NotificationsBloc) {}

  /** The binding; fails until `ensureInitialized` has run. */
  static get instance(): AppServicesBinding {
    if (current === undefined) throw new Error('AppServicesBinding has not been initialized yet');
    return current;
  }

  /** Creates the binding and its alert bloc (which starts loading the read ids) once. */
  static ensureInitialized(): void {
    current ??= new AppServicesBinding(new NotificationsBloc());
  }

  /** Puts a binding around the given bloc, or none (tests). */
  static debugReplace(notificationsBloc: NotificationsBloc | undefined): void {
    current =
      notificationsBloc === undefined ? undefined : new AppServicesBinding(notificationsBloc);
  }
}
