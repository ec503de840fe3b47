import { useId, useState } from 'react';
import { linesTexts } from '../../common/l10n/texts/lines';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { filterLineResults, toggleCode } from './line_search';
import { SelectedLineChips } from './selected_line_chips';

export interface SelectLinesViewProps {
  /** Every line's public code, in the app's line order. */
  readonly lines: readonly string[];
  /** The codes chosen so far. */
  readonly selected: ReadonlySet<string>;
  readonly onCancel: () => void;
  /** Told the new choice; never an empty one. */
  readonly onSave: (chosen: ReadonlySet<string>) => void;
}

/**
 * Choosing the lines whose vehicles the map shows: search, tap rows on and off, see the
 * choice as chips. Nothing is kept until OK.
 */
export function SelectLinesView({ lines, selected, onCancel, onSave }: SelectLinesViewProps) {
  const t = useTexts(linesTexts);
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(selected));
  const searchId = useId();
  const shown = filterLineResults(t.linePrefix, query, lines);

  return (
    <div className="map-filter__select">
      <div className="map-filter__buttons">
        <button
          type="button"
          className="map-filter__button map-filter__button--outlined"
          onClick={onCancel}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          className="map-filter__button map-filter__button--filled"
          disabled={chosen.size === 0}
          onClick={() => onSave(new Set(chosen))}
        >
          {t.ok}
        </button>
      </div>
      <label htmlFor={searchId} className="visually-hidden">
        {t.searchLines}
      </label>
      <input
        id={searchId}
        className="map-filter__search"
        type="search"
        placeholder={t.selectLine}
        value={query}
        autoComplete="off"
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="map-filter__chosen">
        <SelectedLineChips chosen={chosen} onChanged={setChosen} />
      </div>
      {shown.length === 0 ? (
        <p role="status" className="map-filter__status">
          {t.noMatchingLines}
        </p>
      ) : (
        <ul className="map-filter__lines" aria-label={t.allLinesList}>
          {shown.map((code) => {
            const isChosen = chosen.has(code);
            return (
              <li key={code}>
                <button
                  type="button"
                  className="map-filter__line"
                  aria-pressed={isChosen}
                  onClick={() => setChosen((current) => toggleCode(current, code))}
                >
                  <span className="map-filter__line-name">{t.line(code)}</span>
                  <svg
                    className={
                      isChosen
                        ? 'map-filter__line-icon map-filter__line-icon--chosen'
                        : 'map-filter__line-icon'
                    }
                    viewBox="0 0 24 24"
                    width="24"
                    height="24"
                    aria-hidden="true"
                    focusable="false"
                  >
                    {isChosen ? (
                      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
                    ) : (
                      <path d="M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
                    )}
                  </svg>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
