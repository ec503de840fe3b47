import type { CSSProperties, ReactNode } from 'react';
import { mapSheetsTexts } from '../../../common/l10n/texts/map_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import {
  useIsDarkMode,
  useIsHighContrast,
  useQColorPalette,
} from '../../../common/theme/theme_hooks';
import { argbToCss } from '../../../base/argb';
import { useListenable } from '../../../common/utils/use_listenable';
import { useAnimatedFabTheme } from '../../../shared/fab_theme/animated_fab_theme';
import './map_buttons.css';

export interface MapOverlayButtonProps {
  /** What screen readers announce for the button. */
  readonly label: string;
  /** A CSS colour; the map buttons' own grey-black or white by default. */
  readonly background?: string;
  /** The icon; an `svg` with `fill="currentColor"` takes the button's icon colour. */
  readonly children: ReactNode;
  readonly onPress: () => void;
}

/** The icon colour of a map button: softer without high contrast. */
export function mapButtonIconColour(isDark: boolean, highContrast: boolean): string {
  if (isDark) return highContrast ? '#ffffff' : '#d1d1d1';
  return highContrast ? '#000000' : '#646464';
}

export function mapButtonBackground(isDark: boolean): string {
  return isDark ? '#1a1c21' : '#ffffff';
}

/** The round button that floats over the map, as large as the small size of the FAB theme. */
export function MapOverlayButton({ label, background, children, onPress }: MapOverlayButtonProps) {
  const theme = useAnimatedFabTheme();
  const diameter = useListenable(theme.smallFabSize);
  const isDark = useIsDarkMode();
  const highContrast = useIsHighContrast();
  const style: CSSProperties = {
    width: diameter,
    height: diameter,
    backgroundColor: background ?? mapButtonBackground(isDark),
    color: mapButtonIconColour(isDark, highContrast),
    ['--map-button-icon-size' as string]: `${(diameter * 27) / 50}px`,
  };
  return (
    <button
      type="button"
      className="map-overlay-button"
      style={style}
      aria-label={label}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

export interface MapButtonProps {
  readonly onPress: () => void;
}

/** Brings the camera back to what the map follows; on the palette's blue. */
export function RecenterMapButton({ onPress }: MapButtonProps) {
  const t = useTexts(mapSheetsTexts);
  const palette = useQColorPalette();
  return (
    <MapOverlayButton
      label={t.moveToMyLocation}
      background={argbToCss(palette.txtBlue)}
      onPress={onPress}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color: '#ffffff' }}>
        <path fill="currentColor" d="M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z" />
      </svg>
    </MapOverlayButton>
  );
}

/** Takes the camera to the traveller's position. */
export function GoToMyLocationButton({ onPress }: MapButtonProps) {
  const t = useTexts(mapSheetsTexts);
  return (
    <MapOverlayButton label={t.moveToMyLocation} onPress={onPress}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
        />
      </svg>
    </MapOverlayButton>
  );
}
