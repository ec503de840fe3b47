import type { Notification } from '../../transit_api/domain/notification';
import { isGlobal } from '../../transit_api/domain/notification_extension';

/** Whom an alert concerns, as its screen lists them. */
export type NotificationTargets =
  | { readonly kind: 'everyone' }
  | {
      readonly kind: 'some';
      /** Every stop, when the alert says so. */
      readonly allStops: boolean;
      /** The receiver stops' names, each once, in alphabetical order; empty with `allStops`. */
      readonly stopNames: readonly string[];
      readonly allLines: boolean;
      /** The receiver lines' names (public codes), each once, in line order. */
      readonly lineNames: readonly string[];
    };

const kCollator = new Intl.Collator('nb', { numeric: true, sensitivity: 'base' });

function leadingNumber(code: string): number | undefined {
  return /^\d+$/.test(code) ? Number(code) : undefined;
}

/**
 * Line order: plain numbers by value and before every other code, the rest as text with
 * their digits read as numbers (3, 10, 300, N12, X60).
 */
export function compareLinePublicCodes(a: string, b: string): number {
  const na = leadingNumber(a);
  const nb = leadingNumber(b);
  if (na !== undefined && nb !== undefined) return na - nb;
  if (na !== undefined) return -1;
  if (nb !== undefined) return 1;
  return kCollator.compare(a, b);
}

export function notificationTargets(notification: Notification): NotificationTargets {
  if (isGlobal(notification)) return { kind: 'everyone' };
  const { scopes, stops, lines } = notification.receivers;
  const allStops = scopes.includes('globalStops');
  const stopNames = allStops
    ? []
    : [...new Set(stops.map((stop) => stop.name).filter((name) => name !== ''))].sort(
        kCollator.compare,
      );
  const lineNames = [...new Set(lines.map((line) => line.name).filter((name) => name !== ''))].sort(
    compareLinePublicCodes,
  );
  return { kind: 'some', allStops, stopNames, allLines: scopes.includes('globalLines'), lineNames };
}
