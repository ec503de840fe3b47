import { describe, expect, it, vi } from 'vitest';
import { assertFailsOnlyWithDecodeError, isSaneInstant } from '../marlo/testing/json_mutations';
import { JsonDecodeError } from '../utils/json_reader';
import { DebugApiResponseFragment } from './index';
import { Notification, NotificationDebugInfo } from './notification';
import { decodeNotificationList, decodeNotificationListInTasks } from './notification_list';
import type { NotificationListDecoding } from './notification_list';
import {
  getBodyForLocale,
  getBodyFormattedForLocale,
  getPublishedTime,
  getTitleForLocale,
  isGlobal,
  isPublished,
} from './notification_extension';

type Json = Record<string, unknown>;

const kDebugInfo = new NotificationDebugInfo(DebugApiResponseFragment.missing);

function alertJson(overrides: Json = {}): Json {
  return {
    id: 'alert-1',
    operation: 'Create',
    push_notifications: true,
    start_publish: '2025-03-05T06:00:00Z',
    end_publish: '2025-03-05T18:00:00Z',
    body: '<p>Båten er innstilt.</p>',
    body_formated: null,
    body_en: '<p>The boat is cancelled.</p>',
    version: '4.3',
    created_at: '2025-03-05T05:55:00+01:00',
    subject: 'Innstilling',
    subject_en: 'Cancellation',
    receivers: {
      scopes: ['Departures', 'Lines'],
      companies: [{ id: 'c1', name: 'Havmora Sjø' }],
      stops: [{ id: 'NSR:StopPlace:1', name: 'Havmora kai' }],
      lines: [{ id: 'ZQV:Line:8_5200', name: '520', transport_type: 'water' }],
      departures: [
        {
          id: 'ZQV:ServiceJourney:abcd-1234-efgh',
          name: '07:30 Havmora kai',
          departure_time: '2025-03-05T06:30:00Z',
          operating_day: '2025-03-05T00:00:00Z',
        },
      ],
    },
    sender: {
      author: 'trafikk',
      driver_id: null,
      company_id: 'c1',
      operating_day: null,
      transport_type: 'water',
      trip_id: '1234',
      source_system: 'Marlo',
    },
    structured_content: {
      name: null,
      category_name: 'Cancellation',
      inputs: { departure: '07:30' },
      reasons: null,
    },
    ...overrides,
  };
}

function decode(json: unknown): Notification {
  return Notification.fromJson(json, kDebugInfo);
}

function edit(path: string, value: unknown): Json {
  const json = structuredClone(alertJson());
  const keys = path.split('.');
  let target = json;
  for (const key of keys.slice(0, -1)) target = target[key] as Json;
  const last = keys[keys.length - 1] as string;
  if (value === undefined) delete target[last];
  else target[last] = value;
  return json;
}

