import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setErrorReporting } from '../../base/errors/error_reporting';
import { LatLng } from '../../base/geo/lat_lng';
import { LatLngList } from '../../base/geo/lat_lng_list';
import { LegsExtension } from './real_time_leg';

import { seconds } from './durations';
import { FakeTripPattern, type LegOutline } from './testing/fake_trip_patterns';
import { pointsOnLinkToLatLngList } from './points_on_link';

const walk = (start: string, distance: number, extra: Partial<LegOutline> = {}): LegOutline => ({
  start,
  distance,
  duration: Math.round(distance / 1.3),
  ...extra,
});
const bus = (start: string, duration: number, extra: Partial<LegOutline> = {}): LegOutline => ({
  start,
  duration,
  serviceJourney: `ZQV:ServiceJourney:3_100_${start}`,
  from: { quay: 'NSR:Quay:11' },
  to: { quay: 'NSR:Quay:22' },
  ...extra,
});

describe('RealTimeTripPattern', () => {
  it('reads a single walk', () => {
    const pattern = new FakeTripPattern([walk('2026-06-15T08:00:00Z', 1300)], { duration: 42 });
    expect(pattern.firstTransitLeg).toBeNull();
    expect(pattern.preTransitLeg).toBe(pattern.legs[0]);
    expect(pattern.legs[0]!.enturDuration).toBe(seconds(1000));
    expect(pattern.duration).toBe(seconds(1000));
    expect(pattern.walkingDuration).toBe(seconds(1000));
    expect(pattern.durationBeforeFirstTransitLeg).toBe(seconds(1000));
    expect(pattern.numberOfTransfers).toBe(0);
    expect(pattern.isFootPattern).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.65, 1],
    [0.64, 0],
    [1300, 1000],
  ])('walks %d m in %d s', (distance, expected) => {
    const pattern = new FakeTripPattern([walk('2026-06-15T08:00:00Z', distance)]);
    expect(pattern.legs[0]!.enturDuration).toBe(seconds(expected));
  });

  it('has no walk before a pattern that starts on a bus', () => {
    const pattern = new FakeTripPattern([bus('2026-06-15T08:00:00Z', 600)]);
    expect(pattern.preTransitLeg).toBeNull();
    expect(pattern.accessWalkDuration).toBe(0);
    expect(pattern.durationBeforeFirstTransitLeg).toBe(0);
  });

  it.each<[string, LegOutline[], number, string[]]>([
    [
      'walk, bus, walk, bus',
      [
        walk('2026-06-15T08:00:00Z', 130),
        bus('2026-06-15T08:05:00Z', 600),
        walk('2026-06-15T08:15:00Z', 130),
        bus('2026-06-15T08:20:00Z', 600),
      ],
      1,
      ['foot', 'bus', 'foot', 'bus'],
    ],
    [
      'a bus and a stay-seated bus',
      [
        bus('2026-06-15T08:00:00Z', 600),
        bus('2026-06-15T08:10:00Z', 600, { interchangeFrom: { staySeated: true } }),
      ],
      0,
      ['bus+bus+bus'],
    ],
    [
      'walk, bicycle, walk before a bus',
      [
        walk('2026-06-15T08:00:00Z', 130),
        { start: '2026-06-15T08:02:00Z', duration: 200, mode: 'bicycle', distance: 900 },
        walk('2026-06-15T08:06:00Z', 65),
        bus('2026-06-15T08:10:00Z', 600),
      ],
      0,
      ['bicycle+foot+bicycle+foot', 'bus'],
    ],
  ])('groups %s', (_name, outlines, transfers, groups) => {
    const pattern = new FakeTripPattern(outlines);
    expect(pattern.numberOfTransfers).toBe(transfers);
    expect(
      pattern.legGroups.map((group) =>
        group.legs.length === 1
          ? group.mode
          : [group.mode, ...group.legs.map((l) => l.mode)].join('+'),
      ),
    ).toEqual(groups);
    expect(
      pattern.legGroups.every((group) => group.isTransit === group.legs[0]!.isTransitLeg),
    ).toBe(true);
  });

  it('sums the whole street run before the first ride as access walk', () => {
    const pattern = new FakeTripPattern([
      walk('2026-06-15T08:00:00Z', 130),
      { start: '2026-06-15T08:02:00Z', duration: 200, mode: 'bicycle', distance: 900 },
      walk('2026-06-15T08:06:00Z', 65),
      bus('2026-06-15T08:10:00Z', 600),
    ]);
    expect(pattern.accessWalkDuration).toBe(seconds(100 + 200 + 50));
    expect(pattern.walkingDuration).toBe(seconds(150));
  });

  describe('risky transfers', () => {
    // First bus arrives 08:10:00; a 130 m walk takes 100 s; the second bus leaves 08:11:40 + slack.
    function twoBuses(slack: number, second: Partial<LegOutline> = {}) {
      const departure = new Date(Date.parse('2026-06-15T08:11:40Z') + slack * 1000).toISOString();
      return new FakeTripPattern([
        bus('2026-06-15T08:00:00Z', 600),
        walk('2026-06-15T08:10:00Z', 130),
        bus(departure, 600, { from: { quay: 'NSR:Quay:33' }, ...second }),
      ]);
    }

    it.each([
      [299, {}, 1],
      [300, {}, 0],
      [10, { interchangeFrom: { guaranteed: true } }, 0],
    ])('at %d s of slack with %j: %d', (slack, second, expected) => {
      expect(twoBuses(slack, second).numberOfRiskyTransfers).toBe(expected);
    });

    it('reads both ends pessimistically', () => {
      const late = twoBuses(400);
      // The first bus is 2 minutes late: 280 s of slack are left.
      late.legs[0]!.runviseArrivalTime.value = new Date('2026-06-15T08:12:00Z');
      expect(late.numberOfRiskyTransfers).toBe(1);

      const early = twoBuses(400);
      // A later live departure does not help: the aimed time is the earlier one.
      early.legs[2]!.runviseDepartureTime.value = new Date('2026-06-15T08:30:00Z');
      expect(early.numberOfRiskyTransfers).toBe(0);
      early.legs[2]!.runviseDepartureTime.value = new Date('2026-06-15T08:13:00Z');
      expect(early.numberOfRiskyTransfers).toBe(1);
    });
  });

  it.each<[string, LegOutline[], boolean, boolean]>([
    ['foot legs only', [walk('2026-06-15T08:00:00Z', 100)], true, true],
    [
      'one undecided line',
      [bus('2026-06-15T08:00:00Z', 60, { authority: 'ab', line: 'x' })],
      true,
      true,
    ],
    [
      'one line outside the ticket and one undecided',
      [
        bus('2026-06-15T08:00:00Z', 60, { authority: 'ZQV:Authority:27' }),
        bus('2026-06-15T08:05:00Z', 60, { authority: 'ab', line: 'x' }),
      ],
      false,
      true,
    ],
    [
      'only lines outside the ticket',
      [bus('2026-06-15T08:00:00Z', 60, { authority: 'ZQV:Authority:27' })],
      false,
      false,
    ],
  ])('ticket coverage of %s', (_name, outlines, full, partial) => {
    const pattern = new FakeTripPattern(outlines);
    expect(pattern.isFullyCoveredByHavmoraTicket).toBe(full);
    expect(pattern.isPartiallyCoveredByHavmoraTicket).toBe(partial);
  });

  it('takes its times live first', () => {
    const pattern = new FakeTripPattern([bus('2026-06-15T08:00:00Z', 600)]);
    expect(pattern.startTime).toEqual(new Date('2026-06-15T08:00:00Z'));
    pattern.runviseEndTime.value = new Date('2026-06-15T08:12:00Z');
    expect(pattern.endTime).toEqual(new Date('2026-06-15T08:12:00Z'));
    expect(pattern.enturEndTime).toEqual(new Date('2026-06-15T08:10:00Z'));
  });

  it('waits between legs what the legs do not account for, never less than nothing', () => {
    const outlines = [walk('2026-06-15T08:00:00Z', 130), bus('2026-06-15T08:05:00Z', 600)];
    expect(new FakeTripPattern(outlines, { duration: 900 }).waitTimeBetweenLegs).toBe(seconds(200));
    expect(new FakeTripPattern(outlines, { duration: 600 }).waitTimeBetweenLegs).toBe(0);
    expect(new FakeTripPattern(outlines, { duration: null }).duration).toBe(0);
  });

  it('compares the ways of two patterns without their times', () => {
    const at = (start: string, to: Partial<LegOutline>['to']) =>
      new FakeTripPattern([walk(start, 100, { to }), bus(start, 600)]);
    const a = at('2026-06-15T08:00:00Z', { name: 'Torget' });
    expect(
      a.isIdenticalLineFromAndToStopPlacesWith(at('2026-06-15T09:00:00Z', { name: 'Torget' })),
    ).toBe(true);
    expect(
      a.isIdenticalLineFromAndToStopPlacesWith(at('2026-06-15T09:00:00Z', { name: 'Kaien' })),
    ).toBe(false);
  });
});

