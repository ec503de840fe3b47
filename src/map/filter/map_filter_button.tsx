import { mapFilterTexts } from '../../app/l10n/texts/map_filter';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { useAppNavigator } from '../../app/navigation/app_navigator';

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
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M3 5h18l-7 8.5V20l-4-2v-4.5z" />
      </svg>
    </button>
  );
}
