/**
 * Small planner answers as the planner sends them, for tests: a walk to a bus stop and a
 * bookable boat ride, with every kind of field filled somewhere.
 */

export function walkLegJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    duration: 240,
    distance: 312.5,
    expectedStartTime: '2026-06-15T08:56:00+02:00',
    aimedStartTime: '2026-06-15T08:56:00+02:00',
    aimedEndTime: '2026-06-15T09:00:00+02:00',
    expectedEndTime: '2026-06-15T09:00:00+02:00',
    line: null,
    serviceJourney: null,
    fromPlace: { name: 'Origin', latitude: 58.9, longitude: 3.2, quay: null },
    intermediateQuays: [],
    fromEstimatedCall: null,
    toPlace: {
      name: 'Havmora kai',
      latitude: 58.91,
      longitude: 3.21,
      quay: {
        id: 'NSR:Quay:12',
        name: 'Havmora kai',
        publicCode: 'A',
        latitude: 58.91,
        longitude: 3.21,
        stopPlace: { id: 'NSR:StopPlace:5' },
      },
    },
    mode: 'foot',
    transportSubmode: null,
    pointsOnLink: { points: '_p~iF~ps|U_ulLnnqC', length: 2 },
    interchangeTo: null,
    interchangeFrom: null,
    bookingArrangements: null,
    ...overrides,
  };
}

export function boatLegJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    duration: 1500,
    distance: 8200,
    expectedStartTime: '2026-06-15T09:02:00+02:00',
    aimedStartTime: '2026-06-15T09:00:00+02:00',
    aimedEndTime: '2026-06-15T09:25:00+02:00',
    expectedEndTime: '2026-06-15T09:27:00+02:00',
    line: { id: 'ZQV:Line:8_5200', publicCode: '5200', authority: { id: 'ZQV:Authority:1' } },
    serviceJourney: {
      id: 'ZQV:ServiceJourney:8_5200_1',
      notices: [{ text: 'Bring a life vest' }],
      quays: [
        {
          id: 'NSR:Quay:12',
          name: 'Havmora kai',
          publicCode: 'A',
          latitude: 58.91,
          longitude: 3.21,
        },
        { id: 'NSR:Quay:40', name: 'Skjærøy', publicCode: null, latitude: null, longitude: null },
      ],
      pointsOnLink: { points: '_p~iF~ps|U', length: 1 },
    },
    fromPlace: {
      name: 'Havmora kai',
      latitude: 58.91,
      longitude: 3.21,
      quay: {
        id: 'NSR:Quay:12',
        name: 'Havmora kai',
        publicCode: 'A',
        latitude: 58.91,
        longitude: 3.21,
        stopPlace: { id: 'NSR:StopPlace:5' },
      },
    },
    intermediateQuays: [
      {
        id: 'NSR:Quay:30',
        name: 'Mellomholmen',
        publicCode: null,
        latitude: 58.95,
        longitude: 3.3,
      },
    ],
    fromEstimatedCall: {
      date: '2026-06-15',
      destinationDisplay: { frontText: 'Skjærøy via Mellomholmen' },
      notices: [],
      bookingArrangements: {
        bookWhen: 'advanceAndDayOfTravel',
        bookingContact: {
          contactPerson: 'Ferry desk',
          email: null,
          furtherDetails: null,
          phone: '+47 000 00 000',
          url: 'https://example.invalid/book',
        },
        bookingMethods: ['online', 'callOffice'],
        bookingNote: 'Book one hour ahead',
        latestBookingDay: null,
        latestBookingTime: '08:00:00',
        minimumBookingPeriod: 'PT1H',
      },
    },
    toPlace: { name: 'Skjærøy', latitude: 59.0, longitude: 3.4, quay: null },
    mode: 'water',
    transportSubmode: 'localPassengerFerry',
    pointsOnLink: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', length: 3 },
    interchangeTo: null,
    interchangeFrom: { staySeated: false, guaranteed: true, maximumWaitTime: 300 },
    bookingArrangements: null,
    ...overrides,
  };
}

/** A journey over the legs, its duration the time from the first leg's start to the last's end. */
export function tripPatternJson(
  legs: unknown[] = [walkLegJson(), boatLegJson()],
): Record<string, unknown> {
  const time = (leg: unknown, key: string): number =>
    Date.parse(String((leg as Record<string, unknown> | undefined)?.[key]));
  const span = (time(legs.at(-1), 'expectedEndTime') - time(legs[0], 'expectedStartTime')) / 1000;
  return {
    duration: Number.isSafeInteger(span) && span >= 0 ? span : 1860,
    walkDistance: 312.5,
    legs,
    generalizedCost: 2400,
  };
}

export function navigationDataJson(
  transit: Record<string, unknown> | null = {
    tripPatterns: [tripPatternJson()],
    nextPageCursor: 'next-1',
    previousPageCursor: 'prev-1',
    metadata: { nextDateTime: '2026-06-15T09:30:00Z', prevDateTime: '2026-06-15T07:30:00Z' },
  },
): Record<string, unknown> {
  return { transit };
}