describe('Notification.fromJson', () => {
  it('reads and keeps the stored fields', () => {
    const alert = decode(alertJson());
    expect(alert).toMatchObject({
      id: 'alert-1',
      subject: 'Innstilling',
      subjectEn: 'Cancellation',
      startPublish: new Date('2025-03-05T06:00:00Z'),
      endPublish: new Date('2025-03-05T18:00:00Z'),
      debugInfo: kDebugInfo,
    });
    expect(alert.receivers.scopes).toEqual(['departure', 'lines']);
    expect(alert.receivers.stops).toEqual([{ id: 'NSR:StopPlace:1', name: 'Havmora kai' }]);
    expect(alert.receivers.lines).toEqual([{ id: 'ZQV:Line:8_5200', name: '520' }]);
    expect(alert.receivers.departures.map((d) => d.id)).toEqual([
      'ZQV:ServiceJourney:abcd-1234-efgh',
    ]);
    expect(alert.sender.tripId).toBe('1234');
    expect(alert.structuredContent.categoryName).toBe('Cancellation');
  });

  it.each([
    'id',
    'operation',
    'push_notifications',
    'start_publish',
    'version',
    'receivers',
    'receivers.scopes',
    'receivers.companies',
    'receivers.companies.0.name',
    'receivers.stops',
    'receivers.stops.0.name',
    'receivers.lines',
    'receivers.lines.0.transport_type',
    'receivers.departures',
    'receivers.departures.0.departure_time',
    'receivers.departures.0.operating_day',
    'sender',
    'sender.author',
    'sender.source_system',
    'structured_content',
    'structured_content.category_name',
  ])('requires "%s"', (path) => {
    expect(() => decode(edit(path, undefined))).toThrow(JsonDecodeError);
  });

  it.each([
    ['end_publish', undefined],
    ['end_publish', '2025-03-05T07:00:00+01:00'],
    ['subject', undefined],
    ['body', null],
    ['created_at', null],
    ['created_at', undefined],
    ['sender.trip_id', undefined],
    ['sender.driver_id', undefined],
    ['structured_content.inputs', undefined],
    ['structured_content.name', undefined],
  ])('accepts "%s" = %j', (path, value) => {
    expect(() => decode(edit(path, value))).not.toThrow();
  });

  it.each([
    ['start_publish', 'yesterday'],
    ['start_publish', ''],
    ['end_publish', '2025-03-05T05:59:59Z'],
    ['end_publish', '2025-03-05T07:00:00+01:01'],
    ['id', ''],
    ['receivers.companies.0.id', ''],
    ['receivers.stops.0.id', ''],
    ['receivers.lines.0.id', ''],
    ['receivers.departures.0.id', ''],
    ['end_publish', 1741154400],
    ['created_at', 'not a date'],
    ['push_notifications', 'true'],
    ['body_formated', 3],
    ['receivers.scopes', ['Global', 3]],
    ['receivers.departures.0.departure_time', '07:30'],
    ['sender.company_id', 5],
    ['structured_content.inputs', { departure: 730 }],
    ['structured_content.reasons', ['weather']],
  ])('fails on "%s" = %j', (path, value) => {
    expect(() => decode(edit(path, value))).toThrow(JsonDecodeError);
  });

  it('reads unknown scope texts as none and both spellings of plural scopes', () => {
    const alert = decode(
      edit('receivers.scopes', ['Drivers', 'Departure', 'Everyone', 'GlobalStops']),
    );
    expect(alert.receivers.scopes).toEqual(['driver', 'departure', 'none', 'globalStops']);
  });

  it('fails only with its decode error, and keeps its dates on the calendar', () => {
    assertFailsOnlyWithDecodeError(decode, alertJson(), 500, (alert) => {
      const dates = [
        alert.sender.operatingDate,
        ...alert.receivers.departures.map((d) => d.operatingDate),
      ];
      return (
        isSaneInstant(alert.startPublish) &&
        isSaneInstant(alert.endPublish) &&
        dates.every((date) => date === undefined || /^\d{4}-\d\d-\d\d$/.test(date))
      );
    });
  });

  // A cancellation names one run of a trip; the run's date must survive decoding, or the same
  // trip on the next day reads as cancelled too.
  it.each([
    ['Oslo midnight with its offset', '2026-05-04T00:00:00+02:00', '2026-05-04'],
    ['Oslo midnight written in UTC', '2026-05-03T22:00:00Z', '2026-05-04'],
    ['UTC midnight', '2025-03-05T00:00:00Z', '2025-03-05'],
    ['a winter offset without colon', '2025-01-10T00:00:00+0100', '2025-01-10'],
    ['a wall-clock time without zone', '2026-05-04T00:00:00', '2026-05-04'],
  ])('keeps the operating date of a departure given as %s', (_, text, date) => {
    const alert = decode(edit('receivers.departures.0.operating_day', text));
    expect(alert.receivers.departures[0]?.operatingDate).toBe(date);
  });

  it.each([
    ['2026-05-04', '2026-05-04'],
    ['2026-05-03T22:00:00Z', '2026-05-04'],
    [null, undefined],
    ['some day', undefined],
    // The last instant a Date holds: Oslo's offset would carry it past the end.
    ['+275760-09-13T00:00:00Z', undefined],
  ])("keeps the sender's operating day %j as %j", (text, date) => {
    const alert = decode(edit('sender.operating_day', text));
    expect(alert.sender.operatingDate).toBe(date);
    expect(alert.sender.tripId).toBe('1234');
  });
});

