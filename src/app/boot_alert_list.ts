import type { AppLanguage } from '../common/l10n/bilingual';
import { parseIsoDateTime } from '../transit_api/utils/json_reader';

/*
 * The page's own reading of the alert list: only the keys the shell's banners are made of
 * (id, publication window, texts, scopes), each by the rules the app's decoder
 * (transit_api/domain/notification_list.ts) reads it with. The full decoder validates every
 * key of every alert and reads operating dates through the time-zone database; carried in the
 * page, it would make the page larger than its first round trip, and its first run would hold
 * the banners back by several milliseconds. An alert the decoder leaves out for a key it reads
 * is left out here too.
 */

/** One alert as the shell's banners show it. */
export interface BootAlert {
  readonly id: string;
  readonly subject: string | undefined;
  readonly subjectEn: string | undefined;
  readonly body: string | undefined;
  readonly bodyEn: string | undefined;
  readonly startPublish: Date;
  readonly endPublish: Date | undefined;
  /** The backend's scope texts ("Global", "GlobalStops"). */
  readonly scopes: readonly string[];
}

/** Why an alert is left out; never leaves this file. */
class Unreadable extends Error {}

type JsonObject = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const raw = (json: JsonObject, key: string): unknown =>
  Object.hasOwn(json, key) ? json[key] : undefined;

function text(json: JsonObject, key: string): string {
  const value = raw(json, key);
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

function optText(json: JsonObject, key: string): string | undefined {
  const value = raw(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

function instant(value: string): Date {
  const parsed = parseIsoDateTime(value);
  if (parsed === undefined) throw new Unreadable();
  return parsed;
}

// Version 4.2 of the alert format addresses alerts to channels; only those for this app's
// channel are ours.
const kChannelledVersion = '4.2';
const kAppChannel = 'Runviseapp';

function alertOf(value: unknown): BootAlert | undefined {
  if (!isObject(value)) throw new Unreadable();
  if (raw(value, 'version') === kChannelledVersion) {
    const channels = raw(value, 'channels');
    if (!Array.isArray(channels)) throw new Unreadable();
    if (!channels.includes(kAppChannel)) return undefined;
  }
  const end = optText(value, 'end_publish');
  const receivers = raw(value, 'receivers');
  if (!isObject(receivers)) throw new Unreadable();
  const scopes = raw(receivers, 'scopes');
  if (!Array.isArray(scopes) || !scopes.every((scope) => typeof scope === 'string')) {
    throw new Unreadable();
  }
  return {
    id: text(value, 'id'),
    startPublish: instant(text(value, 'start_publish')),
    endPublish: end === undefined ? undefined : instant(end),
    body: optText(value, 'body'),
    bodyEn: optText(value, 'body_en'),
    subject: optText(value, 'subject'),
    subjectEn: optText(value, 'subject_en'),
    scopes: scopes as string[],
  };
}

/**
 * The alerts of an answer's body, in the order received; an alert that cannot be read is left
 * out. Nothing when the body is no JSON list.
 */
export function bootAlertsOf(body: string): readonly BootAlert[] {
  let list: unknown;
  try {
    list = JSON.parse(body);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const alerts: BootAlert[] = [];
  for (const element of list) {
    try {
      const alert = alertOf(element);
      if (alert !== undefined) alerts.push(alert);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
    }
  }
  return alerts;
}

// The scopes that address an alert to the whole network (the alert centre's global filter).
const kNetworkWideScopes: ReadonlySet<string> = new Set(['Global', 'GlobalLines', 'GlobalStops']);

/**
 * The unread network-wide alerts published at `now`, the most recently published first: the
 * banners the app's first render shows.
 */
export function bootBannerAlerts(
  body: string,
  read: ReadonlySet<string>,
  now: Date,
): readonly BootAlert[] {
  const nowMs = now.getTime();
  return bootAlertsOf(body)
    .filter(
      (alert) =>
        alert.startPublish.getTime() <= nowMs &&
        (alert.endPublish === undefined || alert.endPublish.getTime() > nowMs) &&
        alert.scopes.some((scope) => kNetworkWideScopes.has(scope)) &&
        !read.has(alert.id),
    )
    .sort((a, b) => b.startPublish.getTime() - a.startPublish.getTime());
}

/*
 * An alert's texts in a language, by the app's rules (transit_api/domain/notification_extension.ts,
 * whose module carries the app's date formatting with it; a test holds the two together): the
 * title in the language only, the body in the language or else in the other one.
 */

export function bootAlertTitle(alert: BootAlert, language: AppLanguage): string {
  return (language === 'nb' ? alert.subject : alert.subjectEn) ?? '';
}

/** The body; empty when there is none in either language. */
export function bootAlertBody(alert: BootAlert, language: AppLanguage): string {
  const [first, second] =
    language === 'nb' ? [alert.body, alert.bodyEn] : [alert.bodyEn, alert.body];
  return first || second || '';
}
