import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';
import {
  assertFailsOnlyWithDecodeError,
  isSaneInstant,
} from '../../transit_api/marlo/testing/json_mutations';
import { kUnrecognizedWireString } from './planner_enums';
import {
  DirectModeQuery$QueryType,
  LegMixin$EstimatedCall$BookingArrangement,
  NavigationTripPatterns$QueryType,
  TripFragmentMixin$TripPattern,
  TripPatternMixin$Leg,
  LegMixin$Quay,
  kUnreadableTripPatternReason,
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
    ['a negative duration', { duration: -60 }],
    ['a negative distance', { distance: -0.5 }],
    ['an end planned before the start', { aimedEndTime: '2026-06-15T08:59:59+02:00' }],
    ['an end expected before the start', { expectedEndTime: '2026-06-15T09:01:00+02:00' }],
    ['a year past 9999', { aimedEndTime: '+010000-01-01T00:00:00Z' }],
    ['a year below 1', { aimedStartTime: '0000-06-15T09:00:00Z' }],
    ['a place off the globe', { toPlace: { name: 'x', latitude: 58.9, longitude: 183 } }],
    ['a quay off the globe', { intermediateQuays: [{ id: 'q', name: 'x', latitude: -90.5 }] }],
    ['a negative count of line points', { pointsOnLink: { points: '', length: -1 } }],
    [
      'an operating date that is no date',
      { fromEstimatedCall: { ...estimatedCall(), date: '2026-06-15/../x' } },
    ],
  ])('fails the whole leg on %s', (_, overrides) => {
    expect(() => readLeg(overrides)).toThrow(JsonDecodeError);
  });

  // The walk runs 08:56-09:00 and the boat 09:02-09:27 (+02:00); 1860 s from start to end.
  const at = (clock: string) => `2026-06-15T${clock}+02:00`;
  const boatAt = (start: string, end: string) =>
    boatLegJson({ expectedStartTime: at(start), expectedEndTime: at(end) });
  it.each<[string, unknown[], number | null, boolean]>([
    ['as planned', [walkLegJson(), boatLegJson()], 1860, true],
    ['with its duration absent', [walkLegJson(), boatLegJson()], null, true],
    [
      'whose boat leaves a minute before the walk ends',
      [walkLegJson(), boatAt('08:59:00', '09:27:00')],
      1860,
      true,
    ],
    [
      'whose boat leaves over a minute before the walk ends',
      [walkLegJson(), boatAt('08:58:59', '09:27:00')],
      1860,
      false,
    ],
    ['whose legs run backwards', [boatLegJson(), walkLegJson()], 1860, false],
    [
      'whose duration counts waiting before the first leg',
      [walkLegJson(), boatLegJson()],
      1860 + 3600,
      true,
    ],
    ['whose duration is a minute short', [walkLegJson(), boatLegJson()], 1800, true],
    ['whose duration is over a minute short', [walkLegJson(), boatLegJson()], 1799, false],
    [
      'whose duration is a day over its times',
      [walkLegJson(), boatLegJson()],
      1860 + 86_400,
      false,
    ],
    [
      'whose duration is a day short of its times',
      [walkLegJson(), boatLegJson({ expectedEndTime: '2026-06-16T09:27:00+02:00' })],
      1860,
      false,
    ],
  ])('a journey %s', (_, legs, duration, reads) => {
    const read = () =>
      TripFragmentMixin$TripPattern.fromJson({ ...tripPatternJson(legs), duration });
    if (reads) expect(read().legs).toHaveLength(legs.length);
    else expect(read).toThrow(JsonDecodeError);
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
    const pattern = TripFragmentMixin$TripPattern.fromJson({ legs: [walkLegJson()] });
    expect(pattern).toMatchObject({
      duration: null,
      walkDistance: null,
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

  it.each([
    ['no legs', { legs: [] }],
    ['a negative duration', { duration: -1 }],
    ['a negative walk distance', { walkDistance: -3 }],
  ])('fails a pattern with %s', (_, overrides) => {
    expect(() =>
      TripFragmentMixin$TripPattern.fromJson({ ...tripPatternJson(), ...overrides }),
    ).toThrow(JsonDecodeError);
  });

  describe('a page with a faulty journey', () => {
    const reasons: string[] = [];
    beforeEach(() => {
      reasons.length = 0;
      setErrorReporting({
        recordError: (_e, _s, reason) => void reasons.push(reason),
        reportError: () => {},
        log: () => {},
      });
    });
    afterEach(() => setErrorReporting());

    const page = (patterns: unknown[]) =>
      NavigationTripPatterns$QueryType.fromJson(
        navigationDataJson({ tripPatterns: patterns, nextPageCursor: 'next-1' }),
      );
    const backwards = tripPatternJson([
      walkLegJson(),
      boatLegJson({ expectedEndTime: '2026-06-15T08:00:00+02:00' }),
    ]);

    it('leaves out that journey alone and reports it', () => {
      const good = tripPatternJson();
      const data = page([good, backwards, { ...good, legs: [] }, good]);
      expect(data.transit?.tripPatterns).toHaveLength(2);
      expect(data.transit?.nextPageCursor).toBe('next-1');
      expect(reasons).toEqual([kUnreadableTripPatternReason, kUnreadableTripPatternReason]);
    });

    it('fails when no journey of the page reads', () => {
      expect(() => page([backwards])).toThrow(JsonDecodeError);
    });
  });

  it('fails only with a decode error on any body, and reads only sane journeys', () => {
    setErrorReporting({ recordError: () => {}, reportError: () => {}, log: () => {} });
    const saneLeg = (leg: TripPatternMixin$Leg) =>
      leg.duration >= 0 &&
      leg.distance >= 0 &&
      leg.aimedEndTime >= leg.aimedStartTime &&
      leg.expectedEndTime >= leg.expectedStartTime &&
      [leg.aimedStartTime, leg.aimedEndTime, leg.expectedStartTime, leg.expectedEndTime].every(
        isSaneInstant,
      ) &&
      [leg.fromPlace, leg.toPlace].every(
        (place) => Math.abs(place.latitude) <= 90 && Math.abs(place.longitude) <= 180,
      );
    try {
      assertFailsOnlyWithDecodeError(
        (input) => NavigationTripPatterns$QueryType.fromJson(input),
        navigationDataJson({
          tripPatterns: [tripPatternJson(), tripPatternJson()],
          nextPageCursor: null,
        }),
        500,
        (data) =>
          (data.transit?.tripPatterns ?? []).every(
            (pattern) =>
              pattern.legs.length > 0 &&
              (pattern.duration ?? 0) >= 0 &&
              pattern.legs.every(
                (leg, i) =>
                  i === 0 ||
                  (leg.expectedStartTime >= pattern.legs[i - 1]!.expectedStartTime &&
                    leg.expectedStartTime.getTime() >=
                      pattern.legs[i - 1]!.expectedEndTime.getTime() - 60_000),
              ) &&
              (pattern.walkDistance ?? 0) >= 0 &&
              pattern.legs.every(saneLeg),
          ),
      );
      assertFailsOnlyWithDecodeError(
        (input) => TripPatternMixin$Leg.fromJson(input),
        boatLegJson(),
        500,
        saneLeg,
      );
    } finally {
      setErrorReporting();
    }
  });
});

function estimatedCall(): Record<string, unknown> {
  return boatLegJson().fromEstimatedCall as Record<string, unknown>;
}