describe('RealTimeLeg', () => {
  const leg = (outline: LegOutline) => new FakeTripPattern([outline]).legs[0]!;

  it('takes the line code live first, and the planner code when the live one is empty', () => {
    const ride = leg(bus('2026-06-15T08:00:00Z', 600, { publicCode: '100' }));
    expect(ride.linePublicCode).toBe('100');
    ride.departureStopTime.value = { lineNumber: '', destination: '' } as never;
    ride.arrivalStopTime.value = { lineNumber: '7', destination: '' } as never;
    expect(ride.linePublicCode).toBe('100');
    ride.departureStopTime.value = { lineNumber: '101', destination: 'Vest' } as never;
    expect(ride.linePublicCode).toBe('101');
    expect(ride.destinationText).toBe('Vest');
  });

  it.each<[string | null, string | null, string]>([
    ['Sentrum', '100', 'Sentrum'],
    ['', '100', ''],
    [null, '100', '100'],
    [null, null, ''],
  ])('gives the front text %j with line %j as destination %j', (frontText, code, expected) => {
    expect(
      leg(bus('2026-06-15T08:00:00Z', 600, { frontText, publicCode: code })).destinationText,
    ).toBe(expected);
  });

  it.each<[string, readonly string[], readonly string[]]>([
    [
      'NSR:Quay:11',
      ['NSR:Quay:1', 'NSR:Quay:2', 'NSR:Quay:11', 'NSR:Quay:3'],
      ['NSR:Quay:1', 'NSR:Quay:2'],
    ],
    ['NSR:Quay:11', ['NSR:Quay:11', 'NSR:Quay:3'], []],
    ['NSR:Quay:11', ['NSR:Quay:1', 'NSR:Quay:3'], []],
  ])('lists the quays before boarding at %s of %j', (quay, journeyQuays, expected) => {
    const ride = leg(bus('2026-06-15T08:00:00Z', 600, { from: { quay }, journeyQuays }));
    expect(ride.quaysBeforeEmbark.map((q) => q.id)).toEqual(expected);
  });

  it.each<[Partial<{ guaranteed: boolean; maximumWaitTime: number }>, number | null]>([
    [{ guaranteed: true, maximumWaitTime: 120 }, seconds(120)],
    [{ guaranteed: true, maximumWaitTime: 0 }, null],
    [{ guaranteed: true }, null],
    [{ guaranteed: false, maximumWaitTime: 120 }, null],
  ])('waits at a connection %j for %j', (interchangeFrom, expected) => {
    expect(
      leg(bus('2026-06-15T08:00:00Z', 600, { interchangeFrom })).interchangedFromMaxWaitTime,
    ).toBe(expected);
  });

  it.each([
    // 00:30 in Oslo in summer is 22:30 UTC the day before.
    ['a walk at 00:30 on a summer night', walk('2026-06-14T22:30:00Z', 100), '2026-06-15'],
    ['a walk at 00:30 on a winter night', walk('2026-01-14T23:30:00Z', 100), '2026-01-15'],
    ['a walk at 23:30 in summer', walk('2026-06-15T21:30:00Z', 100), '2026-06-15'],
    ['a ride', bus('2026-06-14T22:30:00Z', 600, { date: '2026-06-14' }), '2026-06-14'],
  ])('dates %s', (_name, outline, expected) => {
    expect(leg(outline).operatingDate).toBe(expected);
  });

  it('gives its trip with the date of its first call', () => {
    const ride = leg(
      bus('2026-06-15T08:00:00Z', 600, {
        serviceJourney: 'TOG:ServiceJourney:77',
        date: '2026-06-15',
      }),
    );
    expect(ride.tripId?.tripId).toBe('TOG:ServiceJourney:77');
    expect(ride.tripId?.date).toBe('2026-06-15');
    expect(leg(walk('2026-06-15T08:00:00Z', 10)).tripId).toBeNull();
  });

  it('maps planner modes to the app modes', () => {
    const mode = (m: LegOutline['mode']) =>
      leg({ start: '2026-06-15T08:00:00Z', mode: m }).runviseTransportMode;
    expect([
      mode('trolleybus'),
      mode('monorail'),
      mode('foot'),
      mode('taxi'),
      mode('unrecognized'),
    ]).toEqual(['bus', 'rail', 'unknown', 'undefined', 'undefined']);
  });

  it("books a flexible ride by the leg's own arrangement, as it has no estimated call", () => {
    const flexible = leg(bus('2026-06-15T08:00:00Z', 600, { date: null }));
    expect(flexible.enturLeg.fromEstimatedCall).toBeNull();
    const arrangement = { bookingNote: 'Ring 24 timer før' };
    (flexible.enturLeg as { bookingArrangements?: unknown }).bookingArrangements = arrangement;
    expect(flexible.bookingArrangement).toBe(arrangement);
  });

  it('has no booking when it stays seated', () => {
    const outline = bus('2026-06-15T08:00:00Z', 600, { interchangeFrom: { staySeated: true } });
    expect(leg(outline).bookingArrangement).toBeNull();
  });

  it('decodes its line, and has an empty one when the points do not decode', () => {
    expect(
      leg(walk('2026-06-15T08:00:00Z', 10, { points: '_p~iF~ps|U_ulLnnqC' })).polyline.toArray(),
    ).toEqual([
      expect.objectContaining({ latitude: 38.5, longitude: -120.2 }),
      expect.objectContaining({ latitude: 40.7, longitude: -120.95 }),
    ]);
    expect(leg(walk('2026-06-15T08:00:00Z', 10, { points: '_p~iF~ps|' })).polyline.length).toBe(0);
    expect(leg(walk('2026-06-15T08:00:00Z', 10)).polyline.length).toBe(0);
  });
});

