// A page for trying the journey search header on its own: `npm run dev`, then open
// /src/map/search_header/dev/journey_header_dev.html (?dark, ?lang=nb). The place search
// answers from a few made-up stops, favourites, past searches and places after a short wait
// ("feil" fails). Choosing a destination shows the from/to face, as the map screen does.
// Not part of the app's build.
import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogOutlet, DialogPresenter } from '../../../common/dialogs';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { getRunviseTheme } from '../../../common/theme/runvise_theme';
import { RunviseThemeContext } from '../../../common/theme/theme_context';
import { themeCustomProperties } from '../../../common/theme/theme_custom_properties';
import { useListenable } from '../../../common/utils/use_listenable';
import type { Position } from '../../../common/utils/position';
import { ErrorDetails } from '../../../base/errors/error_details';
import { ValueNotifier } from '../../../base/listenable';
import { PlaceSearch, SearchResults } from '../../../journey/place_search';
import { NavigationQuery, SearchSuggestion, type FavoriteAddress } from '../../../journey/query';
import { AsyncSnapshot, type SearchResultSnapshot } from '../../../journey/search';
import { FocusHandle, NavigationSearchHeader, type JourneySearchHeaderServices } from '..';

const params = new URLSearchParams(location.search);
const theme = getRunviseTheme(params.has('dark') ? 'dark' : 'light', false);

const kSuggestions = [
  new SearchSuggestion({ source: 'favoriteAddress', favoriteAddressType: 'home' }),
  new SearchSuggestion({
    placeId: 'NSR:StopPlace:41001',
    name: 'Havmora bussterminal',
    source: 'stopPlaces',
    stopPlaceType: 'busStation',
    transportMode: 'bus',
    lat: 58.97,
    long: 3.23,
  }),
  new SearchSuggestion({
    placeId: 'kaia',
    name: 'Hurtigbåtkaia',
    source: 'history',
    stopPlaceType: 'ferryStop',
    transportMode: 'water',
    lat: 58.96,
    long: 3.24,
  }),
  new SearchSuggestion({
    placeId: 'kaiveien-3',
    name: 'Kaiveien 3',
    address: 'Kaiveien 3, Havmora',
    source: 'history',
    lat: 58.95,
    long: 3.22,
  }),
  new SearchSuggestion({
    placeId: 'lufthavn',
    name: 'Havmora lufthavn',
    address: 'Flyplassvegen 1, Havmora',
    source: 'external',
    lat: 58.88,
    long: 3.25,
  }),
  new SearchSuggestion({
    placeId: 'skole',
    name: 'Havmora skole',
    address: 'Skolegata 4, Havmora',
    source: 'external',
    lat: 58.91,
    long: 3.21,
  }),
];

class DevPlaceSearch extends PlaceSearch {
  readonly results = new ValueNotifier<SearchResults | null>(null);
  readonly isSearching = new ValueNotifier(false);
  readonly error = new ValueNotifier<ErrorDetails | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deleted: Set<string>) {
    super();
    this.query.addListener(() => this.search());
    this.search();
  }

  private search(): void {
    clearTimeout(this.timer);
    const text = this.query.value.trim().toLowerCase();
    this.isSearching.value = true;
    this.timer = setTimeout(
      () => {
        this.isSearching.value = false;
        if (text === 'feil') {
          this.error.value = new ErrorDetails(new Error('made-up failure'), undefined, 'dev');
          this.results.value = SearchResults.empty;
          return;
        }
        this.error.value = null;
        this.results.value = new SearchResults(
          kSuggestions.filter(
            (s) =>
              !this.deleted.has(s.placeId ?? '') &&
              (text === '' ? s.source !== 'external' : (s.name ?? '').toLowerCase().includes(text)),
          ),
        );
      },
      text === '' ? 0 : 250,
    );
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}

