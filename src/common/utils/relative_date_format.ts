import { type AppLanguage, pick } from '../l10n/bilingual';
import { dateTexts } from '../l10n/texts/dates';
import { differenceInDays, localDateOf } from './date_compare';
import {
  capitalize,
  formatDDMMYYYY,
  formatDDMonth,
  formatHHMM,
  formatHHMMSS,
  leadingZero,
  monthName,
} from './date_format';
import { DateTime, type DateTimeLike, millisecondsOf } from './date_time';
import { LocalDate } from './local_date';

// Texts that name a day relative to today: "i dag", "i morgen", "I går", "5 dager siden".
// "Today" is always the device's today.

const kFourHoursMs = 4 * 3_600_000;

/** "I dag", "I går", else "Mars 7" (no year) for the ISO date of a ticket. */
export function formatRelativeTimeForTickets(isoDate: string, language: AppLanguage): string {
  const date = LocalDate.fromIso(isoDate);
  const n = date.daysUntil(LocalDate.today());
  if (n === 0) return pick(dateTexts.today, language);
  if (n === 1) return pick(dateTexts.yesterday, language);
  return `${capitalize(monthName(language, date.month))} ${date.day}`;
}

/** "i dag", "i går", else "07.03.2025" of the instant in the device's zone. */
export function formatRelativeDate2(language: AppLanguage, instant: DateTimeLike): string {
  const t = DateTime.of(instant).toLocal();
  const n = LocalDate.fromDateTime(t).daysUntil(LocalDate.today());
  if (n === 0) return pick(dateTexts.today, language).toLowerCase();
  if (n === 1) return pick(dateTexts.yesterday, language).toLowerCase();
  return formatDDMMYYYY(t);
}

/** "i går 18:40". */
export function formatRelativeDateWithHHMM(language: AppLanguage, instant: DateTimeLike): string {
  return `${formatRelativeDate2(language, instant)} ${formatHHMM(instant)}`;
}

/**
 * "i morgen" when `value` falls on the calendar day after `reference`, else "I dag".
 * Both are read by their own fields. Callers pass (departure - 1 hour, departure).
 *
 * The days are counted on calendar dates: counting the hours between the two local
 * midnights would see only 23 of them across the spring-forward night and call a
 * departure tomorrow "today".
 */
export function formatTodayOrTomorrow(
  reference: DateTimeLike,
  language: AppLanguage,
  value: DateTimeLike,
): string {
  const days = LocalDate.fromDateTime(reference).daysUntil(LocalDate.fromDateTime(value));
  return days === 1 ? pick(dateTexts.tomorrow, language) : pick(dateTexts.today, language);
}

/** "i dag kl. 14:05", "i morgen kl. 14:05", else "9. mar kl. 14:05". */
export function formatHHMMIfNotToday(instant: DateTimeLike, language: AppLanguage): string {
  const t = DateTime.of(instant).toLocal();
  const n = differenceInDays(DateTime.now(), t);
  const at = pick(dateTexts.clockTimeJoiner, language);
  const clock = formatHHMM(t);
  if (n === 0) return `${pick(dateTexts.today, language).toLowerCase()} ${at} ${clock}`;
  if (n === 1) return `${pick(dateTexts.tomorrow, language)} ${at} ${clock}`;
  return `${formatDDMonth(language, t, { shortenMonth: true })} ${at} ${clock}`;
}

/**
 * The clock time, followed by "i morgen" or a short date when the instant is not today.
 * A time within the next four hours carries no date even past midnight.
 */
export function formatHHMMWithDateIfNotToday(
  language: AppLanguage,
  instant: DateTimeLike,
  now: DateTimeLike = DateTime.now(),
): string {
  return addDayIfNotToday(formatHHMM(instant), instant, now, language);
}

/** As `formatHHMMWithDateIfNotToday`, with seconds, against the device clock. */
export function formatHHMMSSWithDateIfNotToday(
  language: AppLanguage,
  instant: DateTimeLike,
): string {
  return addDayIfNotToday(formatHHMMSS(instant), instant, DateTime.now(), language);
}

function addDayIfNotToday(
  clock: string,
  instant: DateTimeLike,
  now: DateTimeLike,
  language: AppLanguage,
): string {
  const t = DateTime.of(instant).toLocal();
  const n = differenceInDays(now, t);
  const ahead = millisecondsOf(t) - millisecondsOf(now);
  if (n === 0) return clock;
  if (ahead > 0 && ahead < kFourHoursMs) return clock;
  if (n === 1) return `${clock} ${pick(dateTexts.tomorrow, language)}`;
  return `${clock} ${formatDDMonth(language, t, { shortenMonth: true })}`;
}

/** "I dag", "I morgen", else "fredag 7. mars" / "Friday 7. March" in the device's zone. */
export function formatDateFuture(language: AppLanguage, instant: DateTimeLike): string {
  const n = differenceInDays(instant, DateTime.now());
  if (n === 0) return pick(dateTexts.today, language);
  if (n === -1) return capitalize(pick(dateTexts.tomorrow, language));
  // Made per call: the formatter fixes the device's zone when it is made.
  const formatter = new Intl.DateTimeFormat(language === 'nb' ? 'no' : 'en', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
  const parts = formatter.formatToParts(millisecondsOf(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')} ${part('day')}. ${part('month')}`;
}

/**
 * How long ago a traffic alert was published: "42 minutter siden" within the hour,
 * "I dag 09:30", "I går 09:30", "5 dager siden" up to a week, else "28.02.2025".
 */
export function formatRelativeTimeForNotification(
  language: AppLanguage,
  now: DateTimeLike,
  published: DateTimeLike,
): string {
  const p = DateTime.of(published).toLocal();
  const elapsed = millisecondsOf(now) - p.millisecondsSinceEpoch;
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const n = LocalDate.fromDateTime(p).daysUntil(localDateOf(now));
  const clock = `${leadingZero(p.hour)}:${leadingZero(p.minute)}`;
  if (n === 0 && hours === 0) return `${minutes} ${pick(dateTexts.minutesAgo, language)}`;
  if (n === 0) return `${pick(dateTexts.today, language)} ${clock}`;
  if (n === 1) return `${pick(dateTexts.yesterday, language)} ${clock}`;
  if (n > 7) return `${leadingZero(p.day)}.${leadingZero(p.month)}.${p.year}`;
  return `${n} ${pick(dateTexts.daysAgo, language)}`;
}
