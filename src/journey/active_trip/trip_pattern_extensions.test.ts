import { describe, expect, it } from 'vitest';

import { plannerLeg } from '../model/testing/fake_trip_patterns';
import type { Mode } from '../planner';
import {
  LegExtension,
  ModeExtension,
  PlaceExtension,
  QuayExtension,
  ServiceJourneyExtension,
  SetExtension,
  TripPatternExtension,
} from './trip_pattern_extensions';

const ride = (intermediateQuays: readonly string[], options: { toQuay?: string } = {}) =>
  plannerLeg({
    start: '2026-06-01T10:00:00Z',
    serviceJourney: 'ZQV:ServiceJourney:1_0001',
    from: { quay: 'NSR:Quay:1' },
    ...(options.toQuay === null ? {} : { to: { quay: options.toQuay ?? 'NSR:Quay:3' } }),
    intermediateQuays,
  });

describe('trip pattern extensions', () => {
  it('lists a leg’s quays once each, in order, and none without quays at both ends', () => {
    const ids = (quays: ReturnType<typeof LegExtension.quays>) => quays?.map((quay) => quay.id);
    expect(ids(LegExtension.quays(ride(['NSR:Quay:2'])))).toEqual([
      'NSR:Quay:1',
      'NSR:Quay:2',
      'NSR:Quay:3',
    ]);
    // A loop through its boarding quay lists it once.
    expect(
      ids(LegExtension.quays(ride(['NSR:Quay:2', 'NSR:Quay:1'], { toQuay: 'NSR:Quay:1' }))),
    ).toEqual(['NSR:Quay:1', 'NSR:Quay:2']);
    const toAddress = plannerLeg({ start: '2026-06-01T10:00:00Z', from: { quay: 'NSR:Quay:1' } });
    expect(LegExtension.quays(toAddress)).toBeNull();
  });

  it('takes trip ids from the service journey, dated by the leg’s first call', () => {
    const leg = ride([]);
    // The authority's long ids are shortened to their first and last four characters.
    expect(String(LegExtension.tripId(leg))).toBe('1_000001+2026-06-01');
    expect(ServiceJourneyExtension.tripId(leg.serviceJourney!)?.date).toBeUndefined();
    expect(LegExtension.tripId(plannerLeg({ start: '2026-06-01T10:00:00Z' }))).toBeNull();
  });

  it('gives a pattern’s planned start and end', () => {
    const legs = [
      plannerLeg({ start: '2026-06-01T10:00:00Z', duration: 60 }),
      plannerLeg({ start: '2026-06-01T10:05:00Z', duration: 60 }),
    ];
    const pattern = { duration: null, walkDistance: null, legs, generalizedCost: null };
    expect(TripPatternExtension.startTime(pattern)).toEqual(new Date('2026-06-01T10:00:00Z'));
    expect(TripPatternExtension.endTime(pattern)).toEqual(new Date('2026-06-01T10:06:00Z'));
  });

  it('normalises coordinates; a quay without them lies at 0, 0', () => {
    const place = { name: 'X', latitude: 95, longitude: 190, quay: null };
    expect(PlaceExtension.toLatLng(place)).toMatchObject({ latitude: 90, longitude: -170 });
    const quay = { id: 'q', name: 'q', publicCode: null, latitude: null, longitude: null };
    expect(QuayExtension.toLatLng(quay)).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it.each([
    { name: 'Torget', code: 'B', quay: true, text: 'Torget B' },
    { name: 'Torget', code: '', quay: true, text: 'Torget' },
    { name: 'Torget', code: null, quay: false, text: 'Torget' },
    { name: null, code: null, quay: false, text: '' },
  ])('names $name with code $code "$text"', ({ name, code, quay, text }) => {
    const place = {
      name,
      latitude: 58.9,
      longitude: 3.2,
      quay: quay
        ? { id: 'q', name: 'q', publicCode: code, latitude: 0, longitude: 0, stopPlace: null }
        : null,
    };
    expect(PlaceExtension.nameWithPublicCode(place)).toBe(text);
  });

  it('takes a favourite’s emoji from an address’s name only', () => {
    const address = { name: '🏠 Hjem', latitude: 0, longitude: 0, quay: null };
    expect(PlaceExtension.favoriteIcon(address)).toBe('🏠');
    expect(PlaceExtension.favoriteIcon({ ...address, name: 'Hjem' })).toBeNull();
    const quay = {
      id: 'q',
      name: 'q',
      publicCode: null,
      latitude: 0,
      longitude: 0,
      stopPlace: null,
    };
    expect(PlaceExtension.favoriteIcon({ ...address, quay })).toBeNull();
  });

  it.each([
    ['foot', 'walk'],
    ['bicycle', 'bicycle'],
    ['water', 'water'],
    ['rail', 'rail'],
    ['monorail', 'rail'],
    ['metro', 'metro'],
    ['tram', 'tram'],
    ['bus', 'bus'],
    ['coach', 'bus'],
    ['trolleybus', 'bus'],
    ['air', 'bus'],
    ['lift', 'bus'],
  ] as [Mode, string][])('shows %s as %s', (mode, icon) => {
    expect(ModeExtension.icon(mode)).toBe(icon);
  });

  it('adds only present values to a set', () => {
    const set = new Set<string>();
    expect(SetExtension.addIfNotNull(set, null)).toBe(false);
    expect(SetExtension.addIfNotNull(set, 'a')).toBe(true);
    expect(SetExtension.addIfNotNull(set, 'a')).toBe(false);
    expect([...set]).toEqual(['a']);
  });
});