function makeServices(presenter: DialogPresenter): JourneySearchHeaderServices {
  const deleted = new Set<string>();
  const addressSearch = () => new DevPlaceSearch(deleted);
  return {
    placeSearches: { buildMapSearchFieldSearch: () => new DevPlaceSearch(deleted) },
    favorites: {
      favoriteAddresses: new ValueNotifier<readonly FavoriteAddress[]>([]),
      trySetPrioritizationOnAddresses: () => undefined,
      setAddress: (favorite) => {
        console.log('favourite saved', favorite);
        return Promise.resolve();
      },
    },
    history: {
      fetchRecommendations: () => Promise.resolve([]),
      addInsertListener: () => undefined,
      removeInsertListener: () => undefined,
      delete: (suggestion) => {
        deleted.add(suggestion.placeId ?? '');
        return Promise.resolve();
      },
      saveSearch: (position, query) => console.log('save search', position, query.toJson()),
    },
    position: new ValueNotifier<Position | null>(null),
    requestPosition: () => console.log('position requested'),
    favoriteDialog: {
      presenter,
      placeSearches: {
        buildEnturAddressSearch: addressSearch,
        buildEnturHouseNumberSearch: addressSearch,
      },
    },
    logSearchTripEvent: (source) => console.log('search_trip', source),
  };
}

const alwaysOpen = Object.assign(new ValueNotifier(1), {
  status: 'completed' as const,
  addStatusListener: () => undefined,
  removeStatusListener: () => undefined,
});

function Page({ presenter }: { readonly presenter: DialogPresenter }) {
  const [services] = useState(() => makeServices(presenter));
  const [controller] = useState(() => ({
    query: new ValueNotifier(NavigationQuery.defaultQuery),
    result: new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing()),
  }));
  const [headerFocus] = useState(() => new FocusHandle('Journey initializer'));
  const [toFieldFocus] = useState(() => new FocusHandle('To field'));
  const [showResults, setShowResults] = useState(false);
  const query = useListenable(controller.query);
  return (
    <main className="dev-main">
      <h1 className="dev-title">Journey search header</h1>
      <NavigationSearchHeader
        services={services}
        controller={controller}
        headerFocus={headerFocus}
        toFieldFocus={toFieldFocus}
        showSearchResults={showResults}
        onDestinationSelected={() => setShowResults(true)}
        animation={alwaysOpen}
        onShowPrice={() => console.log('price')}
      />
      <div className="dev-controls">
        <button
          type="button"
          onClick={() => {
            controller.query.value = NavigationQuery.defaultQuery;
            setShowResults(false);
          }}
        >
          Close the results
        </button>
        <button type="button" onClick={() => toFieldFocus.requestFocus()}>
          Focus the destination
        </button>
      </div>
      <pre className="dev-query" aria-label="Query">
        {JSON.stringify(query.toJson(), null, 1)}
      </pre>
    </main>
  );
}

const style = document.createElement('style');
style.textContent = `
  .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  .dev-main { max-width: 480px; margin: 0 auto; font-family: system-ui, sans-serif; color: var(--q-txt-primary); background: var(--q-bg-secondary); min-height: 100vh; }
  .dev-title { margin: 0; padding: 16px 16px 0; font-size: 1.25rem; }
  .dev-controls { display: flex; gap: 8px; padding: 360px 16px 16px; }
  .dev-query { margin: 0 16px; font-size: 0.75rem; white-space: pre-wrap; }
`;
document.head.append(style);

const presenter = new DialogPresenter();
createRoot(document.getElementById('root')!).render(
  <AppLocalizationsContext.Provider value={loadAppLocalizations(params.get('lang') ?? 'en')}>
    <RunviseThemeContext.Provider value={theme}>
      <div style={themeCustomProperties(theme) as CSSProperties}>
        <DialogOutlet presenter={presenter}>
          <Page presenter={presenter} />
        </DialogOutlet>
      </div>
    </RunviseThemeContext.Provider>
  </AppLocalizationsContext.Provider>,
);
