// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { GlobalDeviationNotificationList } from '../departures/alerts/global_deviation_notification_list';
import { makeAlertsBloc, renderWithAlerts } from '../departures/alerts/testing/render_with_alerts';
import { kEarlyAnswerSlot, takeEarlyAnswer } from '../transit_api/marlo/early_answer';
import { alertJson } from '../transit_api/testing/transit_fixtures';
import {
  bootAlertBody,
  bootAlertTitle,
  bootAlertsOf,
  bootBannerAlerts as bootBannerNotifications,
} from './boot_alert_list';
import type { Notification } from '../transit_api/domain/notification';
import { getBodyForLocale, getTitleForLocale } from '../transit_api/domain/notification_extension';
import {
  bootAlertLocation,
  kBootAlertsTimeoutMs,
  showBootBanners,
  startBootAlerts,
  type BootAlertsEnvironment,
} from './boot_alerts';
import { kGlobalRequestTimers } from '../transit_api/utils/request_timers';
import { decodeNotificationList } from '../transit_api/domain/notification_list';
import type { NotificationDebugInfo } from '../transit_api/domain/notification';
import {
  globalNotificationsOf,
  publishedNewestFirst,
} from '../departures/alerts/global_alert_selection';
import { routeLocation } from '../common/navigation/app_routes';

const kNow = new Date('2025-03-05T12:00:00Z');
const kBody =
  '<p>Ingen <strong>ferjer</strong> i dag.<img src=x onerror="alert(1)"></p>' +
  '<script>alert(2)</script><a href="javascript:alert(3)">falsk</a> ' +
  '<a href="https://havmora.test/storm">Mer</a><span style="color:red">rødt</span>';

const kAlerts = [
  alertJson({
    id: 'storm',
    subject: 'Storm',
    subject_en: 'Storm warning',
    body: kBody,
    body_en: '<p>No ferries today.</p>',
    start_publish: '2025-03-05T11:00:00Z',
    receivers: { ...receivers(), scopes: ['Global'] },
  }),
  alertJson({
    id: 'strike',
    subject: '',
    subject_en: '',
    body: '',
    body_en: '',
    start_publish: '2025-03-05T11:30:00Z',
    receivers: { ...receivers(), scopes: ['GlobalStops', 'GlobalLines'] },
  }),
  alertJson({ id: 'quay-only', start_publish: '2025-03-05T11:40:00Z' }),
  alertJson({
    id: 'ended',
    start_publish: '2025-03-05T06:00:00Z',
    end_publish: '2025-03-05T11:59:00Z',
    receivers: { ...receivers(), scopes: ['Global'] },
  }),
  alertJson({
    id: 'later',
    start_publish: '2025-03-05T13:00:00Z',
    receivers: { ...receivers(), scopes: ['Global'] },
  }),
  alertJson({
    id: 'read',
    start_publish: '2025-03-05T10:00:00Z',
    receivers: { ...receivers(), scopes: ['Global'] },
  }),
];

function receivers() {
  return alertJson().receivers as Record<string, unknown>;
}

