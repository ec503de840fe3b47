import { useIsDarkMode, useIsHighContrast } from '../../app/theme/theme_hooks';
import type { Platform } from '../../transit_api/domain/platform';
import { MapStyle } from '../engine/map_styles';
import { RealTimeMapView } from '../engine/real_time_map_view';

export interface LiveMapProps {
  readonly onPlatformTap: (platform: Platform) => void;
}

/** The map host with the app's layers; loaded lazily with the map screen. */
export default function LiveMap({ onPlatformTap }: LiveMapProps) {
  const isDarkMode = useIsDarkMode();
  const isHighContrast = useIsHighContrast();
  return (
    <RealTimeMapView
      style={{ position: 'absolute', inset: 0 }}
      mapStyle={MapStyle.standard.resolve({ isDarkMode, isHighContrast })}
      onPlatformTap={onPlatformTap}
    />
  );
}
