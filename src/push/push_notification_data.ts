/** A push message's data payload, as the messaging service hands it over. */
export type PushData = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A payload key's value, first hit wins: the iOS alert ("aps" → "alert"), then "data",
 * then "notification", then the payload's own entry.
 */
export function extractPushValue(payload: PushData, key: string): unknown {
  const aps = payload.aps;
  if (isMap(aps) && isMap(aps.alert) && key in aps.alert) return aps.alert[key];
  const data = payload.data;
  if (isMap(data) && key in data) return data[key];
  const notification = payload.notification;
  if (isMap(notification) && key in notification) return notification[key];
  return payload[key] ?? null;
}

function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The survey address in a "cresta" value: a map, or the JSON text of one, with a "url". */
export function extractCrestaUrl(value: unknown): string | undefined {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isMap(map)) return undefined;
  return typeof map.url === 'string' ? map.url : undefined;
}

/** The parsed payload of a push message; every field is optional. */
export class PushNotificationData {
  constructor(
    readonly ticketId: string | undefined,
    readonly notificationId: string | undefined,
    readonly title: string | undefined,
    readonly body: string | undefined,
    readonly pollexUrl: string | undefined,
  ) {}

  /**
   * Reads a payload. A "ticket" value belongs to the ticketing service, which reads it from
   * the same message: this parse keeps nothing of it, so a value that does not decode is no
   * reason to drop the message's alert or survey.
   */
  static fromData(payload: PushData): PushNotificationData {
    return new PushNotificationData(
      optionalText(extractPushValue(payload, 'ticketId')),
      optionalText(extractPushValue(payload, 'id')),
      optionalText(extractPushValue(payload, 'title')),
      optionalText(extractPushValue(payload, 'body')),
      extractCrestaUrl(extractPushValue(payload, 'cresta')),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      ticketId: this.ticketId ?? null,
      notificationId: this.notificationId ?? null,
      title: this.title ?? null,
      body: this.body ?? null,
      pollexUrl: this.pollexUrl ?? null,
    };
  }
}

/**
 * The data map a handler gets: the message's data with the visible notification's title and
 * body copied over it (those that are set).
 */
export function mapTitleBodyToData(message: {
  readonly data: PushData;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null };
}): Record<string, unknown> {
  const data: Record<string, unknown> = { ...message.data };
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (title !== undefined && title !== null) data.title = title;
  if (body !== undefined && body !== null) data.body = body;
  return data;
}
