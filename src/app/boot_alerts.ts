import { hostBaseUrl } from '../base/host_base_url';
import { alertCenterTexts } from '../common/l10n/texts/alert_center';
import type { AppLanguage } from '../common/l10n/bilingual';
import { defaultBuildSettingsFor, readBuildSettings } from './build_config';
import { pageOrigin } from '../platform/page_origin';
import { parseHtmlFragment } from '../platform/html/parse_html';
import { bootAlertBody, bootAlertTitle, bootBannerAlerts, type BootAlert } from './boot_alert_list';
import { decodePreferenceEntry } from '../platform/preferences/preference_entry';
import { kWebPreferenceKeyPrefix } from '../platform/preferences/web_key_value_store';
import {
  notificationBodyContent,
  type NotificationBodyNode,
} from '../departures/alerts/notification_body_content';
import { kReadNotificationIdsKey } from '../departures/alerts/read_notification_ids_store';
import { offerEarlyAnswer, type EarlyAnswer } from '../transit_api/marlo/early_answer';
import { kMarloRequestHeaders, kNotificationsPath } from '../transit_api/marlo/marlo_request';
import { httpGet, type HttpAnswer } from '../transit_api/utils/http_get';
import type { RequestTimers } from '../transit_api/utils/request_timers';
import { afterNextFrame } from '../platform/scheduling/after_next_frame';

/*
 * The page's own start of the network-wide alerts: run inline in the page, before any of the
 * app's code has come. It asks for the alert list at once and leaves the answer for the app
 * (whose first ask takes it instead of asking again), and when the answer comes before the
 * app has drawn, it shows the unread network-wide banners in the page's shell as the app's
 * first render will show them. A traveller sees that the ferries are cancelled at once.
 */

/** The class the shell's banner area carries; the app's first render replaces it with the shell. */
export const kBootBannersClass = 'boot-shell__banners';

/** After this long the early request gives up; the app then asks by itself. */
export const kBootAlertsTimeoutMs = 10_000;

export interface BootAlertsEnvironment {
  readonly document: Document;
  /** The page's local storage; undefined where it cannot be opened. */
  readonly storage: Pick<Storage, 'getItem'> | undefined;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The clock, in ms since the epoch. */
  readonly now: () => number;
  /** Where the early answer is left for the app. */
  readonly slots: object;
  /** Marlo's base URL, as the app resolves it. */
  readonly marloBaseUrl: string;
  readonly timers: RequestTimers;
  /** Whether the page is the home screen's, whose shell shows the banners; true when absent. */
  readonly home?: boolean;
  /**
   * Told once, when the shell has drawn the banners and they have been painted, or when it
   * knows there is nothing for it to draw (no answer, none to show, not the home screen).
   */
  readonly drawn?: () => void;
}

/** Marlo's base URL for this page, resolved as the app's build configuration resolves it. */
export function bootMarloBaseUrl(): string {
  return hostBaseUrl(
    readBuildSettings(import.meta.env, defaultBuildSettingsFor(pageOrigin())).marloHost,
  );
}

/** Asks for the alert list; never rejects: a failure, or no answer in time, is undefined. */
function requestAlerts(url: string, env: BootAlertsEnvironment): Promise<HttpAnswer | undefined> {
  return httpGet(url, {
    fetch: env.fetch,
    headers: kMarloRequestHeaders,
    timeoutMs: kBootAlertsTimeoutMs,
    timers: env.timers,
  }).catch(() => undefined);
}

/** The stored ids of the alerts read; none when nothing (or something else) is stored. */
function readIds(storage: BootAlertsEnvironment['storage']): ReadonlySet<string> {
  try {
    const entry = decodePreferenceEntry(
      storage?.getItem(kWebPreferenceKeyPrefix + kReadNotificationIdsKey) ?? null,
    );
    return new Set(entry?.type === 'stringList' ? entry.value : []);
  } catch {
    return new Set();
  }
}

/**
 * Where a banner opens its alert: the app's address of the alert view (navigation/app_routes.ts,
 * whose route table is too large to carry in the page; a test holds the two together).
 */
export function bootAlertLocation(id: string): string {
  return `/alert_view/${encodeURIComponent(id)}`;
}

const kSvg = 'http://www.w3.org/2000/svg';

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

function svg(
  document: Document,
  attributes: Readonly<Record<string, string>>,
  paths: ReadonlyArray<Readonly<Record<string, string>>>,
): SVGSVGElement {
  const made = document.createElementNS(kSvg, 'svg');
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  for (const path of paths) {
    const drawn = document.createElementNS(kSvg, 'path');
    for (const [name, value] of Object.entries(path)) drawn.setAttribute(name, value);
    made.append(drawn);
  }
  return made;
}

/** The body's nodes; text stays text, whatever it holds. */
function bodyNodes(document: Document, nodes: readonly NotificationBodyNode[]): Node[] {
  return nodes.flatMap((node): Node[] => {
    switch (node.kind) {
      case 'text':
        return [document.createTextNode(node.text)];
      case 'content':
        return bodyNodes(document, node.children);
      case 'link':
        return [
          element(
            document,
            'a',
            { href: node.href, target: '_blank', rel: 'noopener noreferrer' },
            bodyNodes(document, node.children),
          ),
        ];
      case 'element':
        return [document.createElement(node.tag === 'br' ? 'br' : node.tag)].map((made) => {
          if (node.tag !== 'br') made.append(...bodyNodes(document, node.children));
          return made;
        });
    }
  });
}

