import { describe, expect, it } from 'vitest';
import { FavoriteAddress, SearchSuggestion } from '../../journey/query';
import { favoriteAddressRows, isDuplicateFavorite, isNewFavorite } from './favorite_address_rows';

function place(name: string) {
  return new SearchSuggestion({ name, address: `${name}, Havmora` });
}

const home = new FavoriteAddress({ type: 'home', placeDetails: place('Kaia 1') });
const gym = new FavoriteAddress({
  id: 4,
  type: 'custom',
  customName: 'Gym',
  placeDetails: place('Bryggen 3'),
});
const cafe = new FavoriteAddress({
  id: 5,
  type: 'custom',
  customName: 'Kafé',
  placeDetails: place('Torget 2'),
});

describe('favoriteAddressRows', () => {
  it('puts empty home and work slots first when nothing is stored', () => {
    const rows = favoriteAddressRows([]);
    expect(rows.map((r) => [r.type, r.placeDetails])).toEqual([
      ['home', null],
      ['work', null],
    ]);
  });

  it('keeps the stored home and the own places in order after the work slot', () => {
    const rows = favoriteAddressRows([gym, home, cafe]);
    expect(rows.map((r) => r.key)).toEqual([
      'FavoriteAddressType.home',
      'FavoriteAddressType.work',
      4,
      5,
    ]);
  });
});

describe('isDuplicateFavorite', () => {
  const stored = [home, gym, cafe];
  const custom = (name: string, id: number | null = null) =>
    new FavoriteAddress({ id, type: 'custom', customName: 'Ny', placeDetails: place(name) });
  it.each([
    ['a new place at another own place', custom('Bryggen 3'), null, true],
    ['a new place at home', custom('Kaia 1'), null, true],
    ['a new place nowhere else', custom('Fjellet'), null, false],
    ['an own place kept at its own place', custom('Bryggen 3', 4), 4, false],
    ['an own place moved to another one', custom('Torget 2', 4), 4, true],
    ['an own place moved to home', custom('Kaia 1', 4), 4, true],
    [
      'home moved to an own place',
      new FavoriteAddress({ type: 'home', placeDetails: place('Bryggen 3') }),
      null,
      false,
    ],
  ])('%s: %s', (_, candidate, editedId, duplicate) => {
    expect(isDuplicateFavorite(stored, candidate, editedId)).toBe(duplicate);
  });
});

describe('isNewFavorite', () => {
  it('an empty home slot filled the first time is new, a home moved is not', () => {
    expect(isNewFavorite(FavoriteAddress.placeholder('home'))).toBe(true);
    expect(isNewFavorite(null)).toBe(true);
    expect(isNewFavorite(home)).toBe(false);
  });
});
