import { describe, expect, it } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { StopPlace } from '../../transit_api/domain/index';
import { SearchSuggestion, type SearchSuggestionSortRule } from '../query';
import { sortSuggestions } from './sort_suggestions';

const kinds: Record<string, SearchSuggestionSortRule> = {
  P: 'historyOrFavorite',
  G: 'googleApplePoi',
  S: 'stopPlace',
  T: 'stopPlaceStation',
};

/** "P:Torget 1" is a past search named "Torget 1"; G places, S stops, T stations. */
function list(...items: string[]): SearchSuggestion[] {
  return items.map((item) => {
    const [kind, name, id] = item.split(':');
    return new SearchSuggestion({ placeId: id ?? name!, name: name!, sortRule: kinds[kind!]! });
  });
}

const shown = (suggestions: readonly SearchSuggestion[]) =>
  suggestions.map((s) => `${Object.keys(kinds).find((k) => kinds[k] === s.sortRule)}:${s.name}`);

describe('the merged suggestion order', () => {
  it.each([
    {
      case: 'empty text: past searches, then places; stops left out',
      query: '',
      incomplete: false,
      input: ['P:Hjem', 'G:Flyplassen', 'S:Torget', 'P:Kaia', 'G:Skolen'],
      expected: ['P:Hjem', 'P:Kaia', 'G:Flyplassen', 'G:Skolen'],
    },
    {
      case: 'empty text, only stops and every source answered: three, stations first',
      query: '',
      incomplete: false,
      input: ['T:Terminalen', 'S:A', 'S:B', 'S:C', 'T:Stasjonen'],
      expected: ['T:Terminalen', 'T:Stasjonen', 'S:A'],
    },
    {
      case: 'empty text, only stops while a source has not answered: none',
      query: '',
      incomplete: true,
      input: ['S:A', 'S:B'],
      expected: [],
    },
    {
      case: 'a place named as typed ranks above a past search that is not',
      query: ' KAIA ',
      incomplete: false,
      input: ['P:Kaiveien 3', 'G:Kaia'],
      expected: ['G:Kaia', 'P:Kaiveien 3'],
    },
    {
      case: 'two letters with other kinds present: only exact stops',
      query: 'st',
      incomplete: false,
      input: ['P:Stokka', 'S:Storgata', 'S:St', 'S:Stølen'],
      expected: ['P:Stokka', 'S:St'],
    },
    {
      case: 'two letters, only stops, all answered: no limit but three at most',
      query: 'st',
      incomplete: false,
      input: ['S:Storgata', 'S:Stølen', 'S:Stokka', 'S:Stavne'],
      expected: ['S:Storgata', 'S:Stølen', 'S:Stokka'],
    },
    {
      case: 'a stop that is also a past search is offered once, as the past search',
      query: 'torg',
      incomplete: false,
      input: ['S:Torget:NSR:StopPlace:7', 'P:Torget:NSR:StopPlace:7', 'G:Torgveien'],
      expected: ['P:Torget', 'G:Torgveien'],
    },
    {
      case: 'stops placed among places after the past searches and the exact stop',
      query: 'torget',
      incomplete: false,
      input: [
        'P:Torget 1',
        'P:Torget 2',
        'S:Torget øst',
        'S:Torget',
        'S:Torget vest',
        'S:Torgetbakken',
        'S:Torget sør',
        'G:Torget a',
        'G:Torget b',
        'G:Torget c',
        'G:Torget d',
        'G:Torget e',
      ],
      expected: [
        'P:Torget 1',
        'P:Torget 2',
        'S:Torget',
        'G:Torget a',
        'G:Torget b',
        'S:Torget øst',
        'G:Torget c',
        'S:Torget vest',
        'G:Torget d',
        'S:Torgetbakken',
        'G:Torget e',
      ],
    },
    {
      case: 'stops appended when there are too few others',
      query: 'kaia',
      incomplete: false,
      input: ['P:Kaiaveien 1', 'S:Kaia nord', 'S:Kaia sør'],
      expected: ['P:Kaiaveien 1', 'S:Kaia nord', 'S:Kaia sør'],
    },
  ])('$case', ({ query, incomplete, input, expected }) => {
    expect(shown(sortSuggestions(list(...input), incomplete, query))).toEqual(expected);
  });

  it('shows a past stop search with today’s name and position once the stop data is in memory', () => {
    const stored = new SearchSuggestion({
      placeId: 'NSR:StopPlace:41001',
      name: 'Rutebilstasjonen',
      lat: 58.9,
      long: 3.2,
      source: 'history',
      sortRule: 'historyOrFavorite',
    });
    const today = new StopPlace({
      id: 'NSR:StopPlace:41001',
      name: 'Havmora bussterminal',
      position: new LatLng(58.97, 3.23),
      type: 'busStation',
      transportMode: 'bus',
    });
    const before = sortSuggestions([stored], false, '');
    expect(before[0]!.name).toBe('Rutebilstasjonen');
    const [after] = sortSuggestions([stored], false, '', (id) =>
      id === today.id ? today : undefined,
    );
    expect(after).toMatchObject({
      name: 'Havmora bussterminal',
      lat: 58.97,
      long: 3.23,
      transportMode: 'bus',
      stopPlaceType: 'busStation',
      sortRule: 'historyOrFavorite',
      source: 'history',
    });
  });

  it.each([
    { case: 'a past stop search', stored: {}, name: 'Havmora bussterminal' },
    {
      case: 'a past stop search that kept its mode',
      stored: { transportMode: 'water' as const },
      name: 'Rutebilstasjonen',
    },
    {
      case: 'a past search of a place',
      stored: { placeId: 'places:41001' },
      name: 'Rutebilstasjonen',
    },
  ])('refreshes with today’s stop data: $case → $name', ({ stored, name }) => {
    const suggestion = new SearchSuggestion({
      placeId: 'NSR:StopPlace:41001',
      name: 'Rutebilstasjonen',
      sortRule: 'historyOrFavorite',
      ...stored,
    });
    const today = new StopPlace({
      id: 'NSR:StopPlace:41001',
      name: 'Havmora bussterminal',
      position: new LatLng(58.97, 3.23),
      transportMode: 'bus',
    });
    // The stop data answers every id, so only the rule decides.
    expect(sortSuggestions([suggestion], false, '', () => today)[0]!.name).toBe(name);
  });

  it('lifts a favourite whose own name is the text above the other past searches', () => {
    const hytta = new SearchSuggestion({
      placeId: 'customAddress',
      name: 'Fjellveien 3',
      customName: 'Hytta',
      sortRule: 'historyOrFavorite',
    });
    const order = sortSuggestions([...list('P:Hyttestien 1'), hytta], false, 'hytta');
    expect(order.map((s) => s.customName ?? s.name)).toEqual(['Hytta', 'Hyttestien 1']);
  });

  it('leaves its input as it was and gives a list that cannot be changed', () => {
    const input = list('S:Torget', 'P:Hjem');
    const copy = [...input];
    const output = sortSuggestions(input, false, 'torget');
    expect(input).toEqual(copy);
    expect(Object.isFrozen(output)).toBe(true);
  });
});