/** Its controls do nothing until the app has come: out of reach, and not offered to a reader. */
const kDeadControl = { inert: '', 'aria-hidden': 'true', tabindex: '-1' };

/** One banner, with the markup of the app's `DeviationBanner`. */
function banner(document: Document, notification: BootAlert, language: AppLanguage): HTMLElement {
  const title =
    bootAlertTitle(notification, language).trim() || alertCenterTexts.untitled[language];
  const body = bootAlertBody(notification, language);
  const close = alertCenterTexts.close[language];
  const href = bootAlertLocation(notification.id);
  const text = element(document, 'div', { class: 'deviation-banner__text' }, [
    element(document, 'a', { class: 'deviation-banner__open', href, ...kDeadControl }, [
      element(document, 'span', body === '' ? {} : { class: 'visually-hidden' }, [
        document.createTextNode(title),
      ]),
    ]),
  ]);
  if (body !== '') {
    text.append(
      element(
        document,
        'div',
        { class: 'notification-body' },
        bodyNodes(document, notificationBodyContent(parseHtmlFragment(body))),
      ),
    );
  }
  return element(
    document,
    'article',
    { class: 'deviation-banner', 'data-notification-id': notification.id },
    [
      svg(
        document,
        {
          class: 'deviation-banner__sign',
          width: '30',
          height: '27',
          viewBox: '0 0 30 27',
          'aria-hidden': 'true',
          focusable: 'false',
        },
        [
          { d: 'M15 1 1 26h28L15 1Z', fill: '#000' },
          { d: 'M15 10v8M15 20.5v2', stroke: '#f7bc00', 'stroke-width': '2.5' },
        ],
      ),
      text,
      element(
        document,
        'button',
        {
          type: 'button',
          class: 'deviation-banner__close',
          'aria-label': `${close}: ${title}`,
          title: close,
          ...kDeadControl,
        },
        [
          svg(
            document,
            {
              width: '24',
              height: '24',
              viewBox: '0 0 24 24',
              'aria-hidden': 'true',
              focusable: 'false',
            },
            [{ d: 'M6 6l12 12M18 6 6 18', stroke: 'currentColor', 'stroke-width': '2' }],
          ),
        ],
      ),
    ],
  );
}

/**
 * Draws the banners into the shell's home screen, when it is still there (the app has not
 * drawn yet) and there is something to show. Built from elements and text nodes only.
 */
export function showBootBanners(document: Document, notifications: readonly BootAlert[]): boolean {
  const home = document.querySelector('.boot-shell__home');
  if (home === null || notifications.length === 0) return false;
  // The app shows the Norwegian texts for Norwegian only, as the page's language says.
  const language: AppLanguage = document.documentElement.lang === 'nb' ? 'nb' : 'en';
  const section = element(
    document,
    'section',
    { class: 'deviation-banners', 'aria-label': alertCenterTexts.bannersLabel[language] },
    [
      element(
        document,
        'ul',
        { class: 'deviation-banners__list' },
        notifications.map((notification) =>
          element(document, 'li', {}, [banner(document, notification, language)]),
        ),
      ),
    ],
  );
  home.querySelector(`.${kBootBannersClass}`)?.remove();
  home.append(element(document, 'div', { class: kBootBannersClass }, [section]));
  return true;
}

/**
 * Starts the alert list's request and leaves it for the app; on the home screen's page, shows
 * its banners on arrival (the other screens' shells have none).
 */
export function startBootAlerts(env: BootAlertsEnvironment): EarlyAnswer {
  const url = env.marloBaseUrl + kNotificationsPath;
  const early: EarlyAnswer = { url, sentAt: env.now(), answer: requestAlerts(url, env) };
  offerEarlyAnswer(early, env.slots);
  let told = false;
  const drawn = () => {
    if (told) return;
    told = true;
    env.drawn?.();
  };
  if (env.home === false) {
    drawn();
    return early;
  }
  void early.answer.then((answer) => {
    if (answer === undefined || answer.status < 200 || answer.status > 299) return drawn();
    const show = () => {
      let shown = false;
      try {
        shown = showBootBanners(
          env.document,
          bootBannerAlerts(answer.body, readIds(env.storage), new Date(env.now())),
        );
      } catch {
        // The shell only ever adds to what the app will show anyway.
      }
      // Drawn now, painted in the next frame: told in the task after it. A hidden page paints
      // no frames.
      if (!shown || env.document.visibilityState === 'hidden') drawn();
      else afterNextFrame(drawn);
    };
    // The request starts in the page's head: the shell it draws into comes after.
    if (env.document.readyState === 'loading') {
      env.document.addEventListener('DOMContentLoaded', show, { once: true });
    } else {
      show();
    }
  });
  return early;
}
