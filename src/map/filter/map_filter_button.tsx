import { mapFilterTexts } from '../../common/l10n/texts/map_filter';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { FilterIcon } from '../../common/ui/filter_icon';

/** The app bar's way to the map filter; small, so the map screen carries no filter code. */
export function MapFilterButton() {
  const t = useTexts(mapFilterTexts);
  const navigator = useAppNavigator();
  return (
    <button
      type="button"
      className="screen-app-bar__button"
      aria-label={t.openFilter}
      title={t.openFilter}
      onClick={() => navigator.open({ name: 'mapFilter' })}
    >
      <FilterIcon />
    </button>
  );
}
