import { JsonDecodeError, JsonReader, expectList } from '../utils/json_reader';
import { Notification } from './notification';
import type { NotificationDebugInfo } from './notification';

/** The alerts of one answer, and the last element that had to be left out. */
export interface NotificationListDecoding {
  readonly notifications: readonly Notification[];
  /** The decode error of the last skipped element, for the crash reporter; none when all decoded. */
  readonly logError: JsonDecodeError | undefined;
  readonly skipped: number;
}

// Version 4.2 of the alert format addresses alerts to channels; only those for this
// app's channel are ours.
const kChannelledVersion = '4.2';
const kAppChannel = 'Runviseapp';

function isForOtherChannel(value: unknown): boolean {
  const json = JsonReader.of(value);
  if (json.raw('version') !== kChannelledVersion) return false;
  return !json.list('channels').includes(kAppChannel);
}

/**
 * Decodes the alert list of one answer. The body itself must be a list; an element
 * that fails to decode is left out and the others kept, so one faulty alert from the
 * backend does not hide every other alert from the traveller. When elements failed
 * and none decoded, the answer is unusable and the last error is thrown.
 */
export function decodeNotificationList(
  body: unknown,
  debugInfoOf: (element: unknown) => NotificationDebugInfo,
): NotificationListDecoding {
  const list = expectList(body);
  const notifications: Notification[] = [];
  let logError: JsonDecodeError | undefined;
  let skipped = 0;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    try {
      if (isForOtherChannel(element)) continue;
      notifications.push(Notification.fromJson(element, debugInfoOf(element)));
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      logError = error.within(`[${i}]`);
      skipped++;
    }
  }
  if (notifications.length === 0 && logError !== undefined) throw logError;
  return { notifications: Object.freeze(notifications), logError, skipped };
}
