import { kMonthNames, kWeekdayNames } from '../../common/l10n/texts/dates';

// The divider's day is written from the app's day and month names rather than through
// Intl.DateTimeFormat: the first date format a page builds loads the browser's locale data,
// which costs a phone more than a whole frame just as the departures first paint. The texts are
// those that format printed ("nb-NO" and "en-GB", weekday, day, month name and year); a weekday
// is written in lower case mid-sentence in nb.
const kDividerWeekdays = {
  nb: kWeekdayNames.nb.map((name) => name.toLowerCase()),
  en: kWeekdayNames.en,
} as const;

/**
 * The day of a divider, in the app's language: weekday, day, month name and year, as nb
 * "mandag 28. desember 2026" and en "Monday, 28 December 2026". The day is the device's, as
 * the list's split into days is.
 */
export function formatDividerDate(date: Date, language: 'nb' | 'en'): string {
  // The names run from Monday; `getDay` counts from Sunday.
  const weekday = kDividerWeekdays[language][(date.getDay() + 6) % 7];
  const month = kMonthNames[language][date.getMonth()];
  const day = date.getDate();
  const year = date.getFullYear();
  return language === 'nb'
    ? `${weekday} ${day}. ${month} ${year}`
    : `${weekday}, ${day} ${month} ${year}`;
}
