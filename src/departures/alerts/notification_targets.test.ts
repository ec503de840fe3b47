import { describe, expect, it } from 'vitest';
import type { NotificationTarget } from '../../transit_api/domain/notification_target';
import { compareLinePublicCodes, notificationTargets } from './notification_targets';
import { NotificationTypeStyling } from './notification_type_styling';
import { alert } from './testing/alert_fixtures';
import {
  ReceiverStop,
  Notification,
  NotificationReceiver,
} from '../../transit_api/domain/notification';

function withStopNames(names: readonly string[], scopes: readonly NotificationTarget[] = []) {
  const base = alert({ id: 'a', scopes });
  return new Notification(
    base.id,
    base.subject,
    base.subjectEn,
    base.startPublish,
    base.endPublish,
    base.body,
    base.bodyEn,
    base.debugInfo,
    new NotificationReceiver(
      scopes,
      names.map((name, i) => new ReceiverStop(`NSR:Quay:${i}`, name)),
      [],
      [],
    ),
    base.sender,
    base.structuredContent,
  );
}

const line = (name: string) => ({ id: `ZQV:Line:${name}`, name });

describe('notificationTargets', () => {
  it.each<[string, Notification, ReturnType<typeof notificationTargets>]>([
    [
      'a global alert concerns everyone',
      alert({ id: 'a', scopes: ['global'] }),
      { kind: 'everyone' },
    ],
    [
      'all stops and all lines together concern everyone',
      alert({ id: 'a', scopes: ['globalStops', 'globalLines'] }),
      { kind: 'everyone' },
    ],
    [
      'all stops lists that alone under stops, and the lines under lines',
      alert({
        id: 'a',
        scopes: ['globalStops'],
        stopIds: ['NSR:Quay:1'],
        lines: [line('10'), line('3')],
      }),
      { kind: 'some', allStops: true, stopNames: [], allLines: false, lineNames: ['3', '10'] },
    ],
    [
      'stop names are distinct and alphabetical',
      withStopNames(['Vika', 'Berg', 'Vika']),
      {
        kind: 'some',
        allStops: false,
        stopNames: ['Berg', 'Vika'],
        allLines: false,
        lineNames: [],
      },
    ],
    [
      'lines in line order, all lines first',
      alert({
        id: 'a',
        scopes: ['globalLines'],
        lines: [line('X60'), line('10'), line('3'), line('10')],
      }),
      {
        kind: 'some',
        allStops: false,
        stopNames: [],
        allLines: true,
        lineNames: ['3', '10', 'X60'],
      },
    ],
    [
      'no stops, lines or global scopes: nothing to list',
      alert({ id: 'a' }),
      { kind: 'some', allStops: false, stopNames: [], allLines: false, lineNames: [] },
    ],
  ])('%s', (_name, notification, expected) => {
    expect(notificationTargets(notification)).toEqual(expected);
  });

  it('orders line codes: numbers by value before lettered codes', () => {
    expect(['X60', '300', '10', 'N12', '3', 'FB2'].sort(compareLinePublicCodes)).toEqual([
      '3',
      '10',
      '300',
      'FB2',
      'N12',
      'X60',
    ]);
  });
});

describe('NotificationTypeStyling', () => {
  it.each([
    ['Information', 'information'],
    ['Warning', 'warning'],
    ['Deviation', 'warning'],
    ['RiskOfDeviation', 'warning'],
    ['Cancellation', 'cancellation'],
    ['StopMoved', 'information'],
    ['', 'information'],
    ['cancellation', 'information'],
  ])('category %j is shown as %s', (category, styling) => {
    expect(NotificationTypeStyling.fromJson(category)).toBe(styling);
  });
});
