/**
 * The reminders of one planned trip, in the order that gives each its place in the
 * notification id. `startNotification` is never scheduled any more; it is still cancelled
 * with the others, for reminders that older versions of the app left behind.
 */
export const kPlannedTripNotificationTypes = [
  'startNotification',
  'tenMinutesBefore',
  'oneHourBefore',
] as const;

export type PlannedTripNotificationType = (typeof kPlannedTripNotificationTypes)[number];

// Keeps the planned-trip ids clear of the app's other notification ids.
const kPlannedTripNotificationIdBase = 1958094;

/**
 * The notification id of one reminder of a planned trip: trip id × 100 + type index +
 * 1958094. A trip that has no id yet counts as 0. The three ids of a trip are consecutive.
 */
export function plannedTripNotificationId(
  plannedTripId: number | undefined,
  type: PlannedTripNotificationType,
): number {
  return (
    (plannedTripId ?? 0) * 100 +
    kPlannedTripNotificationTypes.indexOf(type) +
    kPlannedTripNotificationIdBase
  );
}
