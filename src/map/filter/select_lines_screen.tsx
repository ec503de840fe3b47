import { useEffect, useState } from 'react';
import { linesTexts } from '../../common/l10n/texts/lines';
import { mapFilterTexts } from '../../common/l10n/texts/map_filter';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { useListenable } from '../../common/utils/use_listenable';
import { LineFilterSettings, useFavoriteLinesBloc } from '../../departures/lines';
import { LineRepository, type RunviseLinesList } from '../../transit_api/line_repository';
import { FilterViewScaffold } from './map_filter_screen';
import { SelectLinesView } from './select_lines_view';

type LinesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly list: RunviseLinesList };

/**
 * The map filter's line selection as a screen of its own: OK saves the custom choice and goes
 * back to the filter; Cancel or going back keeps the filter as it was.
 */
export function SelectLinesScreen() {
  const t = useTexts(linesTexts);
  const filterTexts = useTexts(mapFilterTexts);
  const navigator = useAppNavigator();
  const bloc = useFavoriteLinesBloc();
  const preferences = useListenable(bloc.preferences);
  const loaded = useListenable(bloc.loaded);
  const [attempt, setAttempt] = useState(0);
  const [lines, setLines] = useState<LinesState>(() => {
    const list = LineRepository.linesSync;
    return list === undefined ? { kind: 'loading' } : { kind: 'ready', list };
  });

  useEffect(() => {
    let current = true;
    LineRepository.get().then(
      (list) => current && setLines({ kind: 'ready', list }),
      () => current && setLines({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  let body;
  if (lines.kind === 'failed') {
    body = (
      <div className="map-filter__status" role="alert">
        <p>{t.linesFailed}</p>
        <button
          type="button"
          className="map-filter__button map-filter__button--outlined"
          onClick={() => {
            setLines({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          {t.tryAgain}
        </button>
      </div>
    );
  } else if (lines.kind === 'loading' || !loaded) {
    body = (
      <p className="map-filter__status" role="status" aria-busy="true">
        <span className="map-filter__spinner" aria-hidden="true" />
        {lines.kind === 'loading' ? t.loadingLines : filterTexts.loading}
      </p>
    );
  } else {
    body = (
      <SelectLinesView
        lines={lines.list.sortedLinePublicCodes}
        selected={preferences.lineSettings.publicCodes}
        onCancel={() => navigator.back()}
        onSave={(chosen) => {
          void bloc.save(
            preferences.copyWith({ lineSettings: new LineFilterSettings('whitelist', chosen) }),
          );
          navigator.back();
        }}
      />
    );
  }
  return <FilterViewScaffold>{body}</FilterViewScaffold>;
}
