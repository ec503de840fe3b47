import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../app/lifecycle/recording_error_reporting';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { ValueNotifier } from '../../base/listenable';
import { SearchSuggestion } from '../query';
import type { SearchPosition } from './place_search';
import { PlaceSearchFactory } from './place_search_factory';
import type { PlaceSuggestionRequest, PlaceSuggestionSource } from './remote_place_search';

const here: SearchPosition = { latitude: 58.9699, longitude: 3.2331 };

function source(answers: Record<string, string[] | Error>) {
  const requests: PlaceSuggestionRequest[] = [];
  const ask: PlaceSuggestionSource = (request) => {
    requests.push(request);
    const answer = answers[request.query] ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer.map((name) => new SearchSuggestion({ placeId: name, name })));
  };
  return { ask, requests };
}

describe('the favourite dialog’s searches', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setErrorReporting(new RecordingErrorReporting());
  });
  afterEach(() => {
    vi.useRealTimers();
    setErrorReporting();
  });

  it('asks the geocoder at most every 500 ms and the places service when it finds nothing', async () => {
    const geocoder = source({ Storg: [], Storgata: ['Storgata, Havmora'] });
    const places = source({ Storg: ['Storgården'] });
    const factory = new PlaceSearchFactory(
      { geocoderAutocomplete: geocoder.ask, placesAutocomplete: places.ask },
      new ValueNotifier<SearchPosition | null>(here),
    );
    const search = factory.buildEnturAddressSearch();
    search.query.value = 'Storg';
    await vi.advanceTimersByTimeAsync(0);
    expect(places.requests.map((r) => r.query)).toEqual(['Storg']);
    await vi.advanceTimersByTimeAsync(100);
    expect(search.results.value?.suggestions.map((s) => s.name)).toEqual(['Storgården']);
    search.query.value = 'Storga';
    search.query.value = 'Storgata';
    await vi.advanceTimersByTimeAsync(499);
    expect(geocoder.requests.map((r) => r.query)).toEqual(['Storg']);
    await vi.advanceTimersByTimeAsync(1);
    expect(geocoder.requests.map((r) => r.query)).toEqual(['Storg', 'Storgata']);
    expect(geocoder.requests[0]!.position).toEqual(here);
  });

  it('asks for house numbers on the street chosen before', async () => {
    const geocoder = source({});
    const factory = new PlaceSearchFactory(
      { geocoderAutocomplete: geocoder.ask, placesAutocomplete: source({}).ask },
      new ValueNotifier<SearchPosition | null>(null),
    );
    const street = new SearchSuggestion({ placeId: 's', name: 'Storgata', street: 'Storgata' });
    const search = factory.buildEnturHouseNumberSearch(street);
    search.query.value = '1';
    await vi.advanceTimersByTimeAsync(0);
    expect(geocoder.requests).toEqual([{ query: '1', position: null, chosenAddress: street }]);
  });
});