beforeEach(() => {
  vi.useFakeTimers({ now: kNow });
  document.documentElement.lang = 'nb';
  document.body.innerHTML = '<div class="boot-shell"><div class="boot-shell__home"></div></div>';
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shellIds = () =>
  [...document.querySelectorAll('.boot-shell .deviation-banner')].map((banner) =>
    banner.getAttribute('data-notification-id'),
  );

/** The banners the app's first render shows, decoded and selected by the app's own code. */
function appSelection(body: string, read: ReadonlySet<string>, now: Date) {
  const all = decodeNotificationList(
    JSON.parse(body),
    () => ({}) as unknown as NotificationDebugInfo,
  ).notifications;
  return globalNotificationsOf(publishedNewestFirst(all, now)).filter((n) => !read.has(n.id));
}

const texts = (
  alerts: readonly {
    id: string;
    subject?: string;
    subjectEn?: string;
    body?: string;
    bodyEn?: string;
  }[],
) =>
  alerts.map(({ id, subject, subjectEn, body, bodyEn }) => ({
    id,
    subject,
    subjectEn,
    body,
    bodyEn,
  }));

describe('the shell’s selection of banners', () => {
  const global = (id: string, overrides: Record<string, unknown> = {}) =>
    alertJson({
      id,
      start_publish: '2025-03-05T11:00:00Z',
      receivers: { ...receivers(), scopes: ['Global'] },
      ...overrides,
    });

  it.each([
    ['the fixture list', kAlerts],
    [
      'every network-wide scope, and none',
      [
        global('lines', { receivers: { ...receivers(), scopes: ['GlobalLines'] } }),
        global('stops', { receivers: { ...receivers(), scopes: ['Stops', 'GlobalStops'] } }),
        global('unknown', { receivers: { ...receivers(), scopes: ['Everyone'] } }),
        global('none', { receivers: { ...receivers(), scopes: [] } }),
      ],
    ],
    [
      'texts that are absent, null or empty',
      [
        global('no-texts', { subject: null, subject_en: undefined, body: null, body_en: '' }),
        global('no-end', { end_publish: null, start_publish: '2025-03-05T11:59:59.999+00:00' }),
        global('same-start', { subject: 'Andre' }),
      ],
    ],
    [
      'alerts for this app’s channel and another’s',
      [
        global('ours', { version: '4.2', channels: ['Runviseapp', 'Web'] }),
        global('theirs', { version: '4.2', channels: ['Web'] }),
        global('no-channels', { version: '4.2' }),
      ],
    ],
    [
      'alerts the decoder leaves out for a key the banners read',
      [
        global('good'),
        global(7 as unknown as string),
        global('bad-start', { start_publish: 'tomorrow' }),
        global('bad-end', { end_publish: 42 }),
        global('bad-subject', { subject: ['Storm'] }),
        global('bad-scopes', { receivers: { ...receivers(), scopes: [1] } }),
        global('no-receivers', { receivers: null }),
        'not an alert',
      ],
    ],
  ])('picks what the app picks from %s', (_, list) => {
    const body = JSON.stringify(list);
    const read = new Set(['read']);
    expect(texts(bootBannerNotifications(body, read, kNow))).toEqual(
      texts(appSelection(body, read, kNow)),
    );
  });

  it('takes each language’s title and body as the app does', () => {
    // Each text its own, so that taking one for another shows.
    const variants = (text: string) => [undefined, null, '', text];
    for (const subject of variants('Storm'))
      for (const subjectEn of variants('Storm warning'))
        for (const body of variants('<p>Ingen ferjer</p>'))
          for (const bodyEn of variants('<p>No ferries</p>')) {
            const json = { subject, subject_en: subjectEn, body, body_en: bodyEn };
            const [alert] = bootAlertsOf(JSON.stringify([alertJson(json)]));
            const [app] = decodeNotificationList(
              [alertJson(json)],
              () => ({}) as unknown as NotificationDebugInfo,
            ).notifications as Notification[];
            for (const language of ['nb', 'en'] as const) {
              expect([bootAlertTitle(alert!, language), bootAlertBody(alert!, language)]).toEqual([
                getTitleForLocale(app!, language),
                getBodyForLocale(app!, language) ?? '',
              ]);
            }
          }
  });

  it('opens a banner’s alert at the app’s address of it', () => {
    for (const id of ['storm', 'HAV-2026/12 æøå?#']) {
      expect(bootAlertLocation(id)).toBe(routeLocation({ name: 'alertView', notificationId: id }));
    }
  });

  it('keeps the published, network-wide, unread alerts, newest first', () => {
    const chosen = bootBannerNotifications(JSON.stringify(kAlerts), new Set(['read']), kNow);
    expect(chosen.map((n) => n.id)).toEqual(['strike', 'storm']);
  });

  it.each(['', 'null', '{"id":"x"}', '<html>', '[{"id":1}]'])('shows nothing for %j', (body) => {
    expect(bootBannerNotifications(body, new Set(), kNow)).toEqual([]);
  });
});

describe('the shell’s banners', () => {
  const withoutDeadControls = (html: string) =>
    html.replace(/ (inert=""|aria-hidden="true" tabindex="-1"|tabindex="-1")/g, (attribute) =>
      attribute.includes('inert') || attribute.includes('tabindex') ? '' : attribute,
    );

  it.each(['nb', 'en'] as const)(
    'are the app’s first render, apart from their dead controls (%s)',
    async (language) => {
      const chosen = bootBannerNotifications(JSON.stringify(kAlerts), new Set(['read']), kNow);
      document.documentElement.lang = language;
      showBootBanners(document, chosen);
      const shell = document.querySelector('.boot-shell .deviation-banners')!.outerHTML;

      const { bloc } = makeAlertsBloc(
        [...appSelection(JSON.stringify(kAlerts), new Set(['read']), kNow)],
        [],
      );
      const { container } = renderWithAlerts(<GlobalDeviationNotificationList />, bloc, {
        language,
        location: '/map',
      });
      await act(() => vi.advanceTimersByTimeAsync(0));
      const app = container.querySelector('.deviation-banners')!.outerHTML;
      expect(withoutDeadControls(shell)).toBe(app);
    },
  );

  it('never take an element, attribute or script of the body beyond what the app shows', () => {
    showBootBanners(document, bootBannerNotifications(JSON.stringify(kAlerts), new Set(), kNow));
    const body = document.querySelector('[data-notification-id="storm"] .notification-body')!;
    expect(body.querySelectorAll('img, script, span, [style], [onerror]')).toHaveLength(0);
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://havmora.test/storm',
    ]);
    expect(body.textContent).toContain('falsk');
  });

  it('keep their controls out of reach until the app has come', () => {
    showBootBanners(document, bootBannerNotifications(JSON.stringify(kAlerts), new Set(), kNow));
    for (const control of document.querySelectorAll(
      '.deviation-banner__open, .deviation-banner__close',
    )) {
      expect(control.hasAttribute('inert')).toBe(true);
      expect(control.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it('are not drawn once the app has replaced the shell', () => {
    document.body.innerHTML = '<div id="root"><main>app</main></div>';
    const chosen = bootBannerNotifications(JSON.stringify(kAlerts), new Set(), kNow);
    expect(showBootBanners(document, chosen)).toBe(false);
    expect(document.querySelector('.deviation-banner')).toBeNull();
  });
});

describe('startBootAlerts', () => {
  const kBase = 'http://127.0.0.1:4301';

  function environment(
    fetch: BootAlertsEnvironment['fetch'],
    stored: Record<string, string> = {},
  ): BootAlertsEnvironment & { slots: Record<string, unknown> } {
    return {
      document,
      storage: { getItem: (key) => stored[key] ?? null },
      fetch,
      now: () => Date.now(),
      slots: {},
      marloBaseUrl: kBase,
      timers: kGlobalRequestTimers,
    };
  }

  const answering = (status: number, body: string) =>
    vi.fn(async () => new Response(body, { status }));

  it('asks once with Marlo’s headers, leaves the answer for the app and draws the unread banners', async () => {
    const fetch = answering(200, JSON.stringify(kAlerts));
    const env = environment(fetch, {
      'havmora.read_notification_ids': JSON.stringify({ type: 'stringList', value: ['storm'] }),
    });
    startBootAlerts(env);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${kBase}/api/notifications`);
    expect(init.headers).toMatchObject({ Version: 'v1.0', Accept: '*/*' });

    const taken = takeEarlyAnswer(url, Date.now(), env.slots);
    await expect(taken).resolves.toMatchObject({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(shellIds()).toEqual(['strike', 'read']);
  });

  it('off the home screen leaves the answer for the app and draws nothing', async () => {
    const fetch = answering(200, JSON.stringify(kAlerts));
    const env = { ...environment(fetch), home: false };
    startBootAlerts(env);
    expect(fetch).toHaveBeenCalledTimes(1);
    const taken = takeEarlyAnswer(`${kBase}/api/notifications`, Date.now(), env.slots);
    await expect(taken).resolves.toMatchObject({ status: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(shellIds()).toEqual([]);
  });

  it.each([
    ['a refusal', () => answering(503, JSON.stringify(kAlerts))],
    ['a body that is no list', () => answering(200, '<html>')],
    ['a failed request', () => vi.fn(() => Promise.reject(new TypeError('offline')))],
  ])('after %s draws nothing', async (_, makeFetch) => {
    startBootAlerts(environment(makeFetch()));
    await vi.advanceTimersByTimeAsync(0);
    expect(shellIds()).toEqual([]);
  });

  describe('tells the page’s loader when the shell has drawn what it has', () => {
    it('once its banners have been painted: in the task after the next frame', async () => {
      const drawn = vi.fn();
      startBootAlerts({ ...environment(answering(200, JSON.stringify(kAlerts))), drawn });
      await vi.advanceTimersByTimeAsync(0);
      expect(shellIds()).toEqual(['strike', 'storm', 'read']);
      expect(drawn).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      expect(drawn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(drawn).toHaveBeenCalledTimes(1);
      vi.runAllTimers();
      expect(drawn).toHaveBeenCalledTimes(1);
    });

    it('only once the page’s shell has been parsed', async () => {
      const drawn = vi.fn();
      const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
      startBootAlerts({ ...environment(answering(200, JSON.stringify(kAlerts))), drawn });
      await vi.advanceTimersByTimeAsync(100);
      expect(drawn).not.toHaveBeenCalled();
      state.mockRestore();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(shellIds()).toHaveLength(3);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      expect(drawn).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['no banner to show', () => answering(200, '[]'), {}],
      ['a refusal', () => answering(503, JSON.stringify(kAlerts)), {}],
      ['a failed request', () => vi.fn(() => Promise.reject(new TypeError('offline'))), {}],
      [
        'a hidden page, which paints no frames',
        () => answering(200, JSON.stringify(kAlerts)),
        { hidden: true },
      ],
    ])('at once after %s', async (_, makeFetch, { hidden }: { hidden?: boolean }) => {
      const drawn = vi.fn();
      const visibility = hidden
        ? vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        : undefined;
      startBootAlerts({ ...environment(makeFetch()), drawn });
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toHaveBeenCalledTimes(1);
      visibility?.mockRestore();
    });

    it('at once off the home screen, without waiting for the answer', () => {
      const drawn = vi.fn();
      startBootAlerts({
        ...environment(vi.fn(() => new Promise<Response>(() => undefined))),
        home: false,
        drawn,
      });
      expect(drawn).toHaveBeenCalledTimes(1);
    });

    it('never while the request hangs: the loader’s own wait then starts the app', async () => {
      const drawn = vi.fn();
      startBootAlerts({
        ...environment(vi.fn(() => new Promise<Response>(() => undefined))),
        drawn,
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(drawn).not.toHaveBeenCalled();
    });
  });

  it('gives up on a request that does not answer, leaving the app to ask by itself', async () => {
    let signal: AbortSignal | undefined;
    const env = environment(
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      }),
    );
    const early = startBootAlerts(env);
    let answer: unknown = 'pending';
    void early.answer.then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(kBootAlertsTimeoutMs - 1);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeUndefined();
    expect(signal?.aborted).toBe(true);
    expect(env.slots[kEarlyAnswerSlot]).toBe(early);
  });
});
