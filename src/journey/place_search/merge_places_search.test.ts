import { describe, expect, it, vi } from 'vitest';
import { ErrorDetails } from '../../base/errors/error_details';
import { LatLng } from '../../base/geo/lat_lng';
import { StopPlace } from '../../transit_api/domain/index';
import { SearchSuggestion } from '../query';
import { MergePlacesSearch } from './merge_places_search';
import { SearchResults } from './search_results';
import type { StopPlaceData } from './stop_place_data';
import { FakePlaceSearch } from './testing/fake_place_search';

function stopData(): StopPlaceData & { loaded: StopPlace[] | undefined; finish(): void } {
  let resolve: () => void = () => undefined;
  const loading = new Promise<void>((r) => (resolve = r));
  const data = {
    loaded: undefined as StopPlace[] | undefined,
    load: () => loading,
    lookupSync: () => {
      const loaded = data.loaded;
      return loaded === undefined ? undefined : (id: string) => loaded.find((s) => s.id === id);
    },
    stopPlacesWithQuays: () => Promise.resolve([]),
    finish() {
      data.loaded = [
        new StopPlace({
          id: 'NSR:StopPlace:41001',
          name: 'Havmora bussterminal',
          position: new LatLng(58.97, 3.23),
          transportMode: 'bus',
        }),
      ];
      resolve();
    },
  };
  return data;
}

const stop = (name: string) => new SearchSuggestion({ placeId: name, name, sortRule: 'stopPlace' });

describe('a merged search', () => {
  it('hands its text to every inner search and shows the first inner error in list order', () => {
    const stops = new FakePlaceSearch();
    const known = new FakePlaceSearch();
    const merge = new MergePlacesSearch([stops, known], { stopPlaces: stopData() });
    merge.query.value = 'tor';
    expect([stops.query.value, known.query.value]).toEqual(['tor', 'tor']);
    expect(merge.isSearching.value).toBe(true);
    const second = new ErrorDetails(new Error('second'));
    known.error.value = second;
    expect(merge.error.value).toBe(second);
    const first = new ErrorDetails(new Error('first'));
    stops.error.value = first;
    expect(merge.error.value).toBe(first);
  });

  it('orders the stops as incomplete while another search has no answer yet', () => {
    const stops = new FakePlaceSearch();
    const known = new FakePlaceSearch();
    const merge = new MergePlacesSearch([stops, known], { stopPlaces: stopData() });
    merge.query.value = 'to';
    stops.results.value = new SearchResults([stop('Torget'), stop('Tollbua')]);
    expect(merge.results.value!.suggestions).toEqual([]);
    known.results.value = SearchResults.empty;
    expect(merge.results.value!.suggestions.map((s) => s.name)).toEqual(['Torget', 'Tollbua']);
  });

  it('shows past stop searches with today’s names once the stop data has loaded', async () => {
    const data = stopData();
    const known = new FakePlaceSearch();
    const merge = new MergePlacesSearch([known], { stopPlaces: data });
    known.results.value = new SearchResults([
      new SearchSuggestion({
        placeId: 'NSR:StopPlace:41001',
        name: 'Rutebilstasjonen',
        source: 'history',
        sortRule: 'historyOrFavorite',
      }),
    ]);
    expect(merge.results.value!.suggestions[0]!.name).toBe('Rutebilstasjonen');
    data.finish();
    await vi.waitFor(() =>
      expect(merge.results.value!.suggestions[0]!.name).toBe('Havmora bussterminal'),
    );
  });

  it('disposes its inner searches', () => {
    const inner = [new FakePlaceSearch(), new FakePlaceSearch()];
    new MergePlacesSearch(inner, { stopPlaces: stopData() }).dispose();
    expect(inner.map((search) => search.disposed)).toEqual([true, true]);
  });
});
