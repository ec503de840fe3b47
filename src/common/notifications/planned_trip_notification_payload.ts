/** The action a tapped planned-trip reminder asks for: open the planned trip. */
export const kPlannedTripSelectNotificationAction = 'planned_trip_select_notification';

/**
 * The payload of a planned-trip reminder: the JSON text of
 * {"action": "planned_trip_select_notification", "plannedTripId": the id as text}, in this
 * key order. The start-up's tap handling reads the id back as text.
 */
export function plannedTripNotificationPayload(plannedTripId: number | undefined): string {
  return JSON.stringify({
    action: kPlannedTripSelectNotificationAction,
    // A trip not stored yet has no id: "null" reads back as no id, so a tap opens nothing.
    plannedTripId: plannedTripId === undefined ? 'null' : String(plannedTripId),
  });
}
