import { use, useMemo, useState } from 'react';
import { useAppServices } from '../../app/app_services';
import { useIsDarkMode, useIsHighContrast } from '../../app/theme/theme_hooks';
import { CameraPosition } from '../../platform/maps/camera_position';
import { LatLng } from '../../transit_api/domain/lat_lng';
import type { Platform } from '../../transit_api/domain/platform';
import { CameraPositionCameraActivity } from '../engine/camera';
import { bindIconCacheClearing } from '../engine/icons';
import { MapStyle } from '../engine/map_styles';
import type { RealTimeMapEnvironment } from '../engine/real_time_map_host';
import { RealTimeMapView } from '../engine/real_time_map_view';
import { homeMapCameraDelegates, homeMapLayers } from './home_map_layers';

export interface LiveMapProps {
  readonly onPlatformTap: (platform: Platform) => void;
}

// The marker bitmaps exist once the map has loaded; from then on they are dropped whenever the
// app goes to the background or becomes inactive.
bindIconCacheClearing();

/** Where the map opens: over Havmora's town centre, close enough to tell the vehicles apart. */
const kOpeningCamera = new CameraPosition(new LatLng(58.97, 3.2331), 12.5);

/** The map host with the app's layers; loaded lazily with the map screen. */
export default function LiveMap({ onPlatformTap }: LiveMapProps) {
  const services = useAppServices();
  const dataService = use(useMemo(() => services.realTimeMapDataService(), [services]));
  const isDarkMode = useIsDarkMode();
  const isHighContrast = useIsHighContrast();
  const [cameraActivity] = useState(() => new CameraPositionCameraActivity(kOpeningCamera));

  // Made once: the host builds its layers when it starts; taps go to the latest handler.
  const [tapHandler] = useState(() => ({ current: onPlatformTap }));
  tapHandler.current = onPlatformTap;
  const environment = useMemo<Partial<RealTimeMapEnvironment>>(
    () => ({
      builtInLayers: homeMapLayers({
        dataService,
        stopTimes: services.stopTimeBloc,
        onPlatformTap: (platform) => tapHandler.current(platform),
      }),
      cameraActivityDelegates: homeMapCameraDelegates(dataService),
    }),
    [dataService, services.stopTimeBloc, tapHandler],
  );

  return (
    <RealTimeMapView
      style={{ position: 'absolute', inset: 0 }}
      environment={environment}
      cameraActivity={cameraActivity}
      mapStyle={MapStyle.standard.resolve({ isDarkMode, isHighContrast })}
      onPlatformTap={onPlatformTap}
    />
  );
}
