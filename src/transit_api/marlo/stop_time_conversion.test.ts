/*
 * Checks how planned calls, forecasts and invalidations are joined into the app's calls: ids,
 * times, departure state, next stop, vehicle, and what becomes of a call without a time. Cases
 * build records with the fixtures and pass them through `convert`; the two that need an absent
 * forecast answer or an `onBadItem` callback call the conversion directly. A schedule item and a
 * forecast built without arguments match each other, so a case overrides just the fields it is
 * about. List order is part of the input, because a record goes to one call at most and the first
 * match wins.
 */
import { describe, expect, it } from 'vitest';
import { MarloStopTimeListDebugInfo, TripDateId } from '../domain/index';
import type { StopTime } from '../domain/index';
import type { MarloForecast, MarloForecastInvalidation } from './marlo_forecast';
import { MarloRecordError } from './marlo_forecast';
import type { MarloScheduleItem } from './marlo_schedule_item';
import { transformResponseScheduleToLegacyStopTimes } from './stop_time_conversion';
import {
  forecast,
  forecastsAndInvalidations,
  invalidation,
  scheduleItem,
} from './testing/marlo_fixtures';

const kUrl = 'https://marlo.test/api/schedule/NSR%3AQuay%3A11';

/**
 * Wraps bare lists as the two answers the conversion takes. The forecast answer has a value here
 * even when both lists are empty; `items` may be undefined to stand for a schedule without value.
 */
function convert(
  items: readonly MarloScheduleItem[] | undefined,
  forecasts: readonly MarloForecast[] = [],
  invalidations: readonly MarloForecastInvalidation[] = [],
  trip?: TripDateId,
  developerMode = false,
): readonly StopTime[] {
  return transformResponseScheduleToLegacyStopTimes(
    { url: kUrl, value: items },
    { value: forecastsAndInvalidations(forecasts, invalidations) },
    trip,
    { developerMode, now: new Date('2025-03-05T12:00:00Z') },
  );
}

