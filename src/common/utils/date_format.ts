import type { AppLanguage } from '../l10n/bilingual';
import { kMonthNames, kWeekdayNames } from '../l10n/texts/dates';
import { DateTime, type DateTimeLike } from './date_time';
import { LocalDate } from './local_date';

// Clock times and calendar dates as the traveller reads them. Functions that speak of an
// "instant" show it in the device's zone; the others print the fields of the value as
// it stands (see `DateTime`), which for a plain `Date` is the device's zone too.

/** n > 9 as it is, else with a leading "0". */
export function leadingZero(n: number): string {
  return n > 9 ? `${n}` : `0${n}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The first character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.substring(1);
}

/** The month name (1 = January) in the language; a range error outside 1-12. */
export function monthName(language: AppLanguage, month: number): string {
  const name = kMonthNames[language][month - 1];
  if (name === undefined) throw new RangeError(`No month ${month}`);
  return name;
}

function weekdayName(language: AppLanguage, weekday: number): string {
  const name = kWeekdayNames[language][weekday - 1];
  if (name === undefined) throw new RangeError(`No weekday ${weekday}`);
  return name;
}

function local(value: DateTimeLike): DateTime {
  return DateTime.of(value).toLocal();
}

/** "07:05" in the device's zone; the empty text for nothing. */
export function formatHHMM(instant: DateTimeLike | null | undefined): string {
  if (instant == null) return '';
  const t = local(instant);
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "07:05:09" in the device's zone. */
export function formatHHMMSS(instant: DateTimeLike): string {
  return `${formatHHMM(instant)}:${pad2(local(instant).second)}`;
}

/** "07:05:09.042" in the device's zone. */
export function formatHHMMSSMMM(instant: DateTimeLike): string {
  return `${formatHHMMSS(instant)}.${String(local(instant).millisecond).padStart(3, '0')}`;
}

/** "07:05" of the value's own fields. */
export function formatTime(value: DateTimeLike): string {
  const t = DateTime.of(value);
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** "07.03.2025" of the value's own fields. */
export function formatDDMMYYYY(value: DateTimeLike): string {
  const t = DateTime.of(value);
  return `${leadingZero(t.day)}.${leadingZero(t.month)}.${t.year}`;
}

/** "2025-03-07" of the value's own fields. */
export function formatDateIso(value: DateTimeLike): string {
  return LocalDate.fromDateTime(value).toString();
}

/**
 * "7. mars", with `shortenMonth` "7. mar", and " 2024" after it when the year is not the
 * current one. English: "7. March", "7. Mar".
 */
export function formatDDMonth(
  language: AppLanguage,
  value: DateTimeLike,
  options: { readonly shortenMonth?: boolean } = {},
): string {
  const t = DateTime.of(value);
  let month = monthName(language, t.month);
  if (options.shortenMonth ?? false) month = month.substring(0, 3);
  const text = `${t.day}. ${month}`;
  return t.year === DateTime.now().year ? text : `${text} ${t.year}`;
}

/** "mars", or "mars 2024" when the year is not the current one. Not capitalised. */
export function formatMonthYear(language: AppLanguage, month: number, year: number): string {
  const name = monthName(language, month);
  return year === DateTime.now().year ? name : `${name} ${year}`;
}

/** "Fredag 7. mars" / "Friday 7. March" of the value's own fields; no year. */
export function formatDate(language: AppLanguage, value: DateTimeLike): string {
  const t = DateTime.of(value);
  return capitalize(
    `${weekdayName(language, t.weekday)} ${t.day}. ${monthName(language, t.month)}`,
  );
}

/** "Fredag 7. mars - 14:05", always in Norwegian, of the value's own fields. */
export function formatDateTime(value: DateTimeLike): string {
  return `${formatDate('nb', value)} - ${formatTime(value)}`;
}

/**
 * The date of an ISO text: "7. mars" / "March 7", with the year when it is not this
 * year's ("7. mars 2024" / "March 7, 2024").
 */
export function formatDDMonthName(isoDate: string, language: AppLanguage): string {
  const date = LocalDate.fromIso(isoDate);
  const otherYear = date.year !== LocalDate.today().year;
  if (language === 'nb') {
    const text = `${date.day}. ${monthName('nb', date.month)}`;
    return otherYear ? `${text} ${date.year}` : text;
  }
  const text = `${capitalize(monthName('en', date.month))} ${date.day}`;
  return otherYear ? `${text}, ${date.year}` : text;
}
