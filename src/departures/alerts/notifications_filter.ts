import type { Notification } from '../../transit_api/domain/notification';
import { TripDateId } from '../../transit_api/domain/trip_date_id';

/**
 * Which alerts a view shows: the global ones, and those of its stops, lines and trip. An
 * alert is kept when any one of the given inputs selects it.
 */
export interface NotificationsFilter {
  readonly includeGlobal: boolean;
  /** A quay or stop place id. */
  readonly stopId?: string | undefined;
  /** The stop place of the quay `stopId` names: what concerns the whole stop place concerns the quay. */
  readonly stopPlaceId?: string | undefined;
  /** A line's name (its public code) or id. */
  readonly lineName?: string | undefined;
  /** The lines that serve the stop, each by name or id. */
  readonly lineNames?: readonly string[] | undefined;
  /** A trip, on whichever date it runs. */
  readonly tripId?: string | undefined;
  /**
   * A trip on its operating date: an alert about the same trip on another date is left out.
   * Takes the place of `tripId` when given.
   */
  readonly tripDateId?: TripDateId | undefined;
}

function isGivenText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function givenTexts(...texts: ReadonlyArray<string | readonly string[] | undefined>): Set<string> {
  const given = new Set<string>();
  for (const text of texts) {
    if (typeof text === 'string') {
      if (text !== '') given.add(text);
    } else if (text !== undefined) {
      for (const each of text) if (each !== '') given.add(each);
    }
  }
  return given;
}

/**
 * A text equal for two filters exactly when they select the same alerts, whatever the order
 * of their stops and lines: what a view recomputes its alerts by.
 */
export function notificationsFilterKey(filter: NotificationsFilter): string {
  const trip =
    filter.tripDateId ?? (isGivenText(filter.tripId) ? new TripDateId(filter.tripId) : undefined);
  return JSON.stringify([
    filter.includeGlobal,
    [...givenTexts(filter.stopId, filter.stopPlaceId)].sort(),
    [...givenTexts(filter.lineName, filter.lineNames)].sort(),
    trip?.toJsonClass() ?? null,
  ]);
}

/** The public codes of the lines the departures run on, each once, in sorted order. */
export function linesServing(
  departures: Iterable<{ readonly lineNumber: string }>,
): readonly string[] {
  const lines = new Set<string>();
  for (const departure of departures)
    if (departure.lineNumber !== '') lines.add(departure.lineNumber);
  return [...lines].sort();
}

/**
 * What a quay's view shows and its unread dot counts: the alerts of the quay, of its stop
 * place, of the lines its departures run on, and everyone's. The same filter for the list
 * and the dot, so that reading the one clears the other.
 */
export function quayNotificationsFilter(
  quay: { readonly id: string; readonly stopPlaceId?: string | undefined },
  departures: Iterable<{ readonly lineNumber: string }>,
): NotificationsFilter {
  return {
    includeGlobal: true,
    stopId: quay.id,
    stopPlaceId: quay.stopPlaceId,
    lineNames: linesServing(departures),
  };
}

/** The alert's scopes make it everyone's. */
function isAddressedToAll(notification: Notification): boolean {
  const scopes = notification.receivers.scopes;
  return (
    scopes.includes('global') || scopes.includes('globalLines') || scopes.includes('globalStops')
  );
}

/**
 * The alert was sent for the trip, or names it among its departures, on the trip's date
 * where both sides give one. A sender that gives no date takes the date of its trip's own
 * departure entry, so a cancellation of today's run never reaches tomorrow's.
 */
export function concernsTrip(notification: Notification, trip: TripDateId): boolean {
  const { tripId: senderTrip } = notification.sender;
  let senderDate = notification.sender.operatingDate;
  for (const departure of notification.receivers.departures) {
    if (departure.id !== trip.tripId) continue;
    if (new TripDateId(departure.id, departure.operatingDate).equals(trip)) return true;
    senderDate ??= departure.operatingDate;
  }
  return senderTrip === trip.tripId && new TripDateId(senderTrip, senderDate).equals(trip);
}

/**
 * The alerts of the list that concern the view, in the order received. Without any filter
 * (no global flag, no stop, line or trip) the list is returned as it is.
 */
export function filterNotifications(
  notifications: readonly Notification[],
  filter: NotificationsFilter,
): readonly Notification[] {
  const { includeGlobal, tripId, tripDateId } = filter;
  const stopIds = givenTexts(filter.stopId, filter.stopPlaceId);
  const lineNames = givenTexts(filter.lineName, filter.lineNames);
  const trip = tripDateId ?? (isGivenText(tripId) ? new TripDateId(tripId) : undefined);
  if (!includeGlobal && stopIds.size === 0 && lineNames.size === 0 && trip === undefined) {
    return notifications;
  }
  return Object.freeze(
    notifications.filter((notification) => {
      if (includeGlobal && isAddressedToAll(notification)) return true;
      if (trip !== undefined && concernsTrip(notification, trip)) return true;
      const { stops, lines } = notification.receivers;
      if (stops.some((stop) => stopIds.has(stop.id))) return true;
      return lines.some((line) => lineNames.has(line.name) || lineNames.has(line.id));
    }),
  );
}

/**
 * Some alert of the list cancels the trip on its operating date. A trip without a date is
 * matched on any date, the best that can be done for a departure whose date is unknown.
 */
export function isTripCancelled(
  notifications: readonly Notification[],
  trip: TripDateId | undefined,
): boolean {
  if (trip === undefined || trip.tripId === '') return false;
  return notifications.some(
    (notification) => notification.isCancellation && concernsTrip(notification, trip),
  );
}
