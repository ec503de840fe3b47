import { describe, expect, it } from 'vitest';
import { LatLng, Platform, StopPlace } from '../domain/index';
import { PlatformDictionary } from './platform_dictionary';
import { StopPlaceDictionary } from './stop_place_dictionary';

const kHere = new LatLng(58.9, 3.2);

function platform(id: string, nsrId?: string, externalId?: string, name = id): Platform {
  return new Platform({
    id,
    nsrId,
    externalId,
    stopPlaceId: 'NSR:StopPlace:1',
    name,
    transportMode: 'bus',
    publicCode: '',
    position: kHere,
  });
}

function stopPlace(id: string, externalId?: string, name = id): StopPlace {
  return new StopPlace({ id, externalId, name, position: kHere, transportMode: 'bus' });
}

describe('PlatformDictionary', () => {
  const legacy = platform('1043', 'NSR:Quay:11', 'EXT-11');
  const emptyId = platform('');
  const first = platform('A', 'NSR:Quay:20', undefined, 'first');
  const second = platform('B', 'NSR:Quay:20', undefined, 'second');
  const dictionary = new PlatformDictionary([legacy, emptyId, first, second]);

  it.each([
    ['its id', '1043', legacy],
    ['its registry id', 'NSR:Quay:11', legacy],
    ['its external id (not a key)', 'EXT-11', undefined],
    ['the empty text, even with a quay of empty id', '', undefined],
    ['an unknown id', 'NSR:Quay:999', undefined],
    ['a shared registry id: the later quay', 'NSR:Quay:20', second],
    ['the earlier quay’s own id', 'A', first],
    ['an inherited name', 'constructor', undefined],
  ])('finds a quay by %s', (_, id, expected) => {
    expect(dictionary.getById(id)).toBe(expected);
    expect(dictionary.getByNsrId(id)).toBe(expected);
  });

  it('keeps every quay in list order, frozen', () => {
    expect(dictionary.platforms).toEqual([legacy, emptyId, first, second]);
    expect(Object.isFrozen(dictionary.platforms)).toBe(true);
  });
});

describe('StopPlaceDictionary', () => {
  const place = stopPlace('NSR:StopPlace:1', 'HAV-1');
  const again = stopPlace('NSR:StopPlace:2', 'HAV-1');
  const dictionary = new StopPlaceDictionary([place, again]);

  it.each([
    ['its id', 'NSR:StopPlace:1', place],
    ['its external id: the later stop place', 'HAV-1', again],
    ['the empty text', '', undefined],
    ['an unknown id', 'NSR:StopPlace:3', undefined],
  ])('finds a stop place by %s', (_, id, expected) => {
    expect(dictionary.getById(id)).toBe(expected);
  });

  it('keeps every stop place in list order', () => {
    expect(dictionary.stopPlaces).toEqual([place, again]);
  });
});
