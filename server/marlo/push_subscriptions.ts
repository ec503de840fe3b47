import { HttpError } from '../http/responses';

/** One push-subscription upload as the backend took it (the key it came with is not kept). */
export interface RecordedPushSubscription {
  readonly token: string;
  readonly notifyAll: boolean;
  readonly lines: readonly string[];
  readonly platforms: readonly string[];
  readonly preferredLanguage: string;
  readonly notificationsEnabled: boolean;
  /** The backend's clock when it arrived. */
  readonly receivedAt: number;
}

/** The development key the app's build sends by default. */
export const kDefaultPushApiKey = 'local-dev-legacy-key';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Reads an upload's body; a 400 for anything the real backend would refuse. */
export function parsePushSubscription(body: unknown, receivedAt: number): RecordedPushSubscription {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
  const { token, notify_all, lines, platforms, preferred_language, notifications_enabled } = body;
  if (typeof token !== 'string' || token === '') throw new HttpError(400, '"token" must be a text');
  if (typeof notify_all !== 'boolean') throw new HttpError(400, '"notify_all" must be a boolean');
  if (!isTextList(lines)) throw new HttpError(400, '"lines" must be a list of texts');
  if (!isTextList(platforms)) throw new HttpError(400, '"platforms" must be a list of texts');
  if (typeof preferred_language !== 'string') {
    throw new HttpError(400, '"preferred_language" must be a text');
  }
  if (typeof notifications_enabled !== 'boolean') {
    throw new HttpError(400, '"notifications_enabled" must be a boolean');
  }
  return {
    token,
    notifyAll: notify_all,
    lines,
    platforms,
    preferredLanguage: preferred_language,
    notificationsEnabled: notifications_enabled,
    receivedAt,
  };
}

/** Every upload taken, oldest first, with the newest per token. */
export class PushSubscriptionLog {
  private readonly entries: RecordedPushSubscription[] = [];
  private static readonly kMaxEntries = 1000;

  add(entry: RecordedPushSubscription): void {
    this.entries.push(entry);
    if (this.entries.length > PushSubscriptionLog.kMaxEntries) this.entries.shift();
  }

  all(): readonly RecordedPushSubscription[] {
    return [...this.entries];
  }

  /** What the backend now holds for each token: its newest upload. */
  current(): Readonly<Record<string, RecordedPushSubscription>> {
    const byToken: Record<string, RecordedPushSubscription> = {};
    for (const entry of this.entries) byToken[entry.token] = entry;
    return byToken;
  }
}
