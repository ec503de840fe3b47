import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { NotificationsBlocContext } from '../departures/alerts/notifications_bloc_context';
import type { NotificationsBloc } from '../departures/alerts/notifications_bloc';
import { StopTimeBloc } from '../departures/blocs';
import { StopTimeBlocContext } from '../departures/blocs/stop_time_bloc_context';
import { PlatformsBloc, PlatformsBlocContext } from '../departures/favorites';
import { PlatformFilterSettingsBloc } from '../departures/filter/platform_filter_settings_bloc';
import { PlatformFilterSettingsBlocContext } from '../departures/filter/platform_filter_settings_bloc_context';
import { FavoriteLinesBloc } from '../departures/lines/favorite_lines_bloc';
import { FavoriteLinesBlocContext } from '../departures/lines/favorite_lines_context';
import { RealTimePulseAnimationProvider, RealTimePulseAnimationScope } from '../departures/pulse';
import type { RealTimeMapDataService } from '../map/engine/real_time_map_data_service';
import { RealTimeMapDataServiceContext } from '../map/engine/real_time_map_data_service_context';
import { AppServicesBinding } from './app_services_binding';
import { BuildConfig } from './build_config';
import { SqliteStopPlaceUsageStatistics } from './storage';
import { SnackBarHost } from './ui/snack_bar';
import { MapVisibilityPreferencesContext } from './ui/filter_icon';
import {
  Alert,
  FavoriteAddedAlert,
  FavoriteRemovedAlert,
  TransientOverlayHost,
} from './ui/transient_alert';

/** The app-wide objects every screen reads; created once by the root component. */
export interface AppServices {
  readonly notificationsBloc: NotificationsBloc;
  readonly stopTimeBloc: StopTimeBloc;
  readonly realTimePulse: RealTimePulseAnimationProvider;
  /** The favourites and the traveller's own quay names. */
  readonly platformsBloc: PlatformsBloc;
  /** The map filter: which lines' vehicles and shared vehicles the map shows. */
  readonly favoriteLinesBloc: FavoriteLinesBloc;
  /** Each quay's choice of lines in its departure list. */
  readonly platformFilterSettingsBloc: PlatformFilterSettingsBloc;
  /**
   * The live vehicle service, made on first use: its gRPC code loads with the first screen
   * that needs it, not with the app. It connects only while a screen listens.
   */
  readonly realTimeMapDataService: () => Promise<RealTimeMapDataService>;
}

/** Creates the app-wide objects in their fixed order; start-up has created the alert bloc. */
export function createAppServices(): AppServices {
  let mapDataService: Promise<RealTimeMapDataService> | undefined;
  const realTimeMapDataService = () =>
    (mapDataService ??= import('../map/engine/create_real_time_map_data_service').then((module) =>
      module.createRealTimeMapDataService(() => BuildConfig.instance.realtimeGrpcHost),
    ));
  const notificationsBloc = AppServicesBinding.instance.notificationsBloc;
  const stopTimeBloc = new StopTimeBloc();
  const realTimePulse = new RealTimePulseAnimationProvider();
  const platformsBloc = PlatformsBloc.create(new SqliteStopPlaceUsageStatistics(), {
    customNamesOnlyWhenStored: true,
    showAlert: (_context, { kind, stopName }) =>
      Alert.openAlert(() =>
        kind === 'favoriteAdded' ? (
          <FavoriteAddedAlert stopName={stopName} />
        ) : (
          <FavoriteRemovedAlert stopName={stopName} />
        ),
      ),
  });
  const favoriteLinesBloc = new FavoriteLinesBloc();
  const platformFilterSettingsBloc = new PlatformFilterSettingsBloc();
  return {
    notificationsBloc,
    stopTimeBloc,
    realTimePulse,
    favoriteLinesBloc,
    platformFilterSettingsBloc,
    realTimeMapDataService,
    platformsBloc,
  };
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

/**
 * Provides the app-wide objects to every screen below it, each through its feature's own
 * context, so that the screens need not know this scope.
 */
export function AppServicesScope({ services, children }: AppServicesScopeProps) {
  const [created] = useState(() => services ?? createAppServices());
  return (
    <AppServicesContext.Provider value={created}>
      <NotificationsBlocContext.Provider value={created.notificationsBloc}>
        <StopTimeBlocContext.Provider value={created.stopTimeBloc}>
          <RealTimeMapDataServiceContext.Provider value={created.realTimeMapDataService}>
            <RealTimePulseAnimationScope provider={created.realTimePulse}>
              <PlatformsBlocContext.Provider value={created.platformsBloc}>
                <FavoriteLinesBlocContext.Provider value={created.favoriteLinesBloc}>
                  <MapVisibilityPreferencesContext.Provider
                    value={created.favoriteLinesBloc.preferences}
                  >
                    <PlatformFilterSettingsBlocContext.Provider
                      value={created.platformFilterSettingsBloc}
                    >
                      {children}
                      <TransientOverlayHost />
                      <SnackBarHost />
                    </PlatformFilterSettingsBlocContext.Provider>
                  </MapVisibilityPreferencesContext.Provider>
                </FavoriteLinesBlocContext.Provider>
              </PlatformsBlocContext.Provider>
            </RealTimePulseAnimationScope>
          </RealTimeMapDataServiceContext.Provider>
        </StopTimeBlocContext.Provider>
      </NotificationsBlocContext.Provider>
    </AppServicesContext.Provider>
  );
}
