import type { Notification } from '../../transit_api/domain/notification';

/** Which alerts a view shows: the global ones, and those of one stop, line or trip. */
export interface NotificationsFilter {
  readonly includeGlobal: boolean;
  readonly stopId?: string | undefined;
  readonly lineName?: string | undefined;
  readonly tripId?: string | undefined;
}

function isGivenText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The alerts of the list that concern the view, in the order received. Without any filter
 * (no global flag, no stop, line or trip) the list is returned as it is.
 */
export function filterNotifications(
  notifications: readonly Notification[],
  filter: NotificationsFilter,
): readonly Notification[] {
  const { includeGlobal, stopId, lineName, tripId } = filter;
  if (!includeGlobal && !isGivenText(stopId) && !isGivenText(lineName) && !isGivenText(tripId)) {
    return notifications;
  }
  return Object.freeze(
    notifications.filter((notification) => {
      const { scopes, stops, lines, departures } = notification.receivers;
      if (
        includeGlobal &&
        (scopes.includes('global') ||
          scopes.includes('globalLines') ||
          scopes.includes('globalStops'))
      ) {
        return true;
      }
      if (
        isGivenText(tripId) &&
        (notification.sender.tripId === tripId || departures.some((d) => d.id === tripId))
      ) {
        return true;
      }
      if (isGivenText(stopId) && stops.some((stop) => stop.id === stopId)) return true;
      return (
        isGivenText(lineName) &&
        lines.some((line) => line.name === lineName || line.id === lineName)
      );
    }),
  );
}
