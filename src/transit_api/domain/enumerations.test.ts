import { describe, expect, it, vi } from 'vitest';

import { JsonDecodeError } from '../utils/json_reader';
import { NotificationTarget } from './notification_target';
import { StopPlaceType } from './stop_place_type';
import { TransportMode, TransportSuperMode } from '../../base/transport/transport_mode';
import { TransportSubMode } from '../../base/transport/transport_sub_mode';

describe('TransportMode', () => {
  it.each([
    ['bus', 'bus'],
    ['water', 'water'],
    ['coach', 'coach'],
    ['ferry', 'undefined'],
    ['Bus', 'undefined'],
    ['', 'undefined'],
    [undefined, 'undefined'],
    ['toString', 'undefined'],
  ])('reads %j as %s', (text, mode) => {
    expect(TransportMode.fromJson(text)).toBe(mode);
  });

  it('knows super mode and colour of every mode', () => {
    const table = TransportMode.values.map((m) => [
      m,
      TransportMode.superMode(m),
      TransportMode.color(m).toString(16),
    ]);
    expect(table).toEqual([
      ['undefined', undefined, 'ff0092ff'],
      ['unknown', undefined, 'ff0092ff'],
      ['air', undefined, 'ff0092ff'],
      ['bus', 'bus', 'ff0092ff'],
      ['cableway', 'rail', 'ff003087'],
      ['water', 'water', 'ff682c88'],
      ['funicular', 'rail', 'ff003087'],
      ['lift', undefined, 'ff0092ff'],
      ['rail', 'rail', 'ff0092ff'],
      ['metro', 'rail', 'ff003087'],
      ['tram', 'rail', 'ff0b91ef'],
      ['coach', 'bus', 'ff0092ff'],
    ]);
  });

  it('gives symbols and text forms', () => {
    expect(TransportSuperMode.values.map(TransportSuperMode.symbol)).toEqual(['🚍', '', '']);
    expect(TransportMode.toText('bus')).toBe('TransportMode.bus');
    expect(JSON.stringify({ mode: TransportMode.fromJson('water') })).toBe('{"mode":"water"}');
  });
});

describe('TransportSubMode', () => {
  it('has the 112 NeTEx submodes, case kept', () => {
    expect(TransportSubMode.values).toHaveLength(112);
    expect(new Set(TransportSubMode.values).size).toBe(112);
    expect(TransportSubMode.values.slice(0, 2)).toEqual(['undefined', 'unknown']);
    expect(TransportSubMode.fromJson('SchengenAreaFlight')).toBe('SchengenAreaFlight');
    expect(TransportSubMode.toText('localBus')).toBe('TransportSubMode.localBus');
  });

  it('reads an unknown text as unknown and logs it; an absent one quietly', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(TransportSubMode.fromJson(undefined)).toBe('unknown');
    expect(TransportSubMode.fromJson(null)).toBe('unknown');
    expect(log).not.toHaveBeenCalled();
    expect(TransportSubMode.fromJson('schengenAreaFlight')).toBe('unknown');
    expect(TransportSubMode.fromJson('')).toBe('unknown');
    expect(log.mock.calls).toEqual([
      ['Unknown enum value to decode: schengenAreaFlight'],
      ['Unknown enum value to decode: '],
    ]);
  });
});

describe('StopPlaceType', () => {
  it.each([
    ['ferryStop', 'ferryStop'],
    ['vehicleRailInterchange', 'vehicleRailInterchange'],
    ['FerryStop', 'undefined'],
    [undefined, 'undefined'],
  ])('reads %j as %s', (text, type) => {
    expect(StopPlaceType.fromJson(text)).toBe(type);
  });
});

describe('NotificationTarget', () => {
  it.each([
    ['None', 'none'],
    ['Company', 'company'],
    ['Driver', 'driver'],
    ['Drivers', 'driver'],
    ['Lines', 'lines'],
    ['Stops', 'stops'],
    ['Region', 'region'],
    ['Departure', 'departure'],
    ['Departures', 'departure'],
    ['Global', 'global'],
    ['GlobalLines', 'globalLines'],
    ['GlobalStops', 'globalStops'],
    ['Trip', 'trip'],
    ['Companies', 'companies'],
    ['Areas', 'areas'],
    ['global', 'none'],
    ['Everyone', 'none'],
  ])('reads %s as %s', (text, target) => {
    expect(NotificationTarget.fromJson(text)).toBe(target);
  });

  it('reads lists of texts', () => {
    expect(NotificationTarget.listFromJson(['Stops', 'Drivers', '?'])).toEqual([
      'stops',
      'driver',
      'none',
    ]);
    expect(() => NotificationTarget.listFromJson(['Stops', 1])).toThrow(JsonDecodeError);
    expect(() => NotificationTarget.listFromJson('Stops')).toThrow(JsonDecodeError);
    expect(NotificationTarget.toText('globalLines')).toBe('NotificationTarget.globalLines');
  });
});
