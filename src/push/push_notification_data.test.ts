import { describe, expect, it } from 'vitest';
import { mapTitleBodyToData, PushNotificationData } from './push_notification_data';

describe('PushNotificationData.fromData', () => {
  it.each([
    [
      'the iOS alert wins over data',
      { aps: { alert: { title: 'A' } }, data: { title: 'D' } },
      { title: 'A' },
    ],
    [
      'data wins over notification',
      { data: { id: '7' }, notification: { id: '9' } },
      { notificationId: '7' },
    ],
    ['the payload itself last', { id: '3', body: 'B' }, { notificationId: '3', body: 'B' }],
    [
      'a cresta value as JSON text',
      { cresta: '{"url":"https://s.test/1"}', title: 'T' },
      { pollexUrl: 'https://s.test/1', title: 'T' },
    ],
    [
      'a cresta value as a map',
      { cresta: { url: 'https://s.test/2' } },
      { pollexUrl: 'https://s.test/2' },
    ],
    ['a cresta value that is no map', { cresta: 'not json' }, { pollexUrl: undefined }],
    // The ticket is the ticketing service's: a value that does not decode drops nothing else.
    ['an undecodable ticket', { ticket: 'zz-not-hex', id: '5' }, { notificationId: '5' }],
  ])('%s', (_, payload, expected) => {
    expect(PushNotificationData.fromData(payload)).toMatchObject(expected);
  });

  it('copies the visible title and body over the data, only those that are set', () => {
    expect(
      mapTitleBodyToData({
        data: { title: 'old', body: 'kept', id: '1' },
        notification: { title: 'new', body: null },
      }),
    ).toEqual({ title: 'new', body: 'kept', id: '1' });
  });
});
