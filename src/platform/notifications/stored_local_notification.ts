import type { PendingLocalNotification } from './local_notifications';

/** A scheduled notification as kept in the preference store: a list of these as JSON text. */
interface StoredLocalNotificationJson {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  payload: string | null;
}

export function encodeStoredNotifications(list: readonly PendingLocalNotification[]): string {
  return JSON.stringify(
    list.map((n): StoredLocalNotificationJson => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.at.getTime(),
      payload: n.payload ?? null,
    })),
  );
}

function decodeOne(value: unknown): PendingLocalNotification | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, title, body, at, payload } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (payload !== null && typeof payload !== 'string') return undefined;
  return { id, title, body, at: new Date(at), payload: payload ?? undefined };
}

/**
 * The kept list. Text that is not such a list (an older format, a damaged entry) gives what
 * can be read of it: a damaged entry costs that one reminder, never the others.
 */
export function decodeStoredNotifications(text: string | undefined): PendingLocalNotification[] {
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const byId = new Map<number, PendingLocalNotification>();
  for (const element of json) {
    const notification = decodeOne(element);
    if (notification !== undefined) byId.set(notification.id, notification);
  }
  return [...byId.values()];
}
