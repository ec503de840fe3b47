import { describe, expect, it } from 'vitest';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  filterNotifications,
  isTripCancelled,
  quayNotificationsFilter,
  type NotificationsFilter,
} from './notifications_filter';
import { alert } from './testing/alert_fixtures';

const list = [
  alert({ id: 'global', scopes: ['global'] }),
  alert({ id: 'globalLines', scopes: ['globalLines'] }),
  alert({ id: 'globalStops', scopes: ['globalStops'] }),
  alert({ id: 'stop', stopIds: ['NSR:Quay:7'] }),
  alert({ id: 'stopPlace', stopIds: ['NSR:StopPlace:3'] }),
  alert({ id: 'lineByName', lines: [{ id: 'ZQV:Line:1', name: '520' }] }),
  alert({ id: 'lineById', lines: [{ id: '520', name: 'Other' }] }),
  alert({ id: 'train', lines: [{ id: 'TOG:Line:R41', name: 'R41' }] }),
  alert({ id: 'sender', senderTripId: 'trip-1' }),
  alert({ id: 'departure', departureIds: ['trip-1'] }),
  alert({ id: 'unrelated', scopes: ['lines'], stopIds: ['NSR:Quay:8'] }),
];

describe('filterNotifications', () => {
  it('passes the whole list, as it is, without any filter', () => {
    expect(filterNotifications(list, { includeGlobal: false })).toBe(list);
    expect(
      filterNotifications(list, {
        includeGlobal: false,
        stopId: '',
        stopPlaceId: '',
        lineNames: [''],
        tripId: '',
      }),
    ).toBe(list);
  });

  it.each<[string, NotificationsFilter, string[]]>([
    ['global only', { includeGlobal: true }, ['global', 'globalLines', 'globalStops']],
    ['a quay', { includeGlobal: false, stopId: 'NSR:Quay:7' }, ['stop']],
    ['a stop place', { includeGlobal: false, stopId: 'NSR:StopPlace:3' }, ['stopPlace']],
    [
      'a quay and its stop place',
      { includeGlobal: false, stopId: 'NSR:Quay:7', stopPlaceId: 'NSR:StopPlace:3' },
      ['stop', 'stopPlace'],
    ],
    [
      'a line, by name or id',
      { includeGlobal: false, lineName: '520' },
      ['lineByName', 'lineById'],
    ],
    [
      'the lines serving a stop',
      { includeGlobal: false, lineNames: ['R41', 'ZQV:Line:1'] },
      ['lineByName', 'train'],
    ],
    [
      'a trip, as sender or departure',
      { includeGlobal: false, tripId: 'trip-1' },
      ['sender', 'departure'],
    ],
    [
      'any of several',
      { includeGlobal: true, stopId: 'NSR:Quay:7', lineName: '520', tripId: 'trip-1' },
      [
        'global',
        'globalLines',
        'globalStops',
        'stop',
        'lineByName',
        'lineById',
        'sender',
        'departure',
      ],
    ],
    ['nothing that matches', { includeGlobal: false, stopId: 'NSR:Quay:99' }, []],
  ])('keeps the alerts of %s, in order', (_name, filter, ids) => {
    const result = filterNotifications(list, filter);
    expect(result.map((n) => n.id)).toEqual(ids);
    expect(Object.isFrozen(result)).toBe(true);
  });
});

describe('quayNotificationsFilter', () => {
  it("selects the quay's, its stop place's, its lines' and everyone's alerts", () => {
    const departures = [{ lineNumber: 'R41' }, { lineNumber: 'R41' }, { lineNumber: '' }];
    const filter = quayNotificationsFilter(
      { id: 'NSR:Quay:7', stopPlaceId: 'NSR:StopPlace:3' },
      departures,
    );
    expect(filter.lineNames).toEqual(['R41']);
    expect(filterNotifications(list, filter).map((n) => n.id)).toEqual([
      'global',
      'globalLines',
      'globalStops',
      'stop',
      'stopPlace',
      'train',
    ]);
  });
});

describe('alerts of one run of a trip', () => {
  const today = '2026-05-04';
  const tomorrow = '2026-05-05';
  // The 07:25 run of trip 4711 is cancelled today; the same trip runs again tomorrow.
  const todaysRun = new TripDateId('4711', today);
  const tomorrowsRun = new TripDateId('4711', tomorrow);
  const anyRun = new TripDateId('4711');

  const cancelledBoth = alert({
    id: 'dated',
    subject: 'Innstilling',
    category: 'Cancellation',
    departures: [{ id: '4711', date: today }],
    senderTripId: '4711',
    senderDate: today,
  });
  const cancelledByDeparture = alert({
    id: 'departureDated',
    category: 'Cancellation',
    departures: [{ id: '4711', date: today }],
    senderTripId: '4711',
  });
  const sentForRun = alert({ id: 'senderDated', senderTripId: '4711', senderDate: today });
  const sentForTrip = alert({ id: 'senderUndated', senderTripId: '4711' });
  const otherTrip = alert({
    id: 'other',
    category: 'Cancellation',
    departures: [{ id: '4712', date: today }],
    senderTripId: '4712',
    senderDate: today,
  });
  const alerts = [cancelledBoth, cancelledByDeparture, sentForRun, sentForTrip, otherTrip];

  it.each<[string, TripDateId, string[]]>([
    ["today's run", todaysRun, ['dated', 'departureDated', 'senderDated', 'senderUndated']],
    // Neither dated cancellation may reach the next day's run of the same trip.
    ["tomorrow's run", tomorrowsRun, ['senderUndated']],
    ['the trip on no date', anyRun, ['dated', 'departureDated', 'senderDated', 'senderUndated']],
  ])('keeps the alerts of %s', (_name, trip, ids) => {
    const result = filterNotifications(alerts, { includeGlobal: false, tripDateId: trip });
    expect(result.map((n) => n.id)).toEqual(ids);
  });

  it('takes the dated trip over the plain trip id', () => {
    const result = filterNotifications(alerts, {
      includeGlobal: false,
      tripId: '4711',
      tripDateId: tomorrowsRun,
    });
    expect(result.map((n) => n.id)).toEqual(['senderUndated']);
  });

  it.each<[string, TripDateId | undefined, boolean]>([
    ["today's run", todaysRun, true],
    ["tomorrow's run", tomorrowsRun, false],
    ['the trip on no date', anyRun, true],
    ['another trip today', new TripDateId('4713', today), false],
    ['a departure without a trip', undefined, false],
  ])('tells whether %s is cancelled', (_name, trip, cancelled) => {
    expect(isTripCancelled(alerts, trip)).toBe(cancelled);
  });

  it('does not take an alert sent for the trip for a cancellation', () => {
    // Sent for today's run but naming no departure: information, not a cancellation.
    expect(isTripCancelled([sentForRun, sentForTrip], todaysRun)).toBe(false);
  });
});
