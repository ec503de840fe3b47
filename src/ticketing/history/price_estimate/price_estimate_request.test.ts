import { describe, expect, it } from 'vitest';
import {
  FakeTripPattern,
  type LegOutline,
} from '../../../journey/model/testing/fake_trip_patterns';
import { PassengerType } from '../../service/protos';
import {
  buildPriceEstimateRequest,
  toEstimateLeg,
  type PriceEstimateTraveller,
} from './price_estimate_request';

const walk: LegOutline = { start: '2026-06-10T10:00:00Z', duration: 240 };
const ride = (serviceJourney: string, date = '2026-06-10'): LegOutline => ({
  start: '2026-06-10T10:04:00Z',
  serviceJourney,
  date,
  from: { quay: 'NSR:Quay:11', name: 'Kaia' },
  to: { quay: 'NSR:Quay:42', name: 'Holmen' },
});

const ada: PriceEstimateTraveller = {
  customer: { id: 1001, discount: 20 },
  activePassengerType: PassengerType.ADULT,
  ticketingEnabled: true,
};

const legOf = (outline: LegOutline) => new FakeTripPattern([outline]).legs[0]!;

describe('toEstimateLeg', () => {
  it.each([
    ['a numbered trip', '123456', 123456, ''],
    [
      'a trip named by its service journey',
      'TOG:ServiceJourney:R5-501',
      0,
      'TOG:ServiceJourney:R5-501',
    ],
    ['an id that is no number', 'ferry-7', 0, ''],
    ['a number past 32 bits', '4294967296', 0, ''],
  ])('sends %s as trip %s', (_, journey, tripId, serviceJourneyId) => {
    const leg = toEstimateLeg(legOf(ride(journey)))!;
    expect(leg.tripId).toMatchObject({ tripId, serviceJourneyId, date: '' });
    expect(leg.fromPlatformId).toBe('NSR:Quay:11');
    expect(leg.toPlatformId).toBe('NSR:Quay:42');
  });

  it.each([
    ['1970-01-02', 1],
    ['2026-03-29', 20541],
  ])('counts the operating date %s as epoch day %s', (date, epochDay) => {
    expect(toEstimateLeg(legOf(ride('77', date)))!.tripId!.epochDay).toBe(epochDay);
  });

  it('gives nothing for a walk', () => {
    expect(toEstimateLeg(legOf(walk))).toBeUndefined();
  });
});

describe('buildPriceEstimateRequest', () => {
  const pattern = new FakeTripPattern([walk, ride('123456'), walk]);

  it('asks for the ridden legs only, with the traveller discount, type and language', () => {
    const request = buildPriceEstimateRequest(
      { ...ada, activePassengerType: PassengerType.DAGVENDO },
      'en',
      pattern,
    )!;
    expect(request.legs.map((leg) => leg.tripId?.tripId)).toEqual([123456]);
    expect(request).toMatchObject({
      discount: 20,
      passengerType: PassengerType.DAGVENDO,
      languageCode: 'en',
    });
  });

  it.each([
    ['no customer', { ...ada, customer: null }, pattern],
    ['ticketing off', { ...ada, ticketingEnabled: false }, pattern],
    ['no pattern', ada, null],
    ['a pattern of walks only', ada, new FakeTripPattern([walk])],
  ])('asks nothing with %s', (_, traveller, given) => {
    expect(buildPriceEstimateRequest(traveller, 'nb', given)).toBeUndefined();
  });
});
