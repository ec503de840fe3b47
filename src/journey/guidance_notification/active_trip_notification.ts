import { removeEmojis } from '../../common/utils/string_extension';
import type { OngoingTripNotificationContent } from '../../platform/ongoing_trip_notification';

/** Sound ids: a sound plays at most once per id and trip. */
export const kTimeToLeaveSoonSound = 'timeToLeaveSoon';
export const disembarkNowSound = (place: string): string => `disembarkNow:${place}`;
export const stopRequestFailedSound = (place: string): string => `stopRequestFailed:${place}`;

/** One notification of a guided trip: its texts (none takes it away) and its sound. */
export interface ActiveTripNotification {
  readonly content: OngoingTripNotificationContent | null;
  readonly soundToken: string | null;
}

export function contentEquals(
  a: OngoingTripNotificationContent | null,
  b: OngoingTripNotificationContent | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.title === b.title && a.description === b.description;
}

/** The same texts without emoji, for a screen reader that would spell them out. */
export function withoutEmojis(
  content: OngoingTripNotificationContent,
): OngoingTripNotificationContent {
  return { title: removeEmojis(content.title), description: removeEmojis(content.description) };
}
