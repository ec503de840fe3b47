import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertFailsOnlyWithDecodeError, isCount } from '../marlo/testing/json_mutations';

import { JsonDecodeError } from '../utils/json_reader';
import { CityBike } from './city_bike';
import { Line } from './line';
import { Platform } from './platform';
import { StopPlace } from './stop_place';

const quay = {
  id: 'NSR:Quay:101',
  nsr_id: 'NSR:Quay:101',
  external_id: 'q-101',
  stop_place_id: 'NSR:StopPlace:10',
  name: 'Sentrum',
  description: 'ved kiosken',
  transport_mode: 'bus',
  public_code: 'A',
  latitude: 58.9,
  longitude: 3.2,
};

const stop = {
  id: 'NSR:StopPlace:10',
  external_id: 'sp-10',
  name: 'Havmora sentrum',
  description: null,
  latitude: 58.9,
  longitude: 3.2,
  type: 'ferryStop',
  transport_mode: 'water',
};

describe('Platform', () => {
  it('reads a quay', () => {
    const platform = Platform.fromJson(quay);
    expect(platform).toMatchObject({
      id: 'NSR:Quay:101',
      nsrId: 'NSR:Quay:101',
      externalId: 'q-101',
      stopPlaceId: 'NSR:StopPlace:10',
      name: 'Sentrum',
      description: 'ved kiosken',
      transportMode: 'bus',
      publicCode: 'A',
    });
    expect(platform.position).toMatchObject({ latitude: 58.9, longitude: 3.2 });
  });

  it('defaults what the backend may leave out', () => {
    const platform = Platform.fromJson({ id: 'q', name: 'n', latitude: 0, longitude: 0 });
    expect(platform).toMatchObject({
      nsrId: undefined,
      stopPlaceId: '',
      publicCode: '',
      transportMode: 'undefined',
    });
  });

  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [179.5, 179.5],
  ])('places longitude %d at %d', (longitude, expected) => {
    expect(Platform.fromJson({ ...quay, longitude }).position.longitude).toBe(expected);
  });

  it.each([
    [95, 90],
    [-95, -90],
    [45, 45],
  ])('clamps latitude %d to %d', (latitude, expected) => {
    expect(Platform.fromJson({ ...quay, latitude }).position.latitude).toBe(expected);
  });

  it.each([
    ['no id', { ...quay, id: undefined }],
    ['no name', { ...quay, name: null }],
    ['a latitude text', { ...quay, latitude: '58.9' }],
    ['no longitude', { ...quay, longitude: undefined }],
    ['a numeric public code', { ...quay, public_code: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Platform.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('decodes lists in order, frozen, with one shared empty list', () => {
    const list = Platform.listFromJson([quay, { ...quay, id: 'NSR:Quay:102' }]);
    expect(list.map((p) => p.id)).toEqual(['NSR:Quay:101', 'NSR:Quay:102']);
    expect(Object.isFrozen(list)).toBe(true);
    expect(Platform.listFromJson([])).toBe(StopPlace.listFromJson([]));
    expect(() => Platform.listFromJson([quay, 'x'])).toThrow(JsonDecodeError);
    expect(() => Platform.listFromJson({})).toThrow(JsonDecodeError);
  });
});

describe('StopPlace', () => {
  it('reads and writes a stop place', () => {
    const place = StopPlace.fromJson(stop);
    expect(place.type).toBe('ferryStop');
    expect(place.description).toBeUndefined();
    const json = place.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'external_id',
      'name',
      'description',
      'latitude',
      'longitude',
      'type',
      'transport_mode',
    ]);
    expect(json).toEqual({ ...stop, description: null });
  });

  it('writes no type when it has none', () => {
    const json = StopPlace.fromJson({ ...stop, type: null }).toJson();
    expect(Object.keys(json)).not.toContain('type');
    expect(StopPlace.fromJson({ ...stop, type: 'floatingDock' }).type).toBe('undefined');
  });
});

describe('Line', () => {
  it('reads and writes a line', () => {
    const line = Line.fromJson({ id: 'ZQV:Line:8_5200', public_code: '5200' });
    expect(line.toJson()).toEqual({
      id: 'ZQV:Line:8_5200',
      external_id: null,
      public_code: '5200',
    });
    expect(Object.keys(line.toJson())).toEqual(['id', 'external_id', 'public_code']);
    expect(Line.fromJson({ id: 'x' }).publicCode).toBe('');
  });
});

describe('CityBike', () => {
  it('reads a placed station', () => {
    const bike = CityBike.fromJson({
      id: 'b1',
      name: 'Torget',
      available_vehicles: 4,
      latitude: 58.9,
      longitude: 3.2,
    });
    expect(bike).toMatchObject({ id: 'b1', name: 'Torget', availableVehicles: 4 });
    expect(bike.position?.latitude).toBe(58.9);
  });

  it.each([
    [{ latitude: 58.9 }],
    [{ latitude: 58.9, longitude: '3.2' }],
    [{ latitude: null, longitude: 3.2 }],
  ])('has no position with %j', (coordinates) => {
    expect(
      CityBike.fromJson({ id: 'b1', available_vehicles: 0, ...coordinates }).position,
    ).toBeUndefined();
  });

  it('needs a whole number of vehicles', () => {
    expect(() => CityBike.fromJson({ id: 'b1', available_vehicles: '4' })).toThrow(JsonDecodeError);
    expect(() => CityBike.fromJson({ id: 'b1' })).toThrow(JsonDecodeError);
    expect(CityBike.fromJson({ id: 'b1', available_vehicles: 2 }).name).toBe('');
  });

  it.each([-1, 1e20, 2 ** 53])('refuses %d vehicles', (count) => {
    expect(() => CityBike.fromJson({ id: 'b1', available_vehicles: count })).toThrow(
      JsonDecodeError,
    );
  });
});

describe('decoders of outside input', () => {
  it('fail only with a decode error on mutated city bikes, and count from 0', () => {
    assertFailsOnlyWithDecodeError(
      CityBike.listFromJson,
      [{ id: 'b1', name: 'Torget', available_vehicles: 3, latitude: 58.9, longitude: 3.2 }],
      500,
      (bikes) => bikes.every((bike) => isCount(bike.availableVehicles)),
    );
  });

  it('fail only with a decode error', () => {
    const decoders = [Platform.fromJson, StopPlace.fromJson, Line.fromJson, CityBike.fromJson];
    const listDecoders = [
      Platform.listFromJson,
      StopPlace.listFromJson,
      Line.listFromJson,
      CityBike.listFromJson,
    ];
    const keys = [...Object.keys(quay), ...Object.keys(stop), 'available_vehicles'];
    const object = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue());
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), object, fc.array(object)), (json) => {
        for (const decode of [...decoders, ...listDecoders]) {
          try {
            decode(json);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonDecodeError);
          }
        }
      }),
    );
  });
});

describe('the places readers', () => {
  it.each<[string, () => unknown]>([
    ['a quay', () => Platform.fromJson({ ...quay, id: '' })],
    ['a stop place', () => StopPlace.fromJson({ ...stop, id: '' })],
    ['a line', () => Line.fromJson({ id: '', public_code: '5200' })],
    ['a city-bike station', () => CityBike.fromJson({ id: '', available_vehicles: 1 })],
  ])('refuse %s of an empty id', (_, read) => {
    expect(read).toThrow(JsonDecodeError);
  });
});
