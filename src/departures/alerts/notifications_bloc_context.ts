import { createContext, useContext } from 'react';
import { AppServicesBinding } from '../../app/app_services_binding';
import type { NotificationsBloc } from './notifications_bloc';

/** The app-wide alert bloc, offered by the root component. */
export const NotificationsBlocContext = createContext<NotificationsBloc | null>(null);

/**
 * The alert bloc offered above, else the binding's (which fails with "AppServicesBinding
 * has not been initialized yet" before start-up made it).
 */
export function useNotificationsBloc(): NotificationsBloc {
  return useContext(NotificationsBlocContext) ?? AppServicesBinding.instance.notificationsBloc;
}
