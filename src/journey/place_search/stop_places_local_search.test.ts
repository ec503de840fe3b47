import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { LatLng } from '../../base/geo/lat_lng';
import type { TransportMode } from '../../base/transport/transport_mode';
import { StopPlace } from '../../transit_api/domain/index';
import type { StopPlaceType } from '../../transit_api/domain/stop_place_type';
import {
  filterStopPlaces,
  StopPlacesLocalSearch,
  stopPlaceToSearchSuggestion,
} from './stop_places_local_search';

let next = 1;
function place(
  name: string,
  fields: { mode?: TransportMode; type?: StopPlaceType; externalId?: string } = {},
): StopPlace {
  return new StopPlace({
    id: `NSR:StopPlace:${next++}`,
    name,
    position: new LatLng(58.97, 3.23),
    transportMode: fields.mode ?? 'bus',
    ...(fields.type === undefined ? {} : { type: fields.type }),
    ...(fields.externalId === undefined ? {} : { externalId: fields.externalId }),
  });
}

const region = [
  place('Nye Torget'),
  place('Torget'),
  place('Havmora torgsenter'),
  place('Storgata'),
  place('Torgallmenningen', { mode: 'water' }),
  place('Torget taubane', { mode: 'cableway' }),
  place('Torget lufthavn', { mode: 'air' }),
  place('Gamle Nye Torget'),
];

describe('matching stop places', () => {
  it.each([
    { query: 'to', expected: [] },
    { query: ' TO ', expected: [] },
    {
      query: 'tor',
      expected: [
        'Torget',
        'Torgallmenningen',
        'Nye Torget',
        'Havmora torgsenter',
        'Gamle Nye Torget',
      ],
    },
    { query: 'torget', expected: ['Torget', 'Nye Torget', 'Gamle Nye Torget'] },
    // Inside a word, not at a word start.
    { query: 'org', expected: [] },
    { query: 'taubane', expected: [] },
  ])('"$query" offers $expected', ({ query, expected }) => {
    expect(filterStopPlaces(region, query).map((s) => s.name)).toEqual(expected);
  });
});

describe('a stop place as a suggestion', () => {
  it.each([
    { type: 'railStation', rule: 'stopPlaceStation' },
    { type: 'busStation', rule: 'stopPlaceStation' },
    { type: 'metroStation', rule: 'stopPlaceStation' },
    { type: 'tramStation', rule: 'stopPlaceStation' },
    { type: 'onstreetBus', rule: 'stopPlace' },
    { type: 'ferryStop', rule: 'stopPlace' },
    { type: undefined, rule: 'stopPlace' },
  ] as const)('of type $type sorts as $rule', ({ type, rule }) => {
    const s = stopPlaceToSearchSuggestion(place('Kaia', type === undefined ? {} : { type }));
    expect(s.sortRule).toBe(rule);
    expect(s.source).toBe('stopPlaces');
  });

  it('is known by its external id when it has one', () => {
    expect(
      stopPlaceToSearchSuggestion(place('Kaia', { externalId: 'ZQV:StopPlace:9' })).placeId,
    ).toBe('ZQV:StopPlace:9');
  });
});

describe('the local stop search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the stop places once, and again after a failed load', async () => {
    let loads = 0;
    const stopPlaces = {
      load: () => Promise.resolve(),
      lookupSync: () => undefined,
      stopPlacesWithQuays: () => {
        loads += 1;
        return loads === 1 ? Promise.reject(new Error('not set up')) : Promise.resolve(region);
      },
    };
    const search = new StopPlacesLocalSearch({
      stopPlaces,
      errorReporting: new RecordingErrorReporting(),
    });
    search.query.value = 'torget';
    await vi.advanceTimersByTimeAsync(0);
    expect(search.error.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.results.value?.suggestions.map((s) => s.name)).toEqual([
      'Torget',
      'Nye Torget',
      'Gamle Nye Torget',
    ]);
    search.query.value = 'storg';
    await vi.advanceTimersByTimeAsync(200);
    expect(search.results.value?.suggestions.map((s) => s.name)).toEqual(['Storgata']);
    expect(loads).toBe(2);
  });
});