describe('Notification derived values', () => {
  it.each([
    [
      'the Norwegian subject',
      { subject_en: 'Notice', structured_content: { category_name: 'Info' } },
      true,
    ],
    [
      'the English subject',
      { subject: 'Melding', structured_content: { category_name: 'Info' } },
      true,
    ],
    ['the category', { subject: 'Melding', subject_en: 'Notice' }, true],
    [
      'none of them',
      { subject: 'Melding', subject_en: 'Notice', structured_content: { category_name: 'Info' } },
      false,
    ],
  ])('is a cancellation by %s', (_, overrides, expected) => {
    expect(decode(alertJson(overrides)).isCancellation).toBe(expected);
  });

  it('is no cancellation without a departure', () => {
    expect(decode(edit('receivers.departures', [])).isCancellation).toBe(false);
  });

  it.each([
    [['Global'], true],
    [['GlobalStops', 'GlobalLines'], true],
    [['GlobalStops'], false],
    [['Stops', 'Lines'], false],
  ])('scopes %j global: %s', (scopes, expected) => {
    expect(isGlobal(decode(edit('receivers.scopes', scopes)))).toBe(expected);
  });

  it.each([
    ['before its start', '2025-03-05T05:59:59Z', true, false],
    ['at its start', '2025-03-05T06:00:00Z', true, true],
    ['just before its end', '2025-03-05T17:59:59Z', true, true],
    ['at its end', '2025-03-05T18:00:00Z', true, false],
    ['years later without an end', '2031-01-01T00:00:00Z', false, true],
    ['before its start without an end', '2025-03-05T05:00:00Z', false, false],
  ])('is published %s', (_, now, hasEnd, expected) => {
    const alert = decode(hasEnd ? alertJson() : edit('end_publish', undefined));
    expect(isPublished(alert, new Date(now))).toBe(expected);
  });

  it.each([
    ['nb', { subject: 'Innstilling', subject_en: 'Cancellation' }, 'Innstilling'],
    ['en', { subject: 'Innstilling', subject_en: 'Cancellation' }, 'Cancellation'],
    ['en-GB', { subject: 'Innstilling', subject_en: null }, ''],
    ['nb-NO', { subject: null, subject_en: 'Cancellation' }, ''],
  ])('titles for %s', (locale, overrides, title) => {
    expect(getTitleForLocale(decode(alertJson(overrides)), locale)).toBe(title);
  });

  it.each([
    ['nb', { body: 'N', body_en: 'E' }, 'N', 'N'],
    ['en', { body: 'N', body_en: 'E' }, 'E', 'E'],
    ['en', { body: 'N', body_en: null }, 'N', 'N'],
    ['nb', { body: '', body_en: 'E' }, 'E', ''],
    ['en', { body: 'N', body_en: '' }, 'N', ''],
    ['nb', { body: '', body_en: '' }, '', ''],
    ['nb', { body: null, body_en: null }, undefined, undefined],
  ])('bodies for %s of %j', (locale, overrides, body, formatted) => {
    const alert = decode(alertJson(overrides));
    expect(getBodyForLocale(alert, locale)).toBe(body);
    expect(getBodyFormattedForLocale(alert, locale)).toBe(formatted);
  });

  it('tells how long ago it was published', () => {
    const alert = decode(alertJson());
    expect(getPublishedTime(alert, 'nb', new Date('2025-03-05T06:42:00Z'))).toBe(
      '42 minutter siden',
    );
    expect(getPublishedTime(alert, 'en', new Date('2025-03-05T06:42:00Z'))).toBe('42 minutes ago');
  });
});

