import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { NotificationsBlocContext } from '../departures/alerts';
import type { NotificationsBloc } from '../departures/alerts';
import { StopTimeBloc } from '../departures/blocs';
import { RealTimePulseAnimationProvider, RealTimePulseAnimationScope } from '../departures/pulse';
import { AppServicesBinding } from './app_services_binding';

/** The app-wide objects every screen reads; created once by the root component. */
export interface AppServices {
  readonly notificationsBloc: NotificationsBloc;
  readonly stopTimeBloc: StopTimeBloc;
  readonly realTimePulse: RealTimePulseAnimationProvider;
}

/** Creates the app-wide objects in their fixed order; start-up has created the alert bloc. */
export function createAppServices(): AppServices {
  const notificationsBloc = AppServicesBinding.instance.notificationsBloc;
  const stopTimeBloc = new StopTimeBloc();
  const realTimePulse = new RealTimePulseAnimationProvider();
  return { notificationsBloc, stopTimeBloc, realTimePulse };
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesScope above it');
  return services;
}

export interface AppServicesScopeProps {
  /** Given in tests; the app creates its own once. */
  readonly services?: AppServices;
  readonly children?: ReactNode;
}

/** Provides the app-wide objects to every screen below it. */
export function AppServicesScope({ services, children }: AppServicesScopeProps) {
  const [created] = useState(() => services ?? createAppServices());
  return (
    <AppServicesContext.Provider value={created}>
      <NotificationsBlocContext.Provider value={created.notificationsBloc}>
        <RealTimePulseAnimationScope provider={created.realTimePulse}>
          {children}
        </RealTimePulseAnimationScope>
      </NotificationsBlocContext.Provider>
    </AppServicesContext.Provider>
  );
}
