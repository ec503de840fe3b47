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

/** An answer's alerts decoded in order, any number at a time. */
class AlertListDecoding {
  private readonly list: readonly unknown[];
  private readonly notifications: Notification[] = [];
  private logError: JsonDecodeError | undefined;
  private skipped = 0;
  private next = 0;

  constructor(
    body: unknown,
    private readonly debugInfoOf: (element: unknown) => NotificationDebugInfo,
  ) {
    this.list = expectList(body);
  }

  get done(): boolean {
    return this.next >= this.list.length;
  }

  /** Decodes up to `count` (at least 1) more elements. */
  decode(count: number): void {
    const end = Math.min(this.list.length, this.next + count);
    for (let i = this.next; i < end; i++) {
      const element = this.list[i];
      try {
        if (isForOtherChannel(element)) continue;
        this.notifications.push(Notification.fromJson(element, this.debugInfoOf(element)));
      } catch (error) {
        if (!(error instanceof JsonDecodeError)) throw error;
        this.logError = error.within(`[${i}]`);
        this.skipped++;
      }
    }
    this.next = end;
  }

  result(): NotificationListDecoding {
    if (this.notifications.length === 0 && this.logError !== undefined) throw this.logError;
    return {
      notifications: Object.freeze(this.notifications),
      logError: this.logError,
      skipped: this.skipped,
    };
  }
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
  const decoding = new AlertListDecoding(body, debugInfoOf);
  decoding.decode(Number.MAX_SAFE_INTEGER);
  return decoding.result();
}

/** Alerts decoded in one task by `decodeNotificationListInTasks`. */
export const kNotificationsPerTask = 4;

/**
 * The same decode, `perTask` alerts at a time with `nextTask` before each: an alert's texts,
 * targets and validity take long to read on a phone, the first ones most (the time zone's
 * data is read then), and a dozen at once is a long task.
 */
export async function decodeNotificationListInTasks(
  body: unknown,
  debugInfoOf: (element: unknown) => NotificationDebugInfo,
  nextTask: () => Promise<void>,
  perTask: number = kNotificationsPerTask,
): Promise<NotificationListDecoding> {
  const decoding = new AlertListDecoding(body, debugInfoOf);
  while (!decoding.done) {
    await nextTask();
    decoding.decode(perTask);
  }
  return decoding.result();
}
