import { linesTexts } from '../../common/l10n/texts/lines';
import { useTexts } from '../../common/l10n/use_app_localizations';

export interface SelectedLineChipsProps {
  /** In the order chosen. */
  readonly chosen: ReadonlySet<string>;
  readonly onChanged: (chosen: ReadonlySet<string>) => void;
}

/** The chosen lines as chips, each with a cross that takes it out of the choice. */
export function SelectedLineChips({ chosen, onChanged }: SelectedLineChipsProps) {
  const t = useTexts(linesTexts);
  if (chosen.size === 0) return <p className="map-filter__no-lines">{t.noLinesSelected}</p>;
  return (
    <ul className="map-filter__chips" aria-label={t.selectedLines}>
      {[...chosen].map((code) => (
        <li key={code} className="map-filter__chip">
          <span className="map-filter__chip-label">{code}</span>
          <button
            type="button"
            className="map-filter__chip-remove"
            aria-label={t.removeLine(code)}
            title={t.removeLine(code)}
            onClick={() => {
              const next = new Set(chosen);
              next.delete(code);
              onChanged(next);
            }}
          >
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}
