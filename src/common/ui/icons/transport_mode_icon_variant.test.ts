import { describe, expect, it } from 'vitest';
import { kTransportModes, type TransportMode } from '../../../base/transport/transport_mode';
import type { TransportSubMode } from '../../../base/transport/transport_sub_mode';
import { TransportModeIconVariant } from './transport_mode_icon_variant';

describe('TransportModeIconVariant.resolve', () => {
  const expected: Record<TransportMode, 'bus' | 'rail' | 'ferry'> = {
    undefined: 'bus',
    unknown: 'bus',
    air: 'bus',
    bus: 'bus',
    coach: 'bus',
    cableway: 'rail',
    funicular: 'rail',
    lift: 'rail',
    rail: 'rail',
    metro: 'rail',
    tram: 'rail',
    water: 'ferry',
  };

  it.each(kTransportModes.map((mode) => [mode, expected[mode]] as const))(
    '%s without a submode gives %s',
    (mode, variant) => {
      expect(TransportModeIconVariant.resolve(mode, 'unknown')).toBe(variant);
    },
  );

  it.each<[TransportSubMode, string]>([
    ['highSpeedPassengerService', 'boat'],
    ['highSpeedVehicleService', 'boat'],
    ['localCarFerry', 'ferry'],
    ['localPassengerFerry', 'ferry'],
    ['undefined', 'ferry'],
  ])('water with %s gives %s', (subMode, variant) => {
    expect(TransportModeIconVariant.resolve('water', subMode)).toBe(variant);
  });

  it('lets a submode change only water', () => {
    expect(TransportModeIconVariant.resolve('bus', 'highSpeedPassengerService')).toBe('bus');
  });

  it('shows every water quay as a ferry, whatever its line', () => {
    expect(TransportModeIconVariant.resolveForPlatform({ transportMode: 'water' })).toBe('ferry');
    expect(TransportModeIconVariant.resolveForPlatform({ transportMode: 'tram' })).toBe('rail');
  });
});

describe('TransportModeIconVariant facts', () => {
  it('keeps the order, colours, glyphs and text form of the signs', () => {
    expect(TransportModeIconVariant.values).toEqual(['bus', 'rail', 'boat', 'ferry']);
    expect(TransportModeIconVariant.values.map((v) => TransportModeIconVariant.color(v))).toEqual([
      0xff0092ff, 0xff003087, 0xff682c88, 0xff682c88,
    ]);
    expect(TransportModeIconVariant.signGlyph('boat')).toBe(59958);
    expect(TransportModeIconVariant.badgeGlyph('ferry')).toBe(59952);
    expect(TransportModeIconVariant.signGlyphBox('ferry')).toEqual({ width: 16.2, height: 8.6 });
    expect(TransportModeIconVariant.toText('rail')).toBe('TransportModeIconVariant.rail');
  });
});
