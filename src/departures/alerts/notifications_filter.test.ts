import { describe, expect, it } from 'vitest';
import { filterNotifications, type NotificationsFilter } from './notifications_filter';
import { alert } from './testing/alert_fixtures';

const list = [
  alert({ id: 'global', scopes: ['global'] }),
  alert({ id: 'globalLines', scopes: ['globalLines'] }),
  alert({ id: 'globalStops', scopes: ['globalStops'] }),
  alert({ id: 'stop', stopIds: ['NSR:Quay:7'] }),
  alert({ id: 'lineByName', lines: [{ id: 'ZQV:Line:1', name: '520' }] }),
  alert({ id: 'lineById', lines: [{ id: '520', name: 'Other' }] }),
  alert({ id: 'sender', senderTripId: 'trip-1' }),
  alert({ id: 'departure', departureIds: ['trip-1'] }),
  alert({ id: 'unrelated', scopes: ['lines'], stopIds: ['NSR:Quay:8'] }),
];

describe('filterNotifications', () => {
  it('passes the whole list, as it is, without any filter', () => {
    expect(filterNotifications(list, { includeGlobal: false })).toBe(list);
    expect(filterNotifications(list, { includeGlobal: false, stopId: '', tripId: '' })).toBe(list);
  });

  it.each<[string, NotificationsFilter, string[]]>([
    ['global only', { includeGlobal: true }, ['global', 'globalLines', 'globalStops']],
    ['a quay', { includeGlobal: false, stopId: 'NSR:Quay:7' }, ['stop']],
    [
      'a line, by name or id',
      { includeGlobal: false, lineName: '520' },
      ['lineByName', 'lineById'],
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
