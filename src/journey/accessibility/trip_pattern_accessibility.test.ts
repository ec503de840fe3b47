import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { AppLanguage } from '../../common/l10n/bilingual';
import {
  FakeTripPattern,
  type LegOutline,
  type PlaceSpec,
} from '../model/testing/fake_trip_patterns';
import { NavigationQuery } from '../query/navigation_query';
import { SearchSuggestion } from '../query/search_suggestion';
import { JourneyAnnounceMessage } from './journey_announce_message';
import {
  getA11yAlternativesAnnouncement,
  getA11yAnnouncement,
  getDepartureTimeText,
  kArrivalTimeKey,
  kFirstDepartureKey,
  kWalkDurationKey,
} from './trip_pattern_accessibility';

/** A clock time of the test day in the device's zone, as an ISO instant. */
function local(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 5, 15, h, m).toISOString();
}

const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');
const byLanguage = (language: AppLanguage) => (language === 'nb' ? nb : en);

const kaia: PlaceSpec = { quay: 'NSR:Quay:7', name: 'Kaia' };

function walk(start: string, minutes: number, to: PlaceSpec = kaia): LegOutline {
  return {
    start: local(start),
    duration: minutes * 60,
    distance: minutes * 60 * 1.3,
    from: { name: 'Heime' },
    to,
  };
}

function bus(start: string, minutes: number, extra: Partial<LegOutline> = {}): LegOutline {
  return {
    serviceJourney: 'HAV:ServiceJourney:1',
    start: local(start),
    duration: minutes * 60,
    from: kaia,
    to: { quay: 'NSR:Quay:9', name: 'Fyret' },
    publicCode: '100',
    frontText: 'Sentrum via Torget',
    ...extra,
  };
}

/** Gives a quay of the pattern a public code (the fixtures make quays without one). */
function withQuayCode(pattern: FakeTripPattern, code: string): FakeTripPattern {
  for (const leg of pattern.legs) {
    for (const place of [leg.enturLeg.fromPlace, leg.enturLeg.toPlace]) {
      if (place.quay?.id === kaia.quay)
        (place.quay as { publicCode: string | null }).publicCode = code;
    }
  }
  return pattern;
}

const query = new NavigationQuery({
  fromPlace: new SearchSuggestion({ placeId: 'a', name: 'Heimen' }),
  toPlace: new SearchSuggestion({ placeId: 'b', name: 'Fyret' }),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(local('10:00')));
});
afterEach(() => vi.useRealTimers());

describe('departure time text', () => {
  it.each([
    { name: 'minutes away', start: '10:05', departed: false, nb: 'om 5 min', en: 'in 5 min' },
    { name: 'up to an hour', start: '10:59', departed: false, nb: 'om 59 min', en: 'in 59 min' },
    { name: 'beyond an hour', start: '11:15', departed: false, nb: '11:15', en: '11:15' },
    { name: 'now', start: '10:00', departed: false, nb: 'Nå', en: 'Now' },
    { name: 'departed', start: '09:55', departed: true, nb: '09:55', en: '09:55' },
  ])('$name', ({ start, departed, nb: nbText, en: enText }) => {
    const leg = new FakeTripPattern([bus(start, 10)]).legs[0]!;
    leg.hasDeparted.value = departed;
    expect(getDepartureTimeText(leg, nb)).toBe(nbText);
    expect(getDepartureTimeText(leg, en)).toBe(enText);
  });

  it('reads the live departure first', () => {
    const leg = new FakeTripPattern([bus('10:05', 10)]).legs[0]!;
    leg.runviseDepartureTime.value = new Date(local('10:08'));
    expect(getDepartureTimeText(leg, en)).toBe('in 8 min');
  });
});

