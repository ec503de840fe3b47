import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { SearchSuggestion, type FavoriteAddressType } from '../query';
import { SearchRecommendation } from './search_recommendation';

const here = { latitude: 58.9699, longitude: 3.2331 };

function place(placeId: string, favoriteAddressType: FavoriteAddressType | null = null) {
  return new SearchSuggestion({
    placeId,
    name: 'Sted',
    lat: 58.97,
    long: 3.23,
    favoriteAddressType,
  });
}

describe('a past search', () => {
  it.each([
    { placeId: 'x', type: 'home', id: 'homeAddress-history', readsAs: 'home' },
    { placeId: 'x', type: 'work', id: 'workAddress-history', readsAs: 'work' },
    { placeId: 'x', type: 'custom', id: 'customAddress-history', readsAs: 'custom' },
    { placeId: 'homeAddress', type: null, id: 'homeAddress-history', readsAs: 'home' },
    { placeId: 'customAddress', type: null, id: 'customAddress-history', readsAs: 'custom' },
    { placeId: 'NSR:StopPlace:41001', type: null, id: 'NSR:StopPlace:41001', readsAs: null },
  ] as const)('of $placeId ($type) is stored as $id', ({ placeId, type, id, readsAs }) => {
    const search = SearchRecommendation.fromSearch(place(placeId, type), here, 1_750_000_000_000.7);
    expect(search.id).toBe(id);
    expect(search.timestamp).toBe(1_750_000_000_000);
    expect(search.favoriteAddressType).toBe(readsAs);
  });

  it.each([
    { name: 'Jobb', type: 'work' },
    { name: 'HOME', type: 'home' },
    { name: 'hjem', type: 'home' },
    { name: 'Hjemme', type: null },
  ] as const)('named "$name" reads back as $type', ({ name, type }) => {
    expect(SearchRecommendation.fromJson({ id: 'NSR:StopPlace:1', name }).favoriteAddressType).toBe(
      type,
    );
  });

  it.each([
    { lat: 56.090287, long: 0.055107, outside: false },
    { lat: 61.500726, long: 6.578427, outside: false },
    { lat: 56.09, long: 3, outside: true },
    { lat: 59.91, long: 10.75, outside: true },
    { lat: 0, long: 0, outside: true },
  ])('at $lat, $long is outside the larger service area: $outside', ({ lat, long, outside }) => {
    const search = SearchRecommendation.fromJson({ id: 'x', placeLat: lat, placeLong: long });
    expect(search.isOutsideServiceArea).toBe(outside);
  });

  it('refuses a place without a position', () => {
    expect(() =>
      SearchRecommendation.fromSearch(new SearchSuggestion({ placeId: 'x' }), here),
    ).toThrow();
  });

  it('reads any stored row back or fails with its own error only', () => {
    const value = fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.bigInt(),
    );
    fc.assert(
      fc.property(
        fc.record(
          {
            id: value,
            name: value,
            address: value,
            userLat: value,
            userLong: value,
            placeLat: value,
            placeLong: value,
            timestamp: value,
          },
          { requiredKeys: [] },
        ),
        (row) => {
          try {
            const search = SearchRecommendation.fromJson(row);
            expect(Number.isSafeInteger(search.timestamp)).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonDecodeError);
          }
        },
      ),
    );
  });
});
