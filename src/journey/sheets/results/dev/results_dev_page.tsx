// A page for trying the results sheet on its own: `npm run dev`, then open
// /src/journey/sheets/results/dev/results_dev.html (?dark, ?lang=nb, ?state=waiting|empty|error).
// A plain background stands in for the map; the patterns are made up. Not part of the build.
import { useMemo, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../../common/l10n/l10n_context';
import { getRunviseTheme } from '../../../../common/theme/runvise_theme';
import { RunviseThemeContext } from '../../../../common/theme/theme_context';
import { themeCustomProperties } from '../../../../common/theme/theme_custom_properties';
import { ValueNotifier } from '../../../../base/listenable';
import { SheetCardSizeKey, SheetTransitionController } from '../../../../sheet_frame/controller';
import { MapSheetHostContext, type MapSheetHost } from '../../../../sheet_frame/ui';
import { PlannedTripsBloc } from '../../../guidance';
import type { RealTimeTripPattern } from '../../../model';
import { NavigationQuery } from '../../../query';
import { CostFunctionVariables, TripPatternGroup } from '../../../ranking';
import {
  AsyncSnapshot,
  TripPatternSearchResult,
  type NavigationSearchController,
  type SearchResultSnapshot,
} from '../../../search';
import { SelectTripPatternBottomSheet } from '../select_trip_pattern_bottom_sheet';
import { tripPattern } from '../testing/results_fixtures';

const params = new URLSearchParams(location.search);
const theme = getRunviseTheme(params.has('dark') ? 'dark' : 'light', false);

const now = new Date();
const patterns = [
  tripPattern({ startsIn: 8, now }),
  tripPattern({ startsIn: 38, now, serviceJourney: 'ZQV:ServiceJourney:3_100_1038' }),
  tripPattern({ startsIn: 68, now, serviceJourney: 'ZQV:ServiceJourney:3_100_1108' }),
];
const walk = tripPattern({ startsIn: 0, now, walkOnly: true });

function snapshotOf(state: string | null): SearchResultSnapshot {
  if (state === 'waiting') return AsyncSnapshot.waiting();
  if (state === 'error') return AsyncSnapshot.withError('active', new Error('planner down'));
  const shown = state === 'empty' ? [] : patterns;
  return AsyncSnapshot.withData(
    'active',
    new TripPatternSearchResult(
      true,
      shown[0] ?? null,
      shown,
      shown.map(
        (pattern) =>
          new TripPatternGroup(
            pattern.key,
            [pattern],
            [],
            CostFunctionVariables.fromTripPattern(
              true,
              NavigationQuery.defaultQuery,
              pattern,
              null,
            ),
          ),
      ),
      AsyncSnapshot.withData('done', walk),
      AsyncSnapshot.waiting(),
      [],
      [],
    ),
  );
}

const controller: NavigationSearchController = {
  query: new ValueNotifier(NavigationQuery.defaultQuery),
  result: new ValueNotifier(snapshotOf(params.get('state'))),
  setLoadAlternatives: (source, load) => console.log('load alternatives', source, load),
  silentlyStartSearch: () => {
    throw new Error('Not on this page');
  },
  absorbState: () => {},
  mockValues: () => {},
  dispose: () => {},
};

function Page() {
  const [highlighted, setHighlighted] = useState<RealTimeTripPattern | null>(
    params.get('state') === null ? patterns[0]! : null,
  );
  const [transition] = useState(() => {
    const controller = new SheetTransitionController();
    controller.value = 1;
    return controller;
  });
  const [sizeKey] = useState(() => new SheetCardSizeKey());
  const [bloc] = useState(() => new PlannedTripsBloc());
  const host = useMemo<MapSheetHost>(
    () => ({ dismissBottomSheet: () => {}, toggleMapUiVisibility: () => {} }),
    [],
  );
  return (
    <MapSheetHostContext.Provider value={host}>
      <div className="dev-map" aria-label="Map stand-in" role="img" />
      <div className="dev-sheets">
        <SelectTripPatternBottomSheet
          transition={transition}
          sizeKey={sizeKey}
          highlightedPattern={highlighted}
          searchController={controller}
          plannedTripsBloc={bloc}
          onDismiss={() => console.log('dismiss')}
          onTripPatternSelect={setHighlighted}
          onStartJourney={(pattern) => console.log('start', String(pattern))}
        />
      </div>
    </MapSheetHostContext.Provider>
  );
}

const style = document.createElement('style');
style.textContent = `
  .dev-map { position: fixed; inset: 0; background: repeating-linear-gradient(45deg, #b9d7ea 0 40px, #cfe6d0 40px 80px); }
  .dev-sheets { position: fixed; left: 0; right: 0; bottom: 0; }
  body { margin: 0; font-family: system-ui, sans-serif; }
  .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
`;
document.head.append(style);

createRoot(document.getElementById('root')!).render(
  <AppLocalizationsContext.Provider value={loadAppLocalizations(params.get('lang') ?? 'en')}>
    <RunviseThemeContext.Provider value={theme}>
      <div
        data-theme={theme.palette.toString()}
        style={{ height: '100%', ...(themeCustomProperties(theme) as CSSProperties) }}
      >
        <Page />
      </div>
    </RunviseThemeContext.Provider>
  </AppLocalizationsContext.Provider>,
);
