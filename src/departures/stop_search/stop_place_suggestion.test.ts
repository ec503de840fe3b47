import { describe, expect, it } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import { Platform, StopPlace } from '../../transit_api/domain/index';
import { StopPlaceSuggestionIndex, type StopPlaceSuggestion } from './stop_place_suggestion';

// About 111 m of latitude per 0.001 degree.
const kHere = { latitude: 59, longitude: 10 };
const north = (metres: number) => new LatLng(59 + metres / 111_195, 10);

function stopPlace(id: string, name: string, metres = 0): StopPlace {
  return new StopPlace({
    id: `NSR:StopPlace:${id}`,
    name,
    position: north(metres),
    transportMode: 'bus',
  });
}

function quay(id: string, stopPlaceId: string, name: string, publicCode: string): Platform {
  return new Platform({
    id: `Q${id}`,
    nsrId: `NSR:Quay:${id}`,
    stopPlaceId: `NSR:StopPlace:${stopPlaceId}`,
    name,
    publicCode,
    transportMode: 'bus',
    position: north(0),
  });
}

const label = (s: StopPlaceSuggestion) =>
  s.stopPlace !== undefined ? s.stopPlace.name : `${s.quay?.name} ${s.quay?.publicCode}`;

const scoresOf = (entries: Record<string, number>) =>
  new Map(Object.entries(entries).map(([id, score]) => [`NSR:StopPlace:${id}`, score]));

describe('suggestions before anything is typed', () => {
  it('lists the most used first, then by name, without a position', () => {
    const index = new StopPlaceSuggestionIndex(
      [stopPlace('1', 'Bakken'), stopPlace('2', 'Aske'), stopPlace('3', 'Torget')],
      [],
    );
    const result = index.generate(scoresOf({ '3': 5, '2': 0 }), undefined, '');
    expect(result.map(label)).toEqual(['Torget', 'Aske', 'Bakken']);
    expect(result.map((s) => [s.usageScore, s.wasUsedBefore, s.distance])).toEqual([
      [5, true, undefined],
      [0, false, undefined],
      [0, false, undefined],
    ]);
  });

  it.each([
    {
      name: 'within 100 m the more used wins over the nearer',
      places: [stopPlace('1', 'Near', 10), stopPlace('2', 'Used', 90)],
      scores: { '2': 3 },
      expected: ['Used', 'Near'],
    },
    {
      name: 'between 100 m and 1 km the more used wins too',
      places: [stopPlace('1', 'Near', 150), stopPlace('2', 'Used', 900)],
      scores: { '2': 3 },
      expected: ['Used', 'Near'],
    },
    {
      name: 'across the 100 m line the nearer wins',
      places: [stopPlace('1', 'Near', 50), stopPlace('2', 'Used', 300)],
      scores: { '2': 9 },
      expected: ['Near', 'Used'],
    },
    {
      name: 'beyond 1 km only distance counts',
      places: [stopPlace('1', 'Far', 5000), stopPlace('2', 'Used', 9000)],
      scores: { '2': 9 },
      expected: ['Far', 'Used'],
    },
    {
      name: 'a used stop far away comes after an unused one close by',
      places: [stopPlace('2', 'Used', 2000), stopPlace('1', 'Near', 500)],
      scores: { '2': 9 },
      expected: ['Near', 'Used'],
    },
  ])('with a position: $name', ({ places, scores, expected }) => {
    const index = new StopPlaceSuggestionIndex(places, []);
    const result = index.generate(scoresOf(scores), kHere, '');
    expect(result.map(label)).toEqual(expected);
    for (const suggestion of result) expect(suggestion.distance).toBeGreaterThan(0);
  });
});

