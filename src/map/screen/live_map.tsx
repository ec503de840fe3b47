import { use, useMemo, useRef, useState } from 'react';
import { mapTexts } from '../../app/l10n/texts/map';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { useIsDarkMode, useIsHighContrast } from '../../app/theme/theme_hooks';
import { CameraPosition } from '../../platform/maps/camera_position';
import { LatLng } from '../../base/geo/lat_lng';
import { useStopTimeBloc } from '../../departures/blocs/stop_time_bloc_context';
import { useFavoriteLinesBloc } from '../../departures/lines/favorite_lines_context';
import { mapLineFilterSource } from '../../departures/lines/map_line_filter_source';
import type { Platform } from '../../transit_api/domain/platform';
import { CameraPositionCameraActivity } from '../engine/camera';
import { bindIconCacheClearing } from '../engine/icons';
import { MapStyle } from '../engine/map_styles';
import type { RealTimeMapEnvironment, RealTimeMapState } from '../engine/real_time_map_host';
import { useRealTimeMapDataService } from '../engine/real_time_map_data_service_context';
import { RealTimeMapView } from '../engine/real_time_map_view';
import { homeMapCameraDelegates, homeMapLayers } from './home_map_layers';
import { liveMapCameraMemory } from './map_camera_memory';
import { MapQuays } from './map_quays';
import { QuaysInViewList } from './quays_in_view_list';
import { RealTimeMapConnectivityBadge } from './real_time_map_connectivity_badge';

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
  const loadDataService = useRealTimeMapDataService();
  const dataService = use(useMemo(() => loadDataService(), [loadDataService]));
  const stopTimeBloc = useStopTimeBloc();
  const favoriteLinesBloc = useFavoriteLinesBloc();
  // The traveller's map filter decides which lines' vehicles are drawn.
  const favoriteLines = useMemo(() => mapLineFilterSource(favoriteLinesBloc), [favoriteLinesBloc]);
  const isDarkMode = useIsDarkMode();
  const isHighContrast = useIsHighContrast();
  const { mapCanvasLabel: mapLabel, toggleAttribution } = useTexts(mapTexts);
  // Back from a quay, the map opens where the traveller left it.
  const [cameraActivity] = useState(
    () => new CameraPositionCameraActivity(liveMapCameraMemory.cameraOr(kOpeningCamera)),
  );
  const hostRef = useRef<RealTimeMapState | null>(null);
  const [quays] = useState(() => new MapQuays());

  // Made once: the host builds its layers when it starts; taps go to the latest handler.
  const [tapHandler] = useState(() => ({ current: onPlatformTap }));
  tapHandler.current = onPlatformTap;
  const environment = useMemo<Partial<RealTimeMapEnvironment>>(
    () => ({
      builtInLayers: homeMapLayers({
        dataService,
        stopTimes: stopTimeBloc,
        onPlatformTap: (platform) => tapHandler.current(platform),
        quays,
        favoriteLines,
      }),
      cameraActivityDelegates: homeMapCameraDelegates(dataService),
      mapTexts: { mapLabel, toggleAttribution },
    }),
    [dataService, stopTimeBloc, tapHandler, quays, favoriteLines, mapLabel, toggleAttribution],
  );

  const [badgeOptions] = useState(() => ({ events: dataService.foregroundStream }));

  return (
    <>
      {/* Before the map, so that Tab reaches the quay list first. */}
      <div className="map-overlays">
        <QuaysInViewList quays={quays} />
        <RealTimeMapConnectivityBadge options={badgeOptions} />
      </div>
      <RealTimeMapView
        style={{ position: 'absolute', inset: 0 }}
        environment={environment}
        cameraActivity={cameraActivity}
        mapStyle={MapStyle.standard.resolve({ isDarkMode, isHighContrast })}
        onPlatformTap={onPlatformTap}
        hostRef={hostRef}
        onCameraIdle={() => {
          const host = hostRef.current;
          if (host !== null) liveMapCameraMemory.remember(host.cameraPosition);
        }}
      />
    </>
  );
}
