import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../base/errors/api_exception';
import type { AppRoute } from '../common/navigation/app_routes';
import { FakePushMessaging } from '../platform/push';
import type { Notification } from '../transit_api/domain/notification';
import { BannerController } from './push_banners';
import {
  configureFirebaseMessaging,
  kOpenNotificationTimeoutMs,
  type PushMessagingContext,
} from './push_messages';

function setUp(getNotificationById: (id: string) => Promise<Notification>) {
  const messaging = new FakePushMessaging();
  const routes: AppRoute[] = [];
  const errors: { reason: string; information?: unknown }[] = [];
  const announced: string[] = [];
  const banners = new BannerController();
  const refresh = vi.fn();
  const context: PushMessagingContext = {
    messaging,
    telemetry: () => ({
      ready: () => Promise.resolve(),
      logMessage: () => Promise.resolve(),
      recordError: (_error, _stack, reason, options) => {
        errors.push({ reason, information: options?.information?.map(String) });
        return Promise.resolve();
      },
    }),
    refreshNotifications: refresh,
    navigate: (route) => routes.push(route),
    getNotificationById,
    announce: (message) => announced.push(message),
    incomingAlertText: () => 'Incoming alert! ',
    banners,
  };
  return { messaging, routes, errors, announced, banners, refresh, context };
}

const found = (id: string) => Promise.resolve({ id } as unknown as Notification);

describe('configureFirebaseMessaging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the alert centre, then the alert, for a tapped alert message', async () => {
    const { messaging, routes, refresh, context } = setUp(found);
    configureFirebaseMessaging(context);
    await vi.advanceTimersByTimeAsync(0);
    messaging.opened.next({ data: { id: '42' } });
    await vi.advanceTimersByTimeAsync(30);
    expect(refresh).toHaveBeenCalled();
    expect(routes).toEqual([{ name: 'alertCenter' }, { name: 'alertView', notificationId: '42' }]);
  });

  it('handles the message that started the app', async () => {
    const { messaging, routes, context } = setUp(found);
    messaging.initialMessage = {
      data: { cresta: { url: 'https://s.test/1' } },
      notification: { title: 'Tur' },
    };
    configureFirebaseMessaging(context);
    await vi.advanceTimersByTimeAsync(30);
    expect(routes).toEqual([{ name: 'survey', title: 'Tur', url: 'https://s.test/1' }]);
  });

  it.each([
    ['an ApiException', () => Promise.reject(new ApiException(404, 'gone'))],
    ['a time-out', () => new Promise<Notification>(() => {})],
  ])('stays in the alert centre after %s, reporting nothing', async (_, fetch) => {
    const { messaging, routes, errors, context } = setUp(fetch);
    configureFirebaseMessaging(context);
    await vi.advanceTimersByTimeAsync(0);
    messaging.opened.next({ data: { id: '42' } });
    await vi.advanceTimersByTimeAsync(30 + kOpenNotificationTimeoutMs);
    expect(routes).toEqual([{ name: 'alertCenter' }]);
    expect(errors).toEqual([]);
  });

  it('reports a tapped message with neither survey nor alert, and opens nothing', async () => {
    const { messaging, routes, errors, context } = setUp(found);
    configureFirebaseMessaging(context);
    await vi.advanceTimersByTimeAsync(0);
    messaging.opened.next({ data: { title: 'Hei' } });
    await vi.advanceTimersByTimeAsync(30);
    expect(routes).toEqual([]);
    expect(errors).toEqual([
      {
        reason: '_navigate',
        information: [
          'data={"ticketId":null,"notificationId":null,"title":"Hei","body":null,"pollexUrl":null}',
        ],
      },
    ]);
  });

  it('ignores ticketing messages and leaves questionnaires to their launcher', async () => {
    const { messaging, routes, context } = setUp(found);
    configureFirebaseMessaging({
      ...context,
      questionnaires: { handleNotification: (m) => m.data.kind === 'questionnaire' },
    });
    await vi.advanceTimersByTimeAsync(0);
    messaging.opened.next({ data: { ticketId: 't', id: '1' } });
    messaging.opened.next({ data: { kind: 'questionnaire', id: '2' } });
    await vi.advanceTimersByTimeAsync(30);
    expect(routes).toEqual([]);
  });

  it.each([
    [
      'throws on the message',
      () => {
        throw new SyntaxError('not Base64');
      },
    ],
    [
      'takes it and later gives it back',
      (_: unknown, unhandled?: () => void) => {
        queueMicrotask(() => unhandled?.());
        return true;
      },
    ],
  ])(
    'shows the alert of a message whose questionnaire part the launcher %s',
    async (_, handleNotification) => {
      const { messaging, banners, errors, context } = setUp(found);
      configureFirebaseMessaging({ ...context, questionnaires: { handleNotification } });
      await vi.advanceTimersByTimeAsync(0);
      messaging.foreground.next({
        data: { 'proto.QuestionnaireLegsDetected': '%%%', id: '7', body: 'Kaien er stengt' },
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(banners.current.map((b) => b.kind === 'push' && b.text)).toEqual(['Kaien er stengt']);
      expect(errors.map((e) => e.reason)).not.toContain('push_notifications3');
    },
  );

  it('reads out and shows a foreground message; one without text shows nothing', async () => {
    const { messaging, announced, banners, errors, context } = setUp(found);
    configureFirebaseMessaging(context);
    await vi.advanceTimersByTimeAsync(0);
    messaging.foreground.next({ data: { id: '1', body: 'Kaien er stengt' } });
    messaging.foreground.next({ data: { id: '2' } });
    expect(announced).toEqual(['Incoming alert! Kaien er stengt']);
    expect(banners.current.map((b) => b.kind === 'push' && b.text)).toEqual(['Kaien er stengt']);
    expect(errors.map((e) => e.reason)).toEqual(['push_notifications3']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(banners.current).toEqual([]);
  });
});