describe('pointsOnLinkToLatLngList', () => {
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

  it.each<[string | null, number | null, number | null]>([
    [null, null, null],
    ['_p~iF~ps|U_ulLnnqC', 2, 2],
    ['_p~iF~ps|U_ulLnnqC', 3, null],
    ['_p~iF~ps|U_ulLnnqC', 0, 2],
    ['[[58.9, 3.2], [59.0, 3.3], [59.1, 3.4]]', 3, 3],
    ['[[58.9, 3.2], [59.0, 3.3]]', null, 2],
    ['', 0, 0],
  ])('reads %j of length %j as %j points', (points, length, expected) => {
    expect(pointsOnLinkToLatLngList({ points, length })?.length ?? null).toBe(expected);
  });

  it('reports a count that disagrees with the points', () => {
    pointsOnLinkToLatLngList({ points: '_p~iF~ps|U_ulLnnqC', length: 3 });
    expect(reasons).toEqual(['Expected PolylinePoints decode length to match PointsOnLink.length']);
  });

  it('wraps longitude 180 from a JSON list', () => {
    expect(pointsOnLinkToLatLngList({ points: '[[90, 180]]', length: 1 })!.get(0)).toEqual(
      expect.objectContaining({ latitude: 90, longitude: -180 }),
    );
  });

  it.each([
    ['[[91, 180]]', 1],
    ['[[58.9, 3.2], [59, -180.5]]', 2],
    // (58.9, 3.2) then (91, 3.3), and (58.9, 3.2) then (59, 181), encoded.
    ['_|nfJ__pR_p|bE_pR', 2],
    ['_|nfJ__pR_pR_qe|`@', 0],
  ])('draws no line through a point off the globe: %s', (points, length) => {
    expect(pointsOnLinkToLatLngList({ points, length })).toBeNull();
  });
});

