import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { ValueNotifier } from '../../base/listenable';
import { LatLng } from '../../base/geo/lat_lng';
import { StopPlace } from '../../transit_api/domain/index';
import { SearchSuggestion, type FavoriteAddress } from '../query';
import { FailoverTrigger } from './failover_trigger';
import type { SearchPosition } from './place_search';
import { PlaceSearchFactory } from './place_search_factory';
import type { PlaceSuggestionRequest, PlaceSuggestionSource } from './remote_place_search';
import type { StopPlaceData } from './stop_place_data';
import type { FavoriteAddressesSource, SearchHistorySource } from './suggestions_place_search';

const here: SearchPosition = { latitude: 58.9699, longitude: 3.2331 };

function source(answers: Record<string, string[] | Error>) {
  const requests: PlaceSuggestionRequest[] = [];
  const ask: PlaceSuggestionSource = (request) => {
    requests.push(request);
    const answer = answers[request.query] ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(
      answer.map(
        (name) => new SearchSuggestion({ placeId: name, name, sortRule: 'googleApplePoi' }),
      ),
    );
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

describe('a place field of the journey header', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setErrorReporting(new RecordingErrorReporting());
  });
  afterEach(() => {
    vi.useRealTimers();
    setErrorReporting();
  });

  it('merges local stops with past searches and asks the places service when those are few', async () => {
    const stops = [
      new StopPlace({
        id: 'NSR:StopPlace:41001',
        name: 'Havmora bussterminal',
        position: new LatLng(58.97, 3.23),
        type: 'busStation',
        transportMode: 'bus',
      }),
    ];
    const stopPlaces: StopPlaceData = {
      load: () => Promise.resolve(),
      lookupSync: () => undefined,
      stopPlacesWithQuays: () => Promise.resolve(stops),
    };
    const places = source({ havmora: ['Havmora skole', 'Havmora bussterminal'] });
    const history: SearchHistorySource = {
      fetchRecommendations: () => Promise.resolve([]),
      addInsertListener: () => undefined,
      removeInsertListener: () => undefined,
    };
    const favorites: FavoriteAddressesSource = {
      favoriteAddresses: new ValueNotifier<readonly FavoriteAddress[]>([]),
      trySetPrioritizationOnAddresses: () => undefined,
    };
    const factory = new PlaceSearchFactory(
      { geocoderAutocomplete: source({}).ask, placesAutocomplete: places.ask },
      new ValueNotifier<SearchPosition | null>(here),
    );
    const trigger = new FailoverTrigger();
    const field = factory.buildMapSearchFieldSearch({
      mode: 'toPlace',
      favorites,
      history,
      trigger,
      reuseTrigger: true,
      stopPlaces,
    });
    field.query.value = 'havmora';
    await vi.advanceTimersByTimeAsync(200);
    expect(places.requests.map((r) => r.query)).toEqual(['havmora']);
    expect(trigger.isSet).toBe(true);
    expect(field.isSearching.value).toBe(false);
    // The stop that is no exact match goes two places after the past searches (none here).
    expect(field.results.value?.suggestions.map((s) => [s.name, s.sortRule])).toEqual([
      ['Havmora skole', 'googleApplePoi'],
      ['Havmora bussterminal', 'googleApplePoi'],
      ['Havmora bussterminal', 'stopPlaceStation'],
    ]);
    field.dispose();
  });
});
