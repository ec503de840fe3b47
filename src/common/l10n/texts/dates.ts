import { defineTexts } from '../bilingual';
import type { Bilingual } from '../bilingual';

/** Fixed words of clock times, day words, "ago" texts and durations. */
export const dateTexts = defineTexts({
  today: { nb: 'I dag', en: 'Today' },
  tomorrow: { nb: 'i morgen', en: 'tomorrow' },
  yesterday: { nb: 'I går', en: 'Yesterday' },
  /** Between a day word and a clock time: "i dag kl. 14:05". */
  clockTimeJoiner: { nb: 'kl.', en: 'at' },
  daysAgo: { nb: 'dager siden', en: 'days ago' },
  minutesAgo: { nb: 'minutter siden', en: 'minutes ago' },
  minute: { nb: 'minutt', en: 'minute' },
  minutes: { nb: 'minutter', en: 'minutes' },
  hour: { nb: 'time', en: 'hour' },
  hours: { nb: 'timer', en: 'hours' },
  hourShort: { nb: 't', en: 'h' },
  and: { nb: 'og', en: 'and' },
});

/** Month names, January first; Norwegian ones in lower case as written mid-sentence. */
export const kMonthNames: Bilingual<readonly string[]> = {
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
};

/** Weekday names, Monday first. */
export const kWeekdayNames: Bilingual<readonly string[]> = {
  nb: ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'],
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
};
