import { departureScreenTexts } from '../../../common/l10n/texts/departure_screens';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { LoadingStatus } from '../../../departures/screens/loading_status';

/** Enough placeholder rows to fill a sheet at its tallest; the body clips the rest. */
const kPlaceholderRows = 10;

/**
 * Placeholder rows while the quay's first departure list is on its way, and the same wait in
 * words for screen readers (with a word more when it goes on for long).
 */
export function QuayListShell() {
  const t = useTexts(departureScreenTexts);
  return (
    <div className="quay-sheet__shell" data-testid="quay-sheet-shell">
      <LoadingStatus className="visually-hidden" text={t.departuresLoading} />
      <ul className="quay-sheet__shell-rows" aria-hidden="true">
        {Array.from({ length: kPlaceholderRows }, (_, index) => (
          <li key={index} className="quay-sheet__shell-row">
            <span className="quay-sheet__shell-badge" />
            <span className="quay-sheet__shell-text" />
            <span className="quay-sheet__shell-time" />
          </li>
        ))}
      </ul>
    </div>
  );
}
