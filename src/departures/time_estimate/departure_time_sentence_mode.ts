/**
 * How a departure's time text reads inside a sentence, so that guidance and notification
 * texts can say "arrives now", "leaves in 7 min", "leaves at 14:35" or "left at 14:35".
 */
export const kDepartureTimeSentenceModes = [
  /** The vehicle is arriving. */
  'now',
  /** The text is a minute count. */
  'minuteCount',
  /** The text is a clock time still ahead. */
  'departsAtTimestamp',
  /** The text is a clock time already past. */
  'departedAtTimestamp',
] as const;

export type DepartureTimeSentenceMode = (typeof kDepartureTimeSentenceModes)[number];
