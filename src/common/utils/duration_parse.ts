import { FormatError } from './format_error';

const kHourMs = 3_600_000;
const kMinuteMs = 60_000;
const kSecondMs = 1_000;
const kSignedInteger = /^[+-]?\d+$/;

/**
 * The time part of an ISO-8601 duration ("PT1H30M", "-PT45S") in milliseconds. Each of
 * "H", "M", "S" ends a whole number; units may repeat and come in any order. Anything
 * else is a format error.
 */
export function parseDuration(text: string): number {
  const negative = text.startsWith('-');
  if (!(negative ? text.startsWith('-PT') : text.startsWith('PT'))) {
    throw new FormatError(`Bad duration format: ${text}`);
  }
  const rest = text.substring(negative ? 3 : 2);
  let total = 0;
  let start = 0;
  for (let i = 0; i < rest.length; i++) {
    const unit = rest.charAt(i);
    const scale = unit === 'H' ? kHourMs : unit === 'M' ? kMinuteMs : unit === 'S' ? kSecondMs : 0;
    if (scale === 0) continue;
    total += parseWholeNumber(rest.substring(start, i)) * scale;
    start = i + 1;
  }
  if (start < rest.length) {
    throw new FormatError(
      `Duration string should end with H, M or S. Last char=${text.charAt(text.length - 1)}`,
    );
  }
  if (!Number.isSafeInteger(total)) throw new FormatError(`Duration out of range: ${text}`);
  return negative ? -total + 0 : total;
}

/** `parseDuration`, or nothing when the text is not a duration. */
export function tryParseDuration(text: string): number | undefined {
  try {
    return parseDuration(text);
  } catch {
    return undefined;
  }
}

function parseWholeNumber(text: string): number {
  if (!kSignedInteger.test(text))
    throw new FormatError(`Invalid radix-10 number: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatError(`Number out of range: ${text}`);
  return value;
}