describe('transformResponseScheduleToLegacyStopTimes', () => {
  it('builds a call from a schedule item and its forecast', () => {
    const item = scheduleItem();
    const [call] = convert([item], [forecast({ vehicleId: 7 })]);
    // The id joins the journey reference, the unpadded UTC date and the sequence order: 5 March
    // 2025 gives `202535`, then `->3`. The vehicle number 7 becomes the string '7'.
    expect(call).toMatchObject({
      id: 'ZQV:ServiceJourney:abcd-1234-efgh-202535->3',
      lineNumber: '520',
      destination: 'Skjerøy via Ytterholmen',
      transportMode: 'water',
      transportSubMode: 'localPassengerFerry',
      alighting: true,
      boarding: false,
      platformNsrId: 'NSR:Quay:11',
      platformExternalId: undefined,
      platformName: 'Havmora kai',
      platformCode: 'A',
      isNextStop: false,
      isDeparted: false,
      scheduleArrivalTime: new Date('2025-03-05T06:38:00Z'),
      scheduleDepartureTime: new Date('2025-03-05T06:40:00Z'),
      expectedArrivalTime: new Date('2025-03-05T06:39:00Z'),
      expectedDepartureTime: new Date('2025-03-05T06:42:00Z'),
      notices: ['Ta med billett'],
      order: 3,
      vehicleId: '7',
      debugInfo: undefined,
    });
    // Identity, not equality: the call carries the very item it was made from.
    expect(call?.marloScheduleItem).toBe(item);
    expect(call?.tripDateId?.toString()).toBe('1234+2025-03-05');
    expect(call?.isRealTime).toBe(true);
  });

  // Columns: title, forecasts, invalidations, expected `isDeparted`, expected `isRealTime`. A
  // forecast settles the state as not departed, even beside an invalidation. Without one, an
  // invalidation counts as departed only if its reason reports the stop as passed; otherwise the
  // state stays undefined, meaning unknown rather than false.
  it.each([
    ['a forecast only', [forecast()], [], false, true],
    ['an invalidation of a passed call only', [], [invalidation()], true, false],
    [
      'an invalidation of the last call only',
      [],
      [invalidation({ reason: 'TripCompleted' })],
      true,
      false,
    ],
    [
      'an invalidation of a cancelled run only',
      [],
      [invalidation({ reason: null })],
      undefined,
      false,
    ],
    [
      'an invalidation of a reason that says nothing of a departure',
      [],
      [invalidation({ reason: 'Rerouted' })],
      undefined,
      false,
    ],
    ['a forecast and an invalidation', [forecast()], [invalidation()], false, true],
    ['neither', [], [], undefined, false],
  ] as const)('with %s', (_, forecasts, invalidations, isDeparted, isRealTime) => {
    const [call] = convert([scheduleItem()], forecasts, invalidations);
    expect(call?.isDeparted).toBe(isDeparted);
    expect(call?.isRealTime).toBe(isRealTime);
  });

  // An undefined value is read as two empty lists, so the schedule still yields its calls. Leaving
  // out `now` is fine, as it is read only in developer mode.
  it('gives no expected times and no departure state for an empty forecast answer', () => {
    const calls = transformResponseScheduleToLegacyStopTimes(
      { url: kUrl, value: [scheduleItem()] },
      { value: undefined },
      undefined,
      { developerMode: false },
    );
    expect(calls[0]).toMatchObject({
      isDeparted: undefined,
      expectedDepartureTime: undefined,
      vehicleId: undefined,
    });
  });

  it('gives an empty list for a schedule without value', () => {
    expect(convert(undefined, [forecast()])).toEqual([]);
  });

  // The id takes its date from UTC, the trip from the operating date, so the two can differ around
  // midnight. Oslo is one hour ahead in winter and two in summer: 23:30Z on 5 March is 00:30 on 6
  // March, which gives `202535` in the id but 2025-03-06 as the date.
  it.each([
    [
      'a winter call at 00:30 Oslo time carries the previous UTC day in its id',
      '2025-03-05T23:30:00Z',
      '-202535->3',
      '2025-03-06',
    ],
    ['a summer call at 00:30 Oslo time', '2025-07-05T22:30:00Z', '-202575->3', '2025-07-06'],
    [
      'a call in the hour skipped by summer time',
      '2025-03-30T00:30:00Z',
      '-2025330->3',
      '2025-03-30',
    ],
    ['a call in the hour repeated in autumn', '2025-10-26T00:30:00Z', '-20251026->3', '2025-10-26'],
    [
      'a call on the last evening of the year',
      '2025-12-31T23:30:00Z',
      '-20251231->3',
      '2026-01-01',
    ],
  ])('%s', (_, departure, idSuffix, operatingDate) => {
    // Without `arrival: null` the fixture would keep its default arrival on 5 March, far from the
    // departure under test.
    const [call] = convert([scheduleItem({ departure, arrival: null })]);
    expect(call?.id.endsWith(idSuffix)).toBe(true);
    expect(call?.tripDateId?.date).toBe(operatingDate);
  });

  // Both forecasts share trip id and sequence order, so they land in the same index list,
  // tomorrow's first. Today's call must pass over that one on its time and leave it untaken for
  // the second call.
  it('gives each day’s call of a trip its own forecast, and no forecast to two calls', () => {
    const today = scheduleItem({ departure: '2025-03-05T06:40:00Z' });
    const tomorrow = scheduleItem({ departure: '2025-03-06T06:40:00Z' });
    const forTomorrow = forecast({
      departure: '2025-03-06T06:40:00Z',
      vehicleId: 2,
      activeDate: '2025-03-06',
    });
    const forToday = forecast({ departure: '2025-03-05T06:40:00Z', vehicleId: 1 });
    const calls = convert([today, tomorrow], [forTomorrow, forToday]);
    expect(calls.map((c) => c.vehicleId)).toEqual(['1', '2']);
    expect(calls.map((c) => c.debugInfo)).toEqual([undefined, undefined]);
  });

  it('gives a forecast that matches two calls to the first; the second takes the next one', () => {
    const items = [scheduleItem(), scheduleItem()];
    // The departure state is compared here because the vehicle would not tell the calls apart:
    // both items are of one trip, so the second would be lent vehicle 1 anyway.
    expect(convert(items, [forecast({ vehicleId: 1 })]).map((c) => c.isDeparted)).toEqual([
      false,
      undefined,
    ]);
    // The lent vehicle would be '1' for both calls, so '2' shows that the second call got a
    // forecast of its own.
    expect(
      convert(items, [forecast({ vehicleId: 1 }), forecast({ vehicleId: 2 })]).map(
        (c) => c.vehicleId,
      ),
    ).toEqual(['1', '2']);
  });

  it('matches a train forecast by sequence, quay and scheduled time, whatever its trip id', () => {
    const item = scheduleItem({ lineRef: 'TOG:Line:R40', tripId: '601' });
    const train = forecast({
      lineRef: 'TOG:Line:R40',
      tripId: 'TOG:ServiceJourney:601',
      vehicleId: 9,
    });
    // Shares sequence order and quay with the item but is planned for 06:45 instead of 06:40. It
    // stands first in the list, so the time comparison has to reject it before vehicle 9 is
    // reached.
    const late = forecast({
      lineRef: 'TOG:Line:R40',
      departure: '2025-03-05T06:45:00Z',
      arrival: null,
      vehicleId: 8,
    });
    expect(convert([item], [late, train])[0]?.vehicleId).toBe('9');
  });

  // Two forecasts tie at order 5; the earlier in the list, vehicle 1, is the next stop. The mark
  // follows that forecast object, not the sequence order, so the second call at order 5, which
  // takes vehicle 2, stays unmarked.
  it('marks the call of the first forecast with the lowest sequence order as the next stop', () => {
    const trip = new TripDateId('1234', '2025-03-05');
    const items = [5, 7].map((sequenceOrder) => scheduleItem({ sequenceOrder }));
    const forecasts = [
      forecast({ sequenceOrder: 7, vehicleId: 3 }),
      forecast({ sequenceOrder: 5, vehicleId: 1 }),
      forecast({ sequenceOrder: 5, vehicleId: 2 }),
    ];
    const calls = convert([...items, scheduleItem({ sequenceOrder: 5 })], forecasts, [], trip);
    expect(calls.map((c) => [c.order, c.vehicleId, c.isNextStop])).toEqual([
      [5, '1', true],
      [7, '3', false],
      [5, '2', false],
    ]);
    // With a trip given, the calls share that object instead of the ids of their own items.
    expect(calls.every((c) => c.tripDateId === trip)).toBe(true);
    // Without a trip no next stop is looked for, though the forecasts are the same.
    expect(convert(items, forecasts).some((c) => c.isNextStop)).toBe(false);
  });

  // The call still takes its forecast; it is the search for the next stop that drops forecasts
  // whose active date is not the trip's.
  it('has no next stop when the forecasts are of another operating date', () => {
    const calls = convert([scheduleItem()], [forecast()], [], new TripDateId('1234', '2025-03-06'));
    expect(calls[0]?.isNextStop).toBe(false);
  });

  it('lends the vehicle of the first forecast to calls of a one-trip schedule', () => {
    const own = forecast({ sequenceOrder: 3, vehicleId: 5 });
    // No call has order 99, so this forecast is never handed out. It still supplies the lent
    // vehicle, being the first of its date.
    const first = forecast({ sequenceOrder: 99, vehicleId: 42 });
    const oneTrip = convert(
      [scheduleItem({ sequenceOrder: 3 }), scheduleItem({ sequenceOrder: 4 })],
      [first, own],
    );
    expect(oneTrip.map((c) => c.vehicleId)).toEqual(['5', '42']);
    // A second trip id in the schedule switches lending off altogether, so the call without a
    // forecast has no vehicle.
    const twoTrips = convert(
      [scheduleItem({ sequenceOrder: 3 }), scheduleItem({ sequenceOrder: 4, tripId: '77' })],
      [first, own],
    );
    expect(twoTrips.map((c) => c.vehicleId)).toEqual(['5', undefined]);
  });

  it('lends that vehicle only to the calls of its own run, not to the trip’s run of another day', () => {
    const today = [3, 4].map((sequenceOrder) => scheduleItem({ sequenceOrder }));
    const tomorrow = [3, 4].map((sequenceOrder) =>
      scheduleItem({ sequenceOrder, departure: '2025-03-06T06:40:00Z', arrival: null }),
    );
    const ofToday = forecast({ sequenceOrder: 3, vehicleId: 42 });
    const calls = convert([...today, ...tomorrow], [ofToday]);
    expect(calls.map((c) => [c.tripDateId?.date, c.vehicleId])).toEqual([
      ['2025-03-05', '42'],
      ['2025-03-05', '42'],
      ['2025-03-06', undefined],
      ['2025-03-06', undefined],
    ]);
    // First in the list and matching no call. Lending looks up the operating date, so today's
    // calls keep 42 although 7 comes earlier.
    const ofTomorrow = forecast({
      sequenceOrder: 9,
      vehicleId: 7,
      activeDate: '2025-03-06',
      departure: '2025-03-06T07:40:00Z',
    });
    const bothRuns = convert([...today, ...tomorrow], [ofTomorrow, ofToday]);
    expect(bothRuns.map((c) => c.vehicleId)).toEqual(['42', '42', '7', '7']);
  });

  // The conversion turns the decoded number into a string, so a null in the JSON ends up as '0',
  // not as undefined or 'null'.
  it('writes vehicle 0 for a forecast that named none', () => {
    expect(convert([scheduleItem()], [forecast({ vehicleId: null })])[0]?.vehicleId).toBe('0');
  });

  it('takes the forecast’s planned times where the schedule lacks them', () => {
    const [call] = convert(
      [scheduleItem({ departure: null })],
      [forecast({ departure: '2025-03-05T06:40:00Z' })],
    );
    expect(call?.scheduleDepartureTime).toEqual(new Date('2025-03-05T06:40:00Z'));
    // The date in the id comes from the item's own arrival at 06:38Z, not from the time borrowed
    // from the forecast.
    expect(call?.id.endsWith('-202535->3')).toBe(true);
  });

  it('leaves out and reports a call with neither scheduled departure nor arrival', () => {
    const bad: MarloRecordError[] = [];
    const timeless = scheduleItem({ departure: null, arrival: null, serviceJourneyRef: 'ZQV:X' });
    const calls = transformResponseScheduleToLegacyStopTimes(
      { url: kUrl, value: [scheduleItem(), timeless, scheduleItem({ tripId: '99' })] },
      { value: forecastsAndInvalidations([], []) },
      undefined,
      { developerMode: false, onBadItem: (error) => bad.push(error) },
    );
    // The calls on both sides of the one left out survive, in schedule order.
    expect(calls.map((call) => call.marloScheduleItem?.serviceJourney.tripId)).toEqual([
      '1234',
      '99',
    ]);
    expect(bad).toHaveLength(1);
    expect(bad[0]).toBeInstanceOf(MarloRecordError);
    // Reference and sequence order identify the call in the report; 3 is the fixture's default
    // order.
    expect(bad[0]?.message).toContain('ZQV:X #3');
  });

  // The error is thrown only if a call was left out and none remains. An empty schedule has
  // nothing left out, so it gives an empty list.
  it('fails only when no call can be placed in time', () => {
    expect(() => convert([scheduleItem({ departure: null, arrival: null })])).toThrow(
      MarloRecordError,
    );
    expect(convert([])).toEqual([]);
  });

  it('attaches developer records while developer mode is on', () => {
    const f = forecast();
    const i = invalidation();
    const calls = convert([scheduleItem()], [f], [i], undefined, true);
    const debugInfo = calls[0]?.debugInfo;
    expect(debugInfo).toMatchObject({ json: '', forecast: f, forecastInvalidation: i });
    expect(debugInfo?.listDebugInfo).toBeInstanceOf(MarloStopTimeListDebugInfo);
    // The debug record receives the array while it is still empty and sees it fill up. This holds
    // only as long as the result is that same array, frozen in place and not copied.
    expect(debugInfo?.listDebugInfo.stopTimes).toBe(calls);
    expect(debugInfo?.listDebugInfo.url).toBe(kUrl);
  });

  it('gives a frozen list', () => {
    expect(Object.isFrozen(convert([scheduleItem()]))).toBe(true);
  });
});
