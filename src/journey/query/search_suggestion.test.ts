import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { Position } from '../../common/utils/position';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { assertFailsOnlyWithDecodeError } from '../../transit_api/marlo/testing/json_mutations';
import { AirportFix, AirportFixLocation } from './airport_fix';
import { FavoriteAddress } from './favorite_address';
import { SearchSuggestion } from './search_suggestion';

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

describe('SearchSuggestion', () => {
  it.each([
    [null, null, 0, 0],
    [95, 190, 90, -170],
    [-91, -181, -90, 179],
  ])('maps (%s, %s) to (%s, %s)', (lat, long, latitude, longitude) => {
    const at = new SearchSuggestion({ lat, long }).toLatLng();
    expect([at.latitude, at.longitude]).toEqual([latitude, longitude]);
  });

  it.each([
    [
      'a home favourite without a name or icon',
      { favoriteAddressType: 'home' as const },
      nb,
      true,
      '🏡 Hjem',
    ],
    ['the same without the emoticon', { favoriteAddressType: 'home' as const }, nb, false, 'Hjem'],
    ['a work favourite in English', { favoriteAddressType: 'work' as const }, en, true, '💼 Work'],
    [
      'a custom favourite',
      { favoriteAddressType: 'custom' as const, customName: 'Hytta', favoriteIcon: '⛵' },
      nb,
      true,
      '⛵ Hytta',
    ],
    ['a stop', { name: 'Havmora kai' }, nb, true, 'Havmora kai'],
    ['a place without a name', {}, nb, true, ''],
  ])('names %s', (_, fields, localizations, withEmoticon, expected) => {
    expect(new SearchSuggestion(fields).buildDisplayName(localizations, withEmoticon)).toBe(
      expected,
    );
  });

  it('copies with the given fields only, never clearing one', () => {
    const s = new SearchSuggestion({ name: 'A', lat: 1, long: 2, street: 'S' });
    const c = s.copyWith({ nameParam: 'B', latParam: null });
    expect(c).toMatchObject({ name: 'B', lat: 1, long: 2, street: 'S' });
    expect(c).not.toBe(s);
  });

  it('writes the stored keys in order and reads them back', () => {
    const s = new SearchSuggestion({
      placeId: 'NSR:StopPlace:5',
      name: 'Havmora kai',
      lat: 58.9,
      long: 3,
      source: 'stopPlaces',
      sortRule: 'stopPlace',
      customName: 'not stored',
      transportMode: 'water',
      matchedSubstrings: [{ offset: 0, length: 3 }],
    });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'placeId',
      'name',
      'street',
      'address',
      'county',
      'postalcode',
      'locality',
      'country',
      'matchedSubstrings',
      'source',
      'houseNumber',
      'distanceMeters',
      'lat',
      'long',
      'favoriteIcon',
      'localityId',
      'sortRule',
      'favoriteAddressType',
    ]);
    expect(json.sortRule).toBe('SearchSuggestionSortRule.stopPlace');
    const back = SearchSuggestion.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.fields()).toEqual({ ...s.fields(), customName: null, transportMode: null });
  });

  it.each([
    [{}, { placeId: '', source: 'external', sortRule: 'historyOrFavorite' }],
    [
      { lat: 58, long: 3 },
      { lat: 58, long: 3 },
    ],
  ])('reads defaults from %j', (json, expected) => {
    expect(SearchSuggestion.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a sort rule without its prefix', { sortRule: 'stopPlace' }],
    ['an unknown source', { source: 'google' }],
    ['an unknown favourite type', { favoriteAddressType: 'cabin' }],
    ['a distance with a fraction', { distanceMeters: 1.5 }],
    ['a latitude that is a text', { lat: '58.9' }],
  ])('fails on %s', (_, json) => {
    expect(() => SearchSuggestion.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('fails only with a decode error on any body', () => {
    assertFailsOnlyWithDecodeError(
      (input) => SearchSuggestion.fromJson(input),
      new SearchSuggestion({ name: 'x', lat: 1, long: 2, matchedSubstrings: [] }).toJson(),
    );
  });
});

describe('airport correction', () => {
  const kStop = [58.88184472282776, 3.128593121379176];
  it.each([
    ['"lufthavn" near the stop', 'Havmora lufthavn', 58.885, 3.129, true],
    ['a street merely named after it', 'Flyplassvegen 3', 58.8825, 3.1285, true],
    ['"lufthavn" 800 m from both points', 'Havmora lufthavn', 58.8746, 3.1286, false],
    ['a name that is not the airport', 'Storgata 1', 58.882, 3.1285, false],
  ])('%s', (_, name, lat, long, moved) => {
    const s = new SearchSuggestion({ name, lat, long });
    const fixed = AirportFix.rewriteAirportAddress(s);
    if (moved) expect([fixed.lat, fixed.long]).toEqual(kStop);
    else expect(fixed).toBe(s);
  });

  it.each([
    ['at the terminal', 58.8788, 3.1322, [58.88184472282776, 3.128593121379176]],
    [
      'onto the nearest road point',
      58.88333482710215,
      3.128142740698974,
      [58.88333482710215, 3.128142740698974],
    ],
    ['by the last trigger point', 58.8793, 3.1222, [58.88184472282776, 3.128593121379176]],
    ['in town', 58.95, 3.25, [58.95, 3.25]],
  ])('moves a position %s', (_, latitude, longitude, expected) => {
    const p: Position = {
      latitude,
      longitude,
      timestamp: new Date(5),
      accuracy: 9,
      altitude: 3,
      altitudeAccuracy: 1,
      heading: 90,
      headingAccuracy: 1,
      speed: 2,
      speedAccuracy: 1,
      isMocked: true,
    };
    const fixed = AirportFixLocation.rewriteAirportPosition(p);
    expect([fixed.latitude, fixed.longitude]).toEqual(expected);
    if (fixed !== p)
      expect(fixed).toMatchObject({
        timestamp: new Date(5),
        accuracy: 0,
        speed: 0,
        isMocked: false,
      });
  });
});

describe('FavoriteAddress', () => {
  const place = new SearchSuggestion({
    placeId: 'a',
    name: 'Storgata 1',
    lat: 59,
    long: 3.4,
    customName: 'old',
    source: 'history',
    sortRule: 'unknown',
  });

  it('presents its place as a favourite of its type, whatever place it was given', () => {
    const home = new FavoriteAddress({ type: 'home', placeDetails: place, customName: 'Mine' });
    expect(home.customName).toBeNull();
    expect(home.placeDetails).toMatchObject({
      favoriteAddressType: 'home',
      customName: null,
      favoriteIcon: '🏡',
      source: 'favoriteAddress',
      sortRule: 'historyOrFavorite',
      name: 'Storgata 1',
    });
    expect(home.getName(en)).toBe('Home');
    expect(home.markerPriority).toBe(-1);
  });

  it('gives a custom favourite an empty name and the heart', () => {
    const custom = new FavoriteAddress({ type: 'custom' });
    expect([custom.customName, custom.getName(nb), custom.iconName, custom.markerPriority]).toEqual(
      ['', '', '\u2764', 10],
    );
    expect(custom.key).toBe('');
  });

  it('changes only the icon on copy, and starts its working state afresh', () => {
    const work = new FavoriteAddress({ type: 'work', id: 4, placeDetails: place });
    work.markerPriority = 3;
    work.collisionZoomLevel = 12;
    const copy = work.copyWith({ iconNameParam: '🏢' });
    expect(copy).toMatchObject({
      id: 4,
      type: 'work',
      iconName: '🏢',
      markerPriority: 10,
      collisionZoomLevel: null,
    });
    expect(copy.placeDetails?.favoriteIcon).toBe('🏢');
  });

  it.each([
    ['an unsaved home', new FavoriteAddress({ type: 'home' }), 'FavoriteAddressType.home'],
    [
      'an unsaved custom favourite',
      new FavoriteAddress({ type: 'custom', customName: 'Hytta' }),
      'Hytta',
    ],
    ['a saved one', new FavoriteAddress({ type: 'custom', id: 7 }), 7],
  ])('keys %s', (_, favourite, key) => {
    expect(favourite.key).toBe(key);
  });

  it('writes a record without place or id as JSON and as a row, and reads both back', () => {
    const f = FavoriteAddress.placeholder('work');
    expect(f.toJson()).toEqual({
      id: null,
      type: 'work',
      placeDetails: null,
      customName: null,
      iconName: '💼',
    });
    expect(f.toRow()).toEqual({
      type: 'work',
      placeDetails: 'null',
      customName: null,
      iconName: '💼',
    });
    expect(FavoriteAddress.fromJson(f.toJson()).placeDetails).toBeNull();
    expect(FavoriteAddress.fromRow({ ...f.toRow(), id: 3 })).toMatchObject({
      id: 3,
      placeDetails: null,
    });
  });

  it('round-trips a place through its row', () => {
    const f = new FavoriteAddress({
      type: 'custom',
      id: 2,
      placeDetails: place,
      customName: 'Hytta',
      iconName: '⛵',
    });
    const back = FavoriteAddress.fromRow(f.toRow());
    expect(back.placeDetails?.fields()).toEqual(f.placeDetails?.fields());
    expect(back.getName(nb)).toBe('Hytta');
  });

  it.each([
    ['an unknown type', () => FavoriteAddress.fromJson({ type: 'cabin', iconName: 'x' })],
    ['an id that is a text', () => FavoriteAddress.fromJson({ id: '1', type: 'home' })],
    [
      'a row whose place is no JSON',
      () => FavoriteAddress.fromRow({ id: 1, type: 'home', placeDetails: '{' }),
    ],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonDecodeError);
  });
});
