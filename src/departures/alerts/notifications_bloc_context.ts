import { createContext, useContext } from 'react';
import type { NotificationsBloc } from './notifications_bloc';

/** The app-wide alert bloc, offered by the root component (the app's services scope). */
export const NotificationsBlocContext = createContext<NotificationsBloc | null>(null);

/** The alert bloc offered above; fails without one, which only a test forgets to give. */
export function useNotificationsBloc(): NotificationsBloc {
  const bloc = useContext(NotificationsBlocContext);
  if (bloc === null) {
    throw new Error('useNotificationsBloc needs a NotificationsBlocContext provider above it');
  }
  return bloc;
}
