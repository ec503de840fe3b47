import { type AppLanguage, pick } from '../l10n/bilingual';
import { dateTexts } from '../l10n/texts/dates';

// Durations are milliseconds. Whole units truncate toward zero.

const kHourMs = 3_600_000;
const kMinuteMs = 60_000;

/**
 * A duration in words. Three forms: extended (the default) "1 time og 5 minutter", short
 * (`extendedTimeDescription` false, `shortTimeDescription` true) "1 t 5 m", and plain
 * (both false) "1 t 5 min". Under a minute counts as one minute; anything from a minute
 * ago up to now is "0 min" ("0" in the short form).
 */
export function durationToSentence(
  duration: number,
  language: AppLanguage,
  options: {
    readonly extendedTimeDescription?: boolean;
    readonly shortTimeDescription?: boolean;
  } = {},
): string {
  const extended = options.extendedTimeDescription ?? true;
  const short = options.shortTimeDescription ?? false;
  if (duration > -kMinuteMs && duration <= 0) return short ? '0' : '0 min';
  if (duration <= -kMinuteMs) return `-${durationToSentence(-duration, language, options)}`;

  const hours = Math.trunc(duration / kHourMs);
  let minutes = Math.trunc(duration / kMinuteMs) - 60 * hours;
  if (hours === 0 && minutes === 0) minutes = 1;

  let minuteText = '';
  if (minutes >= 1) {
    if (extended) {
      minuteText = `${minutes} ${pick(minutes === 1 ? dateTexts.minute : dateTexts.minutes, language)}`;
    } else if (short) {
      minuteText = `${minutes}`;
    } else {
      minuteText = `${minutes} min`;
    }
  }
  if (hours === 0) return minuteText;

  const hourText = extended
    ? `${hours} ${pick(hours === 1 ? dateTexts.hour : dateTexts.hours, language)}`
    : `${hours} ${pick(dateTexts.hourShort, language)}`;
  if (minutes === 0) return hourText;

  if (extended) return `${hourText} ${pick(dateTexts.and, language)} ${minuteText}`;
  if (short) return `${hourText} ${minuteText} m`;
  return `${hourText} ${minuteText}`;
}

/** "03:07", "01:02:03", "-00:45": hours only when there are any. */
export function formatDurationMMSS(duration: number): string {
  const sign = duration < 0 ? '-' : '';
  const absolute = Math.abs(duration);
  const hours = Math.trunc(absolute / kHourMs);
  const minutes = Math.trunc(absolute / kMinuteMs) % 60;
  const seconds = Math.trunc(absolute / 1000) % 60;
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours !== 0 ? `${pad2(hours)}:` : ''}${pad2(minutes)}:${pad2(seconds)}`;
}
