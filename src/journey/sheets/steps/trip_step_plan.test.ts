import { describe, expect, it } from 'vitest';
import { FakeTripPattern, type LegOutline } from '../../model/testing/fake_trip_patterns';
import {
  buildTripSections,
  planTripSteps,
  splitTripSteps,
  type TripStepPlan,
} from './trip_step_plan';

const T = '2026-12-27T10:';
/** A walk of `duration` seconds (the model walks its distance at 1.3 m/s). */
const walk = (minute: number, extra: Partial<LegOutline> = {}): LegOutline => ({
  start: `${T}${String(minute).padStart(2, '0')}:00Z`,
  duration: 120,
  distance: (extra.duration ?? 120) * 1.3,
  ...extra,
});
const ride = (
  minute: number,
  from: string,
  to: string,
  extra: Partial<LegOutline> = {},
): LegOutline => ({
  start: `${T}${String(minute).padStart(2, '0')}:00Z`,
  duration: 600,
  serviceJourney: `ZQV:ServiceJourney:${minute}`,
  from: { quay: from, name: `Stop ${from}` },
  to: { quay: to, name: `Stop ${to}` },
  ...extra,
});

/** The steps in a short form: kind, and what decides how each looks. */
function outline(step: TripStepPlan): string {
  switch (step.kind) {
    case 'walkToPlatform':
      return `${step.walkRequired ? 'walk' : 'wait'}(${step.walkDuration / 1e6}s${step.isFirstSection ? ',first' : ''})`;
    case 'transit':
      return `ride(${step.transitLegs.map((leg) => leg.index).join('+')})`;
    case 'disembark':
      return `off(${step.leg.index},${step.lineStyle ?? 'end'}${step.showPublicCode ? ',code' : ''})`;
    case 'walkToDestination':
      return `destination(${step.walkDuration / 1e6}s)`;
    case 'footOrBicycle':
      return `${step.bicycle ? 'cycle' : 'walk'}-only(${step.duration / 1e6}s)`;
  }
}

const steps = (legs: LegOutline[]) => planTripSteps(new FakeTripPattern(legs)).map(outline);