describe('announcement of a suggested journey', () => {
  const walkThenBus = () =>
    withQuayCode(new FakeTripPattern([walk('10:00', 5), bus('10:05', 25)]), 'B');

  it.each([
    {
      language: 'nb' as const,
      message:
        'Reiseforslag fra Heimen til Fyret med ankomst 10:30\n' +
        'Gå 5 minutter til Kaia B\n' +
        'Ta buss 100 Sentrum; om 5 min',
      staticContent: 'Heimen, Kaia B, Ta buss 100 Sentrum',
    },
    {
      language: 'en' as const,
      message:
        'Travel suggestions from Heimen to Fyret with arrival at 10:30\n' +
        'Walk 5 minutes to Kaia B\n' +
        'Board bus 100 Sentrum; in 5 min',
      staticContent: 'Heimen, Kaia B, Board bus 100 Sentrum',
    },
  ])('walk and ride ($language)', ({ language, message, staticContent }) => {
    const announcement = getA11yAnnouncement(walkThenBus(), byLanguage(language), query);
    expect(announcement.message).toBe(message);
    expect(announcement.staticContent).toBe(staticContent);
    expect(
      announcement.dynamicContents.map(({ key, value, threshold }) => [key, value, threshold]),
    ).toEqual([
      [kWalkDurationKey, 300, 60],
      [kArrivalTimeKey, Date.parse(local('10:30')) / 1000, 60],
      [kFirstDepartureKey, Date.parse(local('10:05')) / 1000, 60],
    ]);
  });

  it.each([
    {
      language: 'nb' as const,
      first: 'Reiseforslag fra Din posisjon til Endestopp med ankomst 10:30',
    },
    {
      language: 'en' as const,
      first: 'Travel suggestions from Your position to End stop with arrival at 10:30',
    },
  ])('without named places ($language)', ({ language, first }) => {
    const message = getA11yAnnouncement(
      walkThenBus(),
      byLanguage(language),
      new NavigationQuery({
        fromFieldMyLocation: true,
      }),
    ).message;
    expect(message.split('\n')[0]).toBe(first);
  });

  it.each([
    { code: 'B', second: 'Gå 0 min til Kaia B' },
    { code: null, second: 'Gå 0 min til Kaia ' },
  ])('a ride first: no walk; quay code $code', ({ code, second }) => {
    let pattern = new FakeTripPattern([bus('10:05', 25)]);
    if (code !== null) pattern = withQuayCode(pattern, code);
    const announcement = getA11yAnnouncement(pattern, nb, query);
    expect(announcement.message.split('\n')[1]).toBe(second);
    expect(announcement.dynamicContents[0]!.value).toBe(0);
  });

  it('a walk only: no boarding, an empty last line, no first departure', () => {
    const pattern = new FakeTripPattern([walk('10:00', 12, { name: 'Fyret' })]);
    const announcement = getA11yAnnouncement(pattern, en, query);
    expect(announcement.message).toBe(
      'Travel suggestions from Heimen to Fyret with arrival at 10:12\nWalk 12 minutes to Fyret \n',
    );
    expect(announcement.staticContent).toBe('Heimen, Fyret , ');
    expect(announcement.dynamicContents[2]!.value).toBe(0);
    expect(getA11yAlternativesAnnouncement(pattern, nb)).toBe('No information available');
  });

  it.each([
    { name: 'first departure 59 s later', change: { departure: 59 }, again: false },
    { name: 'first departure 60 s later', change: { departure: 60 }, again: true },
    { name: 'first departure 60 s earlier', change: { departure: -60 }, again: true },
    { name: 'arrival 59 s later', change: { arrival: 59 }, again: false },
    { name: 'arrival 60 s later', change: { arrival: 60 }, again: true },
    { name: 'another line', change: { line: '200' }, again: true },
    { name: 'another destination title', change: { destination: 'Kaia' }, again: true },
    { name: 'another via part only', change: { destination: 'Sentrum via Bryggja' }, again: false },
    { name: 'nothing', change: {}, again: false },
  ])('spoken again after $name: $again', ({ change, again }) => {
    const before = getA11yAnnouncement(walkThenBus(), nb, query);
    const pattern = walkThenBus();
    const ride = pattern.legs[1]!;
    if (change.departure !== undefined) {
      ride.runviseDepartureTime.value = new Date(
        Date.parse(local('10:05')) + change.departure * 1000,
      );
    }
    if (change.arrival !== undefined) {
      pattern.runviseEndTime.value = new Date(Date.parse(local('10:30')) + change.arrival * 1000);
    }
    if (change.line !== undefined || change.destination !== undefined) {
      const entur = ride.enturLeg as { line: unknown; fromEstimatedCall: unknown };
      if (change.line !== undefined)
        entur.line = { ...ride.enturLeg.line, publicCode: change.line };
      if (change.destination !== undefined) {
        entur.fromEstimatedCall = {
          ...ride.enturLeg.fromEstimatedCall,
          destinationDisplay: { frontText: change.destination },
        };
      }
    }
    const after = getA11yAnnouncement(pattern, nb, query);
    expect(after.shouldAnnounceAfter(before)).toBe(again);
  });

  it('is always spoken the first time, and when a number is new', () => {
    const announcement = getA11yAnnouncement(walkThenBus(), nb, query);
    expect(announcement.shouldAnnounceAfter(null)).toBe(true);
    const withoutKeys = new JourneyAnnounceMessage(
      announcement.message,
      announcement.staticContent,
      [],
    );
    expect(announcement.shouldAnnounceAfter(withoutKeys)).toBe(true);
  });
});

describe('summary of an alternative', () => {
  it.each([
    {
      language: 'nb' as const,
      text:
        'buss Fra Kaia om 5 min\n' +
        'Reiseruten er slik: Først gå 5 minutter, så buss 20 minutter, så gå 3 minutter, \n' +
        'Total reisetid 28 minutter',
    },
    {
      language: 'en' as const,
      text:
        'bus From Kaia in 5 min\n' +
        'The itinerary is as follows: First walk 5 minutes, then bus 20 minutes, then walk 3 minutes, \n' +
        'Total travel time 28 minutes',
    },
  ])('walk, ride, walk ($language)', ({ language, text }) => {
    const pattern = new FakeTripPattern([
      walk('10:00', 5),
      bus('10:05', 20),
      walk('10:25', 3, { name: 'Fyret' }),
    ]);
    expect(getA11yAlternativesAnnouncement(pattern, byLanguage(language))).toBe(text);
  });

  it('a stay-seated feeder is told by the ride it continues as, which follows its position', () => {
    const pattern = new FakeTripPattern([
      bus('10:05', 10),
      bus('10:15', 10, {
        serviceJourney: 'HAV:ServiceJourney:2',
        mode: 'water',
        interchangeFrom: { staySeated: true },
      }),
    ]);
    (pattern.legs[0]!.enturLeg as { interchangeTo: unknown }).interchangeTo = {
      staySeated: true,
      guaranteed: null,
      maximumWaitTime: null,
    };
    const route = getA11yAlternativesAnnouncement(pattern, en).split('\n')[1];
    expect(route).toBe('The itinerary is as follows: then boat 10 minutes, ');
  });

  it('a bicycle leg is named by its mode text', () => {
    const pattern = new FakeTripPattern([
      { ...walk('10:00', 4), mode: 'bicycle' },
      bus('10:05', 20),
    ]);
    const route = getA11yAlternativesAnnouncement(pattern, nb).split('\n')[1];
    expect(route).toBe('Reiseruten er slik: Først mode.bicycle 4 minutter, så buss 20 minutter, ');
  });
});
