import { platformRowTexts } from '../../common/l10n/texts/platform_rows';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { LineNamed, PlatformFilterSettings } from '../filter';
import { useChangeNotifier } from '../../common/utils/use_change_notifier';
import './platform_rows.css';

export interface FilteringActiveButtonProps {
  readonly filterSettings: PlatformFilterSettings;
  readonly stopTimes?: readonly LineNamed[];
}

/**
 * The green filter mark: shown while a chosen line calls here or the line chips are open;
 * pressing it opens or closes the chips.
 */
export function FilteringActiveButton({ filterSettings, stopTimes }: FilteringActiveButtonProps) {
  const t = useTexts(platformRowTexts);
  useChangeNotifier(filterSettings);
  if (!filterSettings.filteringFor(stopTimes) && !filterSettings.expanded) return null;
  return (
    <button
      type="button"
      className="filtering-active-button"
      aria-label={t.filterLines}
      aria-expanded={filterSettings.expanded}
      onClick={() => filterSettings.toggleExpanded()}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M3 6h18v2H3zM6 11h12v2H6zM10 16h4v2h-4z" />
      </svg>
    </button>
  );
}
