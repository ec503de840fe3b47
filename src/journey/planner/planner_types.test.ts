import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import { assertFailsOnlyWithDecodeError } from '../../transit_api/marlo/testing/json_mutations';
import { kUnrecognizedWireString } from './planner_enums';
import {
  DirectModeQuery$QueryType,
  LegMixin$EstimatedCall$BookingArrangement,
  NavigationTripPatterns$QueryType,
  TripFragmentMixin$TripPattern,
  TripPatternMixin$Leg,
  LegMixin$Quay,
} from './planner_types';
import {
  boatLegJson,
  navigationDataJson,
  tripPatternJson,
  walkLegJson,
} from './testing/planner_fixtures';

function readLeg(overrides: Record<string, unknown>) {
  return TripPatternMixin$Leg.fromJson(boatLegJson(overrides));
}

describe('planner answers', () => {
  it('reads a page with its cursors, times and legs', () => {
    const data = NavigationTripPatterns$QueryType.fromJson(navigationDataJson());
    const transit = data.transit!;
    expect(transit.nextPageCursor).toBe('next-1');
    expect(transit.metadata?.nextDateTime?.toISOString()).toBe('2026-06-15T09:30:00.000Z');
    const [walk, boat] = transit.tripPatterns[0]!.legs;
    expect(walk!.mode).toBe('foot');
    expect(walk!.serviceJourney).toBeNull();
    expect(boat!.expectedStartTime.toISOString()).toBe('2026-06-15T07:02:00.000Z');
    expect(boat!.fromPlace.quay?.stopPlace?.id).toBe('NSR:StopPlace:5');
    expect(boat!.fromEstimatedCall?.bookingArrangements?.bookingMethods).toEqual([
      'online',
      'callOffice',
    ]);
    expect(boat!.transportSubmode).toBe('localPassengerFerry');
  });

  it("reads a flexible ride's booking from the leg, which has no estimated call, and writes it back", () => {
    const call = boatLegJson().fromEstimatedCall as Record<string, unknown>;
    const booking = call.bookingArrangements;
    const flexible = readLeg({ fromEstimatedCall: null, bookingArrangements: booking });
    expect(flexible.fromEstimatedCall).toBeNull();
    expect(flexible.bookingArrangements?.bookingMethods).toEqual(['online', 'callOffice']);
    const again = TripPatternMixin$Leg.fromJson(TripPatternMixin$Leg.toJson(flexible));
    expect(again.bookingArrangements?.bookingNote).toBe('Book one hour ahead');
    // A leg stored before the field was asked for still reads, without a booking.
    const stored: Record<string, unknown> = { ...boatLegJson() };
    delete stored.bookingArrangements;
    expect(TripPatternMixin$Leg.fromJson(stored).bookingArrangements).toBeNull();
  });

  it.each([
    ['"transit" null', { transit: null }, 0],
    ['no "transit"', {}, 0],
    ['an empty list', navigationDataJson({ tripPatterns: [] }), 0],
  ])('reads %s as no trip patterns', (_, json, count) => {
    const data = NavigationTripPatterns$QueryType.fromJson(json);
    expect(data.transit?.tripPatterns.length ?? 0).toBe(count);
  });

  it.each([
    [
      'a list under "bookingArrangements"',
      { fromEstimatedCall: { ...estimatedCall(), bookingArrangements: [] } },
    ],
    ['no "mode"', { mode: undefined }],
    ['a null "mode"', { mode: null }],
    ['a place without "latitude"', { toPlace: { name: 'x', longitude: 3 } }],
    ['an integer field holding a fraction', { duration: 12.5 }],
    ['a time that is no ISO 8601 text', { aimedEndTime: 'at nine' }],
    ['a required list missing', { intermediateQuays: undefined }],
    ['a quay without a name', { intermediateQuays: [{ id: 'NSR:Quay:1' }] }],
    [
      'a booking method that is a number',
      { fromEstimatedCall: { ...estimatedCall(), bookingArrangements: { bookingMethods: [3] } } },
    ],
  ])('fails the whole leg on %s', (_, overrides) => {
    expect(() => readLeg(overrides)).toThrow(JsonDecodeError);
  });

  it.each([
    ['scooter', 'scooter'],
    ['hovercraft', 'unrecognized'],
  ])('reads the mode %s as %s', (wire, member) => {
    expect(readLeg({ mode: wire }).mode).toBe(member);
  });

  it.each([
    ['SchengenAreaFlight', 'schengenAreaFlight'],
    ['schengenAreaFlight', 'unrecognized'],
    ['unknown', 'unknown'],
    ['undefined', 'undefined'],
  ])('reads the submode %s as %s', (wire, member) => {
    expect(readLeg({ transportSubmode: wire }).transportSubmode).toBe(member);
  });

  it('keeps the optional parts of a pattern and a quay empty when absent', () => {
    const pattern = TripFragmentMixin$TripPattern.fromJson({ legs: [] });
    expect(pattern).toEqual({
      duration: null,
      walkDistance: null,
      legs: [],
      generalizedCost: null,
    });
    const quay = LegMixin$Quay.fromJson({ id: 'NSR:Quay:1', name: 'Kai' });
    expect([quay.latitude, quay.longitude, quay.publicCode]).toEqual([null, null, null]);
  });

  it('takes an integer where a float is asked for', () => {
    expect(readLeg({ distance: 8200 }).distance).toBe(8200);
  });

  it('writes every key in field order, null included, and reads back an equal pattern', () => {
    const pattern = TripFragmentMixin$TripPattern.fromJson(tripPatternJson());
    const written = TripFragmentMixin$TripPattern.toJson(pattern);
    const leg = (written.legs as Record<string, unknown>[])[0]!;
    expect(Object.keys(leg)).toEqual(Object.keys(walkLegJson()));
    expect(leg.expectedStartTime).toBe('2026-06-15T06:56:00.000Z');
    expect(leg.line).toBeNull();
    const reread = TripFragmentMixin$TripPattern.fromJson(JSON.parse(JSON.stringify(written)));
    expect(TripFragmentMixin$TripPattern.equals(reread, pattern)).toBe(true);
    expect(TripFragmentMixin$TripPattern.hash(reread)).toBe(
      TripFragmentMixin$TripPattern.hash(pattern),
    );
  });

  it('tells patterns apart by any field, instants by their time', () => {
    const a = TripFragmentMixin$TripPattern.fromJson(tripPatternJson());
    const later = TripFragmentMixin$TripPattern.fromJson(
      tripPatternJson([
        walkLegJson(),
        boatLegJson({ expectedEndTime: '2026-06-15T09:28:00+02:00' }),
      ]),
    );
    const sameInstant = TripFragmentMixin$TripPattern.fromJson(
      tripPatternJson([walkLegJson(), boatLegJson({ expectedEndTime: '2026-06-15T07:27:00Z' })]),
    );
    expect(TripFragmentMixin$TripPattern.equals(a, later)).toBe(false);
    expect(TripFragmentMixin$TripPattern.equals(a, sameInstant)).toBe(true);
  });

  it('reads booking methods with nulls and unknown strings, and writes them back', () => {
    const booking = LegMixin$EstimatedCall$BookingArrangement.fromJson({
      bookingMethods: ['online', null, 'carrierPigeon'],
    });
    expect(booking.bookingMethods).toEqual(['online', null, 'unrecognized']);
    expect(LegMixin$EstimatedCall$BookingArrangement.toJson(booking).bookingMethods).toEqual([
      'online',
      null,
      'carrierPigeon',
    ]);
  });

  it('keeps a wire string it does not know through a store and a re-store', () => {
    const leg = readLeg({ mode: 'hovercraft', transportSubmode: 'hoverFerry' });
    const once = JSON.parse(JSON.stringify(TripPatternMixin$Leg.toJson(leg))) as Record<
      string,
      unknown
    >;
    const twice = TripPatternMixin$Leg.toJson(TripPatternMixin$Leg.fromJson(once));
    expect([twice.mode, twice.transportSubmode]).toEqual(['hovercraft', 'hoverFerry']);
  });

  it('writes the marker for an unrecognized value it made itself', () => {
    const leg = { ...readLeg({}), mode: 'unrecognized' as const };
    const written = TripPatternMixin$Leg.toJson(leg);
    expect(written.mode).toBe(kUnrecognizedWireString);
    expect(TripPatternMixin$Leg.fromJson(written).mode).toBe('unrecognized');
  });

  it('reads the direct answer under "trip"', () => {
    const data = DirectModeQuery$QueryType.fromJson({
      trip: { tripPatterns: [tripPatternJson([walkLegJson()])] },
    });
    expect(data.trip?.tripPatterns[0]?.legs[0]?.mode).toBe('foot');
  });

  it('fails only with a decode error on any body', () => {
    assertFailsOnlyWithDecodeError(
      (input) => NavigationTripPatterns$QueryType.fromJson(input),
      navigationDataJson(),
    );
    assertFailsOnlyWithDecodeError((input) => TripPatternMixin$Leg.fromJson(input), boatLegJson());
  });
});

function estimatedCall(): Record<string, unknown> {
  return boatLegJson().fromEstimatedCall as Record<string, unknown>;
}
