import { createContext, useContext } from 'react';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { sharedUiTexts } from '../l10n/texts/shared_ui';
import { useTexts } from '../l10n/use_app_localizations';
import { useListenable } from '../utils/use_listenable';
import { kFilterListPath } from './transient_alert';
import './shared_ui.css';

/** What the map's line filter tells its icon: whether it hides any lines. */
export interface MapVisibilityPreferences {
  readonly enabled: boolean;
}

/**
 * The map filter's state as the icon reads it. The filter itself comes with the map's line
 * choices; until then the app provides an inactive stand-in.
 */
export const kInactiveMapFilter: Listenable<MapVisibilityPreferences> = new ValueNotifier({
  enabled: false,
});

export const MapVisibilityPreferencesContext =
  createContext<Listenable<MapVisibilityPreferences>>(kInactiveMapFilter);

/** The map's filter icon: green while the filter hides lines. */
export function FilterIcon() {
  const t = useTexts(sharedUiTexts);
  const { enabled } = useListenable(useContext(MapVisibilityPreferencesContext));
  return (
    <svg
      className="filter-icon"
      data-active={enabled}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      role="img"
      aria-label={t.mapFilter}
      focusable="false"
    >
      <path fill="currentColor" d={kFilterListPath} />
    </svg>
  );
}