describe('LegsExtension', () => {
  const a = new LatLng(58.9, 3.2);
  const b = new LatLng(59, 3.3);
  const c = new LatLng(59.1, 3.4);

  it('joins the whole trips only when every leg has one', () => {
    const legs = new FakeTripPattern([
      { start: '2026-06-15T08:00:00Z', serviceJourney: 'ZQV:ServiceJourney:1' },
      { start: '2026-06-15T08:10:00Z', serviceJourney: 'ZQV:ServiceJourney:2' },
    ]).legs;
    expect(LegsExtension.combinedServiceJourneyPolyline([])).toBeNull();
    expect(LegsExtension.combinedServiceJourneyPolyline(legs)).toBeNull();
    legs[0]!.serviceJourneyPolyline = LatLngList.view([a, b]);
    expect(LegsExtension.combinedServiceJourneyPolyline([legs[0]!])).toBe(
      legs[0]!.serviceJourneyPolyline,
    );
    expect(LegsExtension.combinedServiceJourneyPolyline(legs)).toBeNull();
    legs[1]!.serviceJourneyPolyline = LatLngList.view([b, c]);
    expect(LegsExtension.combinedServiceJourneyPolyline(legs)!.toArray()).toEqual([a, b, b, c]);
  });

  it('joins the planner lines of a pattern, once', () => {
    const pattern = new FakeTripPattern([
      { start: '2026-06-15T08:00:00Z', distance: 10, points: '_p~iF~ps|U_ulLnnqC' },
      { start: '2026-06-15T08:10:00Z', distance: 10 },
      { start: '2026-06-15T08:20:00Z', distance: 10, points: '_p~iF~ps|U' },
    ]);
    expect(pattern.combinedPolyline.length).toBe(3);
    expect(pattern.combinedPolyline).toBe(pattern.combinedPolyline);
  });
});
