import type { AppLanguage } from '../../common/l10n/bilingual';
import { formatRelativeTimeForNotification } from '../../common/utils/relative_date_format';
import type { Notification } from './notification';

/**
 * A locale as a language ("nb", "en") or a full tag ("nb-NO", "en_GB"). Only Norwegian
 * Bokmål counts as Norwegian; every other language reads the English texts.
 */
export type NotificationLocale = AppLanguage | string;

function isNorwegian(locale: NotificationLocale): boolean {
  const language = locale.split(/[-_]/, 1)[0] ?? '';
  return language.toLowerCase() === 'nb';
}

/** The title in the locale's language; no fallback to the other language. */
export function getTitleForLocale(notification: Notification, locale: NotificationLocale): string {
  return (isNorwegian(locale) ? notification.subject : notification.subjectEn) ?? '';
}

/** The body in the locale's language, else in the other one; `undefined` when neither exists. */
export function getBodyFormattedForLocale(
  notification: Notification,
  locale: NotificationLocale,
): string | undefined {
  return isNorwegian(locale)
    ? (notification.body ?? notification.bodyEn)
    : (notification.bodyEn ?? notification.body);
}

/** Like `getBodyFormattedForLocale`, but an empty body also falls back to the other language. */
export function getBodyForLocale(
  notification: Notification,
  locale: NotificationLocale,
): string | undefined {
  const body = notification.body ?? '';
  const bodyEn = notification.bodyEn ?? '';
  const [first, second] = isNorwegian(locale) ? [body, bodyEn] : [bodyEn, body];
  if (first !== '') return first;
  if (second !== '') return second;
  return getBodyFormattedForLocale(notification, locale);
}

/** The alert concerns everyone, not only some stops or lines. */
export function isGlobal(notification: Notification): boolean {
  const scopes = notification.receivers.scopes;
  return (
    scopes.includes('global') || (scopes.includes('globalStops') && scopes.includes('globalLines'))
  );
}

/** The alert's publication window holds `now`; the end itself is outside it. */
export function isPublished(notification: Notification, now: Date = new Date()): boolean {
  const nowMs = now.getTime();
  if (notification.startPublish.getTime() > nowMs) return false;
  return notification.endPublish === undefined || notification.endPublish.getTime() > nowMs;
}

/** How long ago the alert was published, in the screen's language ("42 minutter siden"). */
export function getPublishedTime(
  notification: Notification,
  language: AppLanguage,
  now: Date = new Date(),
): string {
  return formatRelativeTimeForNotification(language, now, notification.startPublish);
}