describe('decodeNotificationList', () => {
  const debugInfoOf = () => kDebugInfo;

  it('keeps the good alerts when one fails, and notes the failure', () => {
    const body = [
      alertJson({ id: 'a' }),
      alertJson({ id: 'b', start_publish: 'soon' }),
      alertJson({ id: 'c' }),
    ];
    const result = decodeNotificationList(body, debugInfoOf);
    expect(result.notifications.map((n) => n.id)).toEqual(['a', 'c']);
    expect(result.skipped).toBe(1);
    expect(result.logError).toBeInstanceOf(JsonDecodeError);
    expect(result.logError?.path).toBe('[1].start_publish');
  });

  it('fails when every alert failed', () => {
    expect(() => decodeNotificationList([alertJson({ id: 3 }), 'alert'], debugInfoOf)).toThrow(
      JsonDecodeError,
    );
  });

  it('gives an empty list for an empty answer, and fails for a body that is not a list', () => {
    expect(decodeNotificationList([], debugInfoOf).notifications).toEqual([]);
    expect(() => decodeNotificationList({ alerts: [] }, debugInfoOf)).toThrow(JsonDecodeError);
  });

  it.each([
    ['version 4.2 for this app', { version: '4.2', channels: ['Web', 'Runviseapp'] }, 1, 0],
    ['version 4.2 for other channels', { version: '4.2', channels: ['Web'] }, 0, 0],
    ['version 4.3, whatever its channels', { version: '4.3', channels: ['Web'] }, 1, 0],
    ['version 4.2 without channels (skipped as faulty)', { version: '4.2' }, 0, 1],
  ])('filters an alert of %s', (_, overrides, kept, skipped) => {
    const result = decodeNotificationList(
      [alertJson({ id: 'other' }), alertJson(overrides)],
      debugInfoOf,
    );
    expect(result.notifications).toHaveLength(kept + 1);
    expect(result.skipped).toBe(skipped);
  });

  it('makes each alert’s developer record from its own element', () => {
    const seen: unknown[] = [];
    const element = alertJson();
    decodeNotificationList([element], (e) => {
      seen.push(e);
      return kDebugInfo;
    });
    expect(seen).toEqual([element]);
  });

  it('fails only with its decode error', () => {
    assertFailsOnlyWithDecodeError(
      (body) => decodeNotificationList(body, debugInfoOf),
      [alertJson(), alertJson()],
    );
  });
});

describe('decodeNotificationListInTasks', () => {
  const debugInfoOf = () => kDebugInfo;

  function outcome(decode: () => NotificationListDecoding): unknown {
    try {
      const { notifications, logError, skipped } = decode();
      return { ids: notifications.map((n) => n.id), path: logError?.path, skipped };
    } catch (error) {
      return { thrown: String(error) };
    }
  }

  const bodies: [string, unknown][] = [
    ['good alerts', ['a', 'b', 'c', 'd', 'e'].map((id) => alertJson({ id }))],
    [
      'a bad one and one for another channel among them',
      [
        alertJson({ id: 'a' }),
        alertJson({ id: 'b', start_publish: 'soon' }),
        alertJson({ id: 'c', version: '4.2', channels: ['Web'] }),
        alertJson({ id: 'd' }),
      ],
    ],
    ['only bad ones', [alertJson({ id: 3 }), 'alert', alertJson({ id: 4 })]],
    ['no alert', []],
  ];

  it.each(bodies)('gives what the one-shot decode gives: %s', async (_, body) => {
    const expected = outcome(() => decodeNotificationList(body, debugInfoOf));
    for (const perTask of [1, 2, 4]) {
      let decoded: NotificationListDecoding | undefined;
      let thrown: unknown;
      await decodeNotificationListInTasks(body, debugInfoOf, () => Promise.resolve(), perTask).then(
        (result) => (decoded = result),
        (error: unknown) => (thrown = error),
      );
      expect(
        outcome(() => {
          if (decoded === undefined) throw thrown;
          return decoded;
        }),
      ).toEqual(expected);
    }
  });

  it('decodes a few alerts a task, each few after a yield', async () => {
    const waiting: (() => void)[] = [];
    const seen: unknown[] = [];
    const body = ['a', 'b', 'c', 'd', 'e'].map((id) => alertJson({ id }));
    const decoding = decodeNotificationListInTasks(
      body,
      (element) => {
        seen.push(element);
        return kDebugInfo;
      },
      () => new Promise<void>((resolve) => waiting.push(resolve)),
      2,
    );
    for (const decodedBefore of [0, 2, 4]) {
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      expect(seen).toHaveLength(decodedBefore);
      waiting.shift()?.();
    }
    expect((await decoding).notifications).toHaveLength(5);
  });
});
