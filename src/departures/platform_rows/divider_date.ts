// The divider's day is written from these tables rather than through Intl.DateTimeFormat: the
// first date format a page builds loads the browser's locale data, which costs a phone more
// than a whole frame just as the departures first paint. The texts are those that format
// printed ("nb-NO" and "en-GB", weekday, day, month name and year).

const kWeekdays = {
  nb: ['søndag', 'mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
} as const;

const kMonths = {
  nb: [
    'januar',
    'februar',
    'mars',
    'april',
    'mai',
    'juni',
    'juli',
    'august',
    'september',
    'oktober',
    'november',
    'desember',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
} as const;

/**
 * The day of a divider, in the app's language: weekday, day, month name and year, as nb
 * "mandag 28. desember 2026" and en "Monday, 28 December 2026". The day is the device's, as
 * the list's split into days is.
 */
export function formatDividerDate(date: Date, language: 'nb' | 'en'): string {
  const weekday = kWeekdays[language][date.getDay()];
  const month = kMonths[language][date.getMonth()];
  const day = date.getDate();
  const year = date.getFullYear();
  return language === 'nb'
    ? `${weekday} ${day}. ${month} ${year}`
    : `${weekday}, ${day} ${month} ${year}`;
}
