// The journey header's place search on the UI thread, per keystroke: the local stop search
// over the fixture region scaled to 5,000 stop places and 12,000 quays, the order of a
// merged list of 200 suggestions, and the favourites and past searches at the history's
// bound.
//
// Goal: each at most 5 ms per keystroke. The stop names are lower-cased once per data load
// (the "load" case); a keystroke only compares texts.
import { bench, describe } from 'vitest';
import { kTownCentre } from '../server/fixture';
import {
  computeSuggestionsSearchResults,
  sortSuggestions,
  StopPlaceSearchIndex,
  stopPlaceToSearchSuggestion,
} from '../src/journey/place_search';
import { FavoriteAddress, SearchSuggestion } from '../src/journey/query';
import { SearchRecommendation } from '../src/journey/search/search_recommendation';
import { kMaxStoredSearchesPerField } from '../src/journey/search/search_recommendations_repo';
import { StopPlaceDictionary } from '../src/transit_api/dictionaries/index';
import { scaledRegion } from './scaled_stop_region';
import { mulberry32 } from './seeded_random';

const { stopPlaces } = scaledRegion();
const index = new StopPlaceSearchIndex(stopPlaces);
const dictionary = new StopPlaceDictionary(stopPlaces);
const lookup = (id: string) => dictionary.getById(id);
const random = mulberry32(6147);
const here = { latitude: kTownCentre.lat + 0.004, longitude: kTownCentre.lon - 0.003 };
const now = Date.UTC(2026, 5, 1, 8, 0);

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** 200 suggestions as the merge gathers them: stops, then past searches, then places. */
function mergedSuggestions(): SearchSuggestion[] {
  const list: SearchSuggestion[] = [];
  for (let i = 0; i < 60; i++) list.push(stopPlaceToSearchSuggestion(pick(stopPlaces)));
  for (let i = 0; i < 40; i++) {
    const stop = pick(stopPlaces);
    // Past stop searches keep no mode, so each is refreshed from the dictionary.
    list.push(
      new SearchSuggestion({
        placeId: i % 2 === 0 ? stop.id : `history-${i}`,
        name: i % 2 === 0 ? stop.name : `Storgata ${i}`,
        lat: stop.position.latitude,
        long: stop.position.longitude,
        source: 'history',
        sortRule: 'historyOrFavorite',
      }),
    );
  }
  for (let i = 0; i < 100; i++) {
    list.push(
      new SearchSuggestion({
        placeId: `place-${i}`,
        name: i === 7 ? 'Stor' : `Stor ${pick(stopPlaces).name}`,
        source: 'external',
        sortRule: 'googleApplePoi',
      }),
    );
  }
  return list;
}

const merged = mergedSuggestions();

const stored: SearchRecommendation[] = [];
for (let i = 0; i < kMaxStoredSearchesPerField; i++) {
  const stop = stopPlaces[i % 40]!;
  stored.push(
    new SearchRecommendation({
      id: stop.id,
      name: stop.name,
      address: i % 3 === 0 ? `${stop.name} ${i}, Havmora` : '',
      userLat: here.latitude + (random() - 0.5) * 0.05,
      userLong: here.longitude + (random() - 0.5) * 0.1,
      placeLat: stop.position.latitude,
      placeLong: stop.position.longitude,
      timestamp: now - Math.floor(random() * 60) * 86_400_000,
    }),
  );
}
const favorites = (['home', 'work', 'custom'] as const).map(
  (type, i) =>
    new FavoriteAddress({
      type,
      customName: type === 'custom' ? 'Hytta' : null,
      placeDetails: new SearchSuggestion({
        placeId: `fav-${i}`,
        name: stopPlaces[i]!.name,
        address: `Bakken ${i + 1}, Havmora`,
        lat: stopPlaces[i]!.position.latitude,
        long: stopPlaces[i]!.position.longitude,
      }),
    }),
);

describe(`local stop search over ${stopPlaces.length} stop places`, () => {
  for (const query of ['tor', 'torget', 'sør', 'havmora b']) {
    bench(`keystroke: "${query}"`, () => {
      index.filter(query).map(stopPlaceToSearchSuggestion);
    });
  }
  bench('load: the lower-case names of every stop place', () => {
    new StopPlaceSearchIndex(stopPlaces);
  });
});

describe('merged suggestion order', () => {
  bench(`${merged.length} suggestions, "stor", past stops refreshed`, () => {
    sortSuggestions(merged, false, 'stor', lookup);
  });
  bench(`${merged.length} suggestions, empty text, one source still out`, () => {
    sortSuggestions(merged, true, '', lookup);
  });
});

describe(`favourites and ${stored.length} past searches`, () => {
  for (const query of ['', 'h', 'bakken 2']) {
    bench(`keystroke: "${query}"`, () => {
      computeSuggestionsSearchResults({
        favorites,
        mode: 'toPlace',
        query,
        stored,
        position: here,
        now,
      });
    });
  }
});