describe('one index over changing usage and positions', () => {
  it('ranks anew for a new scoreboard or position and back again', () => {
    const index = new StopPlaceSuggestionIndex(
      [stopPlace('1', 'Aske', 0), stopPlace('2', 'Bakken', 3000)],
      [],
    );
    const farAway = { latitude: 59 + 3000 / 111_195, longitude: 10 };
    expect(index.generate(scoresOf({ '2': 1 }), undefined, '').map(label)).toEqual([
      'Bakken',
      'Aske',
    ]);
    expect(index.generate(scoresOf({ '1': 1 }), undefined, '').map(label)).toEqual([
      'Aske',
      'Bakken',
    ]);
    const scores = scoresOf({});
    expect(index.generate(scores, kHere, '')[0]).toMatchObject({
      stopPlace: { name: 'Aske' },
      distance: 0,
    });
    expect(index.generate(scores, farAway, '').map(label)).toEqual(['Bakken', 'Aske']);
    expect(index.generate(scores, kHere, '').map(label)).toEqual(['Aske', 'Bakken']);
  });
});

describe('suggestions for a typed text', () => {
  const places = [
    stopPlace('1', 'Nytorget'),
    stopPlace('2', 'Torgallmenningen'),
    stopPlace('3', 'Torget'),
    stopPlace('4', 'Kaigata'),
    stopPlace('5', 'Torgbakken'),
  ];
  const index = new StopPlaceSuggestionIndex(places, []);

  it.each([
    // Names that start with the text first, shorter first; then the rest by usage.
    {
      query: 'tor',
      scores: { '1': 9 },
      expected: ['Torget', 'Torgbakken', 'Torgallmenningen', 'Nytorget'],
    },
    {
      query: '  TORG ',
      scores: {},
      expected: ['Torget', 'Torgbakken', 'Torgallmenningen', 'Nytorget'],
    },
    { query: 'get', scores: { '1': 1 }, expected: ['Nytorget', 'Torget'] },
    { query: 'kai', scores: {}, expected: ['Kaigata'] },
    { query: 'xyz', scores: {}, expected: [] },
  ] as { query: string; scores: Record<string, number>; expected: string[] }[])(
    '"$query"',
    ({ query, scores, expected }) => {
      expect(index.generate(scoresOf(scores), undefined, query).map(label)).toEqual(expected);
    },
  );

  it('reorders the same data for every text without losing the empty-text order', () => {
    const scores = scoresOf({ '4': 2 });
    expect(index.generate(scores, undefined, 'torget').map(label)).toEqual(['Torget', 'Nytorget']);
    expect(index.generate(scores, undefined, '').map(label)[0]).toBe('Kaigata');
  });
});

describe('quay suggestions', () => {
  const places = [
    stopPlace('1', 'Torget'),
    stopPlace('2', 'Kaigata'),
    stopPlace('3', 'Torget nord'),
  ];
  const quays = [
    quay('11', '1', 'Torget', 'A'),
    quay('21', '2', 'Kaigata', 'A'),
    quay('31', '3', 'Torget nord', 'A'),
    quay('22', '2', 'Kaigata', 'AB'),
  ];
  const index = new StopPlaceSuggestionIndex(places, quays);

  it('are searched only when the text holds a blank', () => {
    expect(index.generate(new Map(), undefined, 'kgb').map(label)).toEqual([]);
    expect(index.generate(new Map(), undefined, 'kg b').map(label)).toEqual(['Kaigata AB']);
  });

  it('leave out the quays of a stop place that is listed already', () => {
    // "torget a" is no stop place name, so quays are offered (letters in order); "torget n" is one.
    expect(index.generate(new Map(), undefined, 'torget a').map(label)).toEqual([
      'Torget A',
      'Torget nord A',
    ]);
    expect(index.generate(new Map(), undefined, 'torget n').map(label)).toEqual(['Torget nord']);
  });

  it('take the usage score of their registry id', () => {
    const scores = new Map([['NSR:Quay:22', 4]]);
    const both = index.generate(scores, undefined, 'ka a');
    expect(both.map(label)).toEqual(['Kaigata AB', 'Kaigata A']);
    expect(both[0]).toMatchObject({
      usageScore: 4,
      wasUsedBefore: true,
      quay: { nsrId: 'NSR:Quay:22' },
    });
  });
});
