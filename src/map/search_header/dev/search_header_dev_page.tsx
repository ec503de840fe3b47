// A page for trying the journey header's pieces on their own: `npm run dev`, then open
// /src/map/search_header/dev/search_header_dev.html (?dark, ?lang=nb, ?dialog=home|work|custom).
// The place search answers from a few made-up addresses. Not part of the app's build.
import { useMemo, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogOutlet, DialogPresenter } from '../../../common/dialogs';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { getRunviseTheme } from '../../../common/theme/runvise_theme';
import { RunviseThemeContext } from '../../../common/theme/theme_context';
import { themeCustomProperties } from '../../../common/theme/theme_custom_properties';
import type { Position } from '../../../common/utils/position';
import { ValueNotifier } from '../../../base/listenable';
import {
  NavigationQuery,
  SearchSuggestion,
  type FavoriteAddress,
  type FavoriteAddressType,
} from '../../../journey/query';
import { AsyncSnapshot, type SearchResultSnapshot } from '../../../journey/search';
import {
  CustomDepartureTime,
  MyLocationListItem,
  NoSearchResultsListItem,
  SearchSuggestionListItem,
  SetFavoriteAddressDialog,
  SlideToDeleteGroup,
  type DialogPlaceSearch,
  type FavoritePlaceSearches,
  type PlaceSearchResults,
} from '..';

const params = new URLSearchParams(location.search);
const theme = getRunviseTheme(params.has('dark') ? 'dark' : 'light', false);

const kPlaces = [
  new SearchSuggestion({
    name: 'Kaiveien',
    street: 'Kaiveien',
    locality: 'Havmora',
    lat: 58.9,
    long: 3.2,
  }),
  new SearchSuggestion({
    name: 'Kaiveien 3',
    street: 'Kaiveien',
    houseNumber: '3',
    locality: 'Havmora',
    lat: 58.9,
    long: 3.2,
  }),
  new SearchSuggestion({ name: 'Havmora skole', locality: 'Havmora', lat: 58.91, long: 3.21 }),
  new SearchSuggestion({ name: 'Havmora lufthavn', locality: 'Havmora', lat: 58.88, long: 3.25 }),
];

class DevSearch implements DialogPlaceSearch {
  readonly query = new ValueNotifier('');
  readonly results = new ValueNotifier<PlaceSearchResults | null>(null);
  readonly isSearching = new ValueNotifier(false);
  readonly error = new ValueNotifier<unknown>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(street: SearchSuggestion | null) {
    this.query.addListener(() => {
      clearTimeout(this.timer);
      const text = this.query.value.trim().toLowerCase();
      this.isSearching.value = text !== '';
      this.timer = setTimeout(() => {
        this.isSearching.value = false;
        this.results.value = {
          suggestions:
            street === null
              ? kPlaces.filter((p) => p.name!.toLowerCase().includes(text))
              : ['1', '3', '12A', '12B'].map(
                  (n) =>
                    new SearchSuggestion({
                      ...street.fields(),
                      name: `${street.street} ${n}`,
                      houseNumber: n,
                    }),
                ),
        };
      }, 400);
    });
  }

  dispose() {
    clearTimeout(this.timer);
  }
}

const searches: FavoritePlaceSearches = {
  buildEnturAddressSearch: () => new DevSearch(null),
  buildEnturHouseNumberSearch: (street) => new DevSearch(street),
};

function Page() {
  const [controller] = useState(() => ({
    query: new ValueNotifier(NavigationQuery.defaultQuery),
    result: new ValueNotifier<SearchResultSnapshot>(AsyncSnapshot.nothing()),
  }));
  const [position] = useState(() => new ValueNotifier<Position | null>(null));
  const [saved, setSaved] = useState<FavoriteAddress | null>(null);
  const dialogType = params.get('dialog') as FavoriteAddressType | null;
  const [dialog, setDialog] = useState<FavoriteAddressType | null>(dialogType);
  const rows = useMemo(
    () => [
      new SearchSuggestion({ source: 'favoriteAddress', favoriteAddressType: 'home' }),
      new SearchSuggestion({
        name: 'Havmora bussterminal',
        source: 'history',
        stopPlaceType: 'busStation',
        transportMode: 'bus',
        distanceMeters: 320,
        matchedSubstrings: [{ offset: 0, length: 3 }],
      }),
      new SearchSuggestion({
        name: 'Hurtigbåtkaia',
        source: 'stopPlaces',
        transportMode: 'water',
        stopPlaceType: 'ferryStop',
        distanceMeters: 1480,
      }),
      new SearchSuggestion({
        name: 'Kaiveien 3',
        address: 'Kaiveien 3, Havmora',
        source: 'history',
        distanceMeters: 90,
      }),
    ],
    [],
  );
  return (
    <main className="dev-main">
      <h1 className="dev-title">Journey header pieces</h1>
      <section aria-label="Time">
        <CustomDepartureTime controller={controller} onShowPrice={() => console.log('price')} />
      </section>
      <section aria-label="Suggestions">
        <SlideToDeleteGroup>
          <ul className="dev-list">
            <li>
              <MyLocationListItem onTap={() => console.log('my location')} />
            </li>
            {rows.map((row, i) => (
              <li key={i}>
                <SearchSuggestionListItem
                  suggestion={row}
                  position={position}
                  onTap={(s) => console.log('tap', s.name)}
                  onSetHome={() => setDialog('home')}
                  onDelete={
                    row.source === 'history' ? (s) => console.log('delete', s.name) : undefined
                  }
                  showFavoriteSubtitle
                />
              </li>
            ))}
            <li>
              <NoSearchResultsListItem />
            </li>
          </ul>
        </SlideToDeleteGroup>
      </section>
      <p>
        {saved === null
          ? 'Nothing saved'
          : `Saved ${saved.type}: ${saved.placeDetails?.name ?? ''} ${saved.iconName}`}
      </p>
      <button type="button" onClick={() => setDialog('custom')}>
        Add own favourite
      </button>
      {dialog === null ? null : (
        <SetFavoriteAddressDialog
          type={dialog}
          placeSearches={searches}
          favoriteAddresses={[]}
          onSave={(favorite) => {
            setSaved(favorite);
            setDialog(null);
          }}
          onDismiss={() => setDialog(null)}
        />
      )}
    </main>
  );
}

const style = document.createElement('style');
style.textContent = `
  .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  :focus-visible { outline: 3px solid var(--q-txt-primary); outline-offset: 2px; }
  .dev-main { max-width: 480px; margin: 0 auto; font-family: system-ui, sans-serif; color: var(--q-txt-primary); background: var(--q-bg-secondary); min-height: 100vh; }
  .dev-title { margin: 0; padding: 16px; font-size: 1.25rem; }
  .dev-list { margin: 0; padding: 0; list-style: none; }
`;
document.head.append(style);

createRoot(document.getElementById('root')!).render(
  <AppLocalizationsContext.Provider value={loadAppLocalizations(params.get('lang') ?? 'en')}>
    <RunviseThemeContext.Provider value={theme}>
      <div style={themeCustomProperties(theme) as CSSProperties}>
        <DialogOutlet presenter={new DialogPresenter()}>
          <Page />
        </DialogOutlet>
      </div>
    </RunviseThemeContext.Provider>
  </AppLocalizationsContext.Provider>,
);