describe('planTripSteps', () => {
  it.each<[string, LegOutline[], string[]]>([
    [
      'walk, bus, walk, train, walk',
      [
        walk(0),
        ride(2, 'NSR:Quay:1', 'NSR:Quay:2'),
        walk(12),
        ride(15, 'NSR:Quay:3', 'NSR:Quay:4'),
        walk(25),
      ],
      [
        'walk(120s,first)',
        'ride(1)',
        'off(1,blueDots,code)',
        'walk(120s)',
        'ride(3)',
        'off(3,blueDots)',
        'destination(120s)',
      ],
    ],
    [
      'a trip that starts on board and ends with the arrival',
      [ride(0, 'NSR:Quay:1', 'NSR:Quay:2')],
      ['wait(0s,first)', 'ride(0)', 'off(0,end)'],
    ],
    [
      'a transfer at the quay of arrival waits there',
      [ride(0, 'NSR:Quay:1', 'NSR:Quay:2'), ride(12, 'NSR:Quay:2', 'NSR:Quay:5')],
      ['wait(0s,first)', 'ride(0)', 'off(0,end,code)', 'wait(0s)', 'ride(1)', 'off(1,end)'],
    ],
    [
      'a transfer to another quay walks, even with no walking leg',
      [ride(0, 'NSR:Quay:1', 'NSR:Quay:2'), ride(12, 'NSR:Quay:3', 'NSR:Quay:5')],
      ['wait(0s,first)', 'ride(0)', 'off(0,blueDots,code)', 'walk(0s)', 'ride(1)', 'off(1,end)'],
    ],
    [
      'a stay-seated interchange is one ride',
      [
        walk(0),
        ride(2, 'NSR:Quay:1', 'NSR:Quay:2'),
        ride(12, 'NSR:Quay:2', 'NSR:Quay:5', { interchangeFrom: { staySeated: true } }),
        walk(25),
      ],
      ['walk(120s,first)', 'ride(1+2)', 'off(2,blueDots)', 'destination(120s)'],
    ],
    [
      'several walks before a ride add up',
      [walk(0), walk(2, { duration: 60 }), ride(4, 'NSR:Quay:1', 'NSR:Quay:2')],
      ['walk(180s,first)', 'ride(2)', 'off(2,end)'],
    ],
    [
      'two walks after the last ride end at the destination',
      [walk(0), ride(2, 'NSR:Quay:1', 'NSR:Quay:2'), walk(12), walk(14, { duration: 60 })],
      ['walk(120s,first)', 'ride(1)', 'off(1,blueDots)', 'destination(180s)'],
    ],
    ['only walking', [walk(0), walk(2, { duration: 60 })], ['walk-only(180s)']],
    [
      'a bicycle leg among walks',
      [walk(0), walk(2, { mode: 'bicycle', duration: 600 }), walk(12)],
      ['cycle-only(840s)'],
    ],
  ])('%s', (_, legs, expected) => {
    expect(steps(legs)).toEqual(expected);
  });

  it('missing quay ids never count as the same quay', () => {
    const legs = [
      ride(0, 'NSR:Quay:1', 'NSR:Quay:2', { to: { name: 'Hamna' } }),
      ride(12, 'NSR:Quay:2', 'NSR:Quay:5', { from: { name: 'Hamna' } }),
    ];
    expect(steps(legs)).toEqual([
      'wait(0s,first)',
      'ride(0)',
      'off(0,blueDots,code)',
      'walk(0s)',
      'ride(1)',
      'off(1,end)',
    ]);
  });

  it('lets only the first walk-to-platform step open the other departures', () => {
    const plan = planTripSteps(
      new FakeTripPattern([
        walk(0),
        ride(2, 'NSR:Quay:1', 'NSR:Quay:2'),
        walk(12),
        ride(15, 'NSR:Quay:3', 'NSR:Quay:4'),
      ]),
    );
    const platforms = plan.filter((step) => step.kind === 'walkToPlatform');
    expect(platforms.map((step) => step.togglesAlternatives)).toEqual([true, false]);
    // The developer view opens at the section's first walk.
    expect(platforms.map((step) => step.debugLeg.index)).toEqual([0, 2]);
  });

  it('gives every step a key of its own', () => {
    const plan = planTripSteps(
      new FakeTripPattern([
        walk(0),
        ride(2, 'NSR:Quay:1', 'NSR:Quay:2'),
        walk(12),
        ride(15, 'NSR:Quay:3', 'NSR:Quay:4'),
        walk(25),
      ]),
    );
    expect(new Set(plan.map((step) => step.key)).size).toBe(plan.length);
  });
});

describe('buildTripSections', () => {
  it('starts a section at each boarding and keeps the final walk as its destination', () => {
    const pattern = new FakeTripPattern([
      walk(0),
      ride(2, 'NSR:Quay:1', 'NSR:Quay:2'),
      ride(12, 'NSR:Quay:2', 'NSR:Quay:3'),
      walk(25),
    ]);
    const sections = buildTripSections(pattern).map((section) => ({
      walk: section.walkLegs.map((leg) => leg.index),
      transit: section.transitLegs.map((leg) => leg.index),
      destination: section.destinationLeg?.index ?? null,
    }));
    expect(sections).toEqual([
      { walk: [0], transit: [1], destination: null },
      { walk: [], transit: [2], destination: 3 },
    ]);
  });
});

describe('splitTripSteps', () => {
  it.each([
    [[], [], []],
    [[1], [1], []],
    [[1, 2, 3], [1, 2], [3]],
  ])('%j', (all, header, body) => {
    expect(splitTripSteps(all)).toEqual({ header, body });
  });
});
