import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { DateTime } from '../../common/utils/date_time';
import type { Position } from '../../common/utils/position';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { assertFailsOnlyWithDecodeError } from '../../transit_api/marlo/testing/json_mutations';
import {
  IncompleteNavigationQueryException,
  MyLocationUnavailableException,
  NavigationQuery,
} from './navigation_query';
import { SearchSuggestion } from './search_suggestion';

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

const kQuay = new SearchSuggestion({
  placeId: 'NSR:StopPlace:5',
  name: 'Havmora kai',
  lat: 58.91,
  long: 3.21,
  source: 'stopPlaces',
  sortRule: 'stopPlace',
});
const kAddress = new SearchSuggestion({
  placeId: 'addr:1',
  name: 'Storgata 1',
  lat: 59,
  long: 3.4,
});

function positionAt(latitude: number, longitude: number): Position {
  return {
    latitude,
    longitude,
    timestamp: new Date('2026-06-15T07:00:00Z'),
    accuracy: 12,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

const kHere = positionAt(58.95, 3.25);

function graphQuery(
  query: NavigationQuery,
  overrides: Partial<Parameters<NavigationQuery['getGraphQuery']>[0]> = {},
) {
  return query.getGraphQuery({
    localizations: nb,
    position: kHere,
    pageCursor: null,
    branch: null,
    searchWindowMs: 5_400_000,
    transitDate: new Date('2026-06-15T06:55:00Z'),
    ...overrides,
  }).variables;
}

describe('NavigationQuery copies', () => {
  const start = new NavigationQuery({ fromPlace: kQuay, toFieldMyLocation: true });
  it.each([
    [
      'from my location clears the destination that was my location',
      start.copyWithFromMyLocation(),
      { fromFieldMyLocation: true, toFieldMyLocation: false, fromPlace: null, toPlace: null },
    ],
    [
      'to a place',
      start.copyWithToPlace(kAddress),
      { fromPlace: kQuay, toPlace: kAddress, toFieldMyLocation: false },
    ],
    [
      'to my location keeps the origin',
      new NavigationQuery({ fromPlace: kQuay, toPlace: kAddress }).copyWithToMyLocation(),
      { fromPlace: kQuay, toPlace: null, toFieldMyLocation: true },
    ],
  ])('%s', (_, query, expected) => {
    expect(query).toMatchObject(expected);
  });

  it('keeps at most one time', () => {
    const t = DateTime.utc(2026, 6, 15, 8);
    const q = start.copyWithDepartureTime(t).copyWithArrivalTime(t);
    expect([q.departureTime, q.arrivalTime]).toEqual([null, t]);
    expect(q.copyWithStartsNow()).toMatchObject({ departureTime: null, arrivalTime: null });
  });

  it('reversed twice equals itself, with the same place objects', () => {
    const q = new NavigationQuery({
      fromPlace: kQuay,
      toPlace: kAddress,
      departureTime: DateTime.utc(2026, 1, 1),
    });
    const back = q.copyAndReverse().copyAndReverse();
    expect(back.equals(q)).toBe(true);
    expect(q.copyAndReverse().fromPlace).toBe(kAddress);
  });

  it('tells apart times of the same instant on different clocks', () => {
    const utc = DateTime.utc(2026, 6, 15, 8);
    const q = new NavigationQuery({ departureTime: utc });
    expect(q.equals(new NavigationQuery({ departureTime: utc.toLocal() }))).toBe(false);
    expect(q.equals(new NavigationQuery({ departureTime: DateTime.utc(2026, 6, 15, 8) }))).toBe(
      true,
    );
  });

  it('compares places by identity', () => {
    const twin = new SearchSuggestion(kQuay.fields());
    expect(
      new NavigationQuery({ fromPlace: kQuay }).equals(new NavigationQuery({ fromPlace: twin })),
    ).toBe(false);
  });

  it('freezes only the origin when both sides are my location', () => {
    const q = new NavigationQuery({ fromFieldMyLocation: true, toFieldMyLocation: true }).freeze(
      kHere,
    );
    expect(q.fromPlace).toMatchObject({ placeId: 'gps', name: 'GPS', lat: 58.95, long: 3.25 });
    expect(q.toFieldMyLocation).toBe(true);
    expect(q.toPlace).toBeNull();
  });
});

describe('NavigationQuery JSON', () => {
  it('writes the stored form and reads it back, times on their clocks', () => {
    const q = new NavigationQuery({
      departureTime: DateTime.utc(2026, 6, 15, 8, 30),
      fromPlace: kQuay,
      toFieldMyLocation: true,
    });
    const json = q.toJson();
    expect(Object.keys(json)).toEqual([
      'departureTime',
      'arrivalTime',
      'fromFieldMyLocation',
      'toFieldMyLocation',
      'fromPlace',
      'toPlace',
    ]);
    expect(json.departureTime).toBe('2026-06-15T08:30:00.000Z');
    const back = NavigationQuery.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.departureTime?.isUtc).toBe(true);
    expect(back.fromPlace?.placeId).toBe('NSR:StopPlace:5');
    expect(back.toFieldMyLocation).toBe(true);
  });

  it.each([
    ['2026-06-15T10:30:00.000', false, DateTime.local(2026, 6, 15, 10, 30).millisecondsSinceEpoch],
    ['2026-06-15T10:30:00+02:00', true, Date.UTC(2026, 5, 15, 8, 30)],
    ['2026-06-15 08:30:00Z', true, Date.UTC(2026, 5, 15, 8, 30)],
  ])('reads the time %s (UTC: %s)', (text, isUtc, ms) => {
    const q = NavigationQuery.fromJson({
      arrivalTime: text,
      fromFieldMyLocation: true,
      toFieldMyLocation: false,
    });
    expect(q.arrivalTime?.isUtc).toBe(isUtc);
    expect(q.arrivalTime?.millisecondsSinceEpoch).toBe(ms);
  });

  it.each([
    ['a missing flag', { fromFieldMyLocation: true }],
    ['a flag that is a text', { fromFieldMyLocation: 'true', toFieldMyLocation: false }],
    [
      'a time that does not parse',
      { departureTime: 'soon', fromFieldMyLocation: true, toFieldMyLocation: false },
    ],
  ])('fails on %s', (_, json) => {
    expect(() => NavigationQuery.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('fails only with a decode error on any body', () => {
    assertFailsOnlyWithDecodeError(
      (input) => NavigationQuery.fromJson(input),
      new NavigationQuery({
        fromPlace: kQuay,
        toPlace: kAddress,
        departureTime: DateTime.utc(2026, 1, 1),
      }).toJson(),
    );
  });
});

describe('NavigationQuery.getGraphQuery', () => {
  it('fills the first page of a search between two places', () => {
    const v = graphQuery(new NavigationQuery({ fromPlace: kQuay, toPlace: kAddress }));
    expect(v).toMatchObject({
      fromPlaceId: 'NSR:StopPlace:5',
      fromLat: 58.91,
      toLat: 59,
      toName: 'Storgata 1',
      arriveBy: false,
      transferPenalty: 300,
      timetableView: true,
      numberOfTransitPatterns: null,
      pageCursor: null,
      searchWindow: 90,
      inputWhitelisted: null,
      locale: 'no',
    });
  });

  it.each([
    ['ZQV:StopPlace:9', null],
    ['gps', null],
    ['addr:1', null],
    ['NSR:Quay:12', 'NSR:Quay:12'],
  ])('sends the origin id %s as %s', (placeId, expected) => {
    const from = new SearchSuggestion({ placeId, lat: 58.9, long: 3.2 });
    expect(
      graphQuery(new NavigationQuery({ fromPlace: from, toPlace: kAddress })).fromPlaceId,
    ).toBe(expected);
  });

  it.each([
    [5_400_000, 90],
    [14_400_000, 240],
    [5_459_999, 90],
  ])('sends a window of %d ms as %d minutes', (ms, minutes) => {
    expect(
      graphQuery(new NavigationQuery({ fromPlace: kQuay, toPlace: kAddress }), {
        searchWindowMs: ms,
      }).searchWindow,
    ).toBe(minutes);
  });

  it('names a destination that is my location, in the app language', () => {
    const q = new NavigationQuery({ fromPlace: kQuay, toFieldMyLocation: true });
    expect(graphQuery(q).toName).toBe('Valgt punkt');
    expect(graphQuery(q, { localizations: en })).toMatchObject({
      toName: 'Selected position',
      locale: 'us',
    });
    expect(graphQuery(q)).toMatchObject({ toLat: kHere.latitude, toLng: kHere.longitude });
  });

  it('names a home favourite with its house', () => {
    const home = new SearchSuggestion({
      placeId: 'x',
      name: 'Storgata 1',
      lat: 59,
      long: 3.4,
      favoriteAddressType: 'home',
    });
    expect(graphQuery(new NavigationQuery({ fromPlace: kQuay, toPlace: home })).toName).toBe(
      '🏡 Hjem',
    );
  });

  it('restricts a branch to its lines', () => {
    const v = graphQuery(new NavigationQuery({ fromPlace: kQuay, toPlace: kAddress }), {
      branch: { lineIds: new Set(['ZQV:Line:1', 'ZQV:Line:2']) },
    });
    expect(v.inputWhitelisted).toEqual({
      authorities: null,
      lines: ['ZQV:Line:1', 'ZQV:Line:2'],
      rentalNetworks: null,
    });
  });

  it('fails without a position when a side is my location', () => {
    const q = new NavigationQuery({ fromFieldMyLocation: true, toPlace: kAddress });
    expect(() => graphQuery(q, { position: null })).toThrow(MyLocationUnavailableException);
  });

  it.each([
    [
      'from',
      new NavigationQuery({
        fromPlace: new SearchSuggestion({ placeId: 'p', name: 'Nowhere' }),
        toPlace: kAddress,
      }),
    ],
    [
      'to',
      new NavigationQuery({
        fromPlace: kQuay,
        toPlace: new SearchSuggestion({ placeId: 'p', name: 'Nowhere', lat: 59 }),
      }),
    ],
  ])('refuses a %s place without coordinates with a clear error', (side, q) => {
    const error = (() => {
      try {
        graphQuery(q);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(IncompleteNavigationQueryException);
    expect((error as IncompleteNavigationQueryException).side).toBe(side);
    expect((error as IncompleteNavigationQueryException).textFor(en)).toContain('"Nowhere"');
  });

  it('moves a search from the airport terminal to the airport road', () => {
    const atTerminal = positionAt(58.8788, 3.1322);
    const v = graphQuery(new NavigationQuery({ fromFieldMyLocation: true, toPlace: kAddress }), {
      position: atTerminal,
    });
    expect([v.fromLat, v.fromLng]).toEqual([58.88184472282776, 3.128593121379176]);
  });
});
