import type { CSSProperties, Ref } from 'react';
import { mapSheetsTexts } from '../../../common/l10n/texts/map_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { FirebaseBinding } from '../../../common/telemetry';
import { useIsDarkMode, useQColorPalette } from '../../../common/theme/theme_hooks';
import { useListenable } from '../../../common/utils/use_listenable';
import { argbToCss } from '../../../base/argb';
import { useAnimatedFabTheme } from '../../../shared/fab_theme/animated_fab_theme';
import './map_buttons.css';

export interface AppDrawerFabProps {
  /** Opens the app's side menu. */
  readonly onOpenMenu: () => void;
  /** Where the onboarding tour points at the menu button. */
  readonly onboardingAnchorRef?: Ref<HTMLButtonElement>;
}

/** The menu icon's side at a button size (24 at the design size of 52). */
export function menuIconSize(largeFabSize: number): number {
  return (largeFabSize / 52) * 24;
}

/** The round menu button of the map, as large as the large size of the FAB theme. */
export function AppDrawerFab({ onOpenMenu, onboardingAnchorRef }: AppDrawerFabProps) {
  const t = useTexts(mapSheetsTexts);
  const size = useListenable(useAnimatedFabTheme().largeFabSize);
  const palette = useQColorPalette();
  const isDark = useIsDarkMode();
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: isDark ? '#1a1c21' : '#ffffff',
    color: argbToCss(palette.iconBlack),
    ['--map-button-icon-size' as string]: `${menuIconSize(size)}px`,
  };
  return (
    <button
      ref={onboardingAnchorRef}
      type="button"
      className="map-overlay-button map-overlay-button--menu"
      data-testid="appDrawerFab"
      style={style}
      aria-label={t.openMenu}
      onClick={() => {
        FirebaseBinding.instance.logEvent('meny_tab');
        onOpenMenu();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
      </svg>
    </button>
  );
}
